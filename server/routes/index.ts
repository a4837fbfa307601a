import type { FastifyPluginAsync } from 'fastify'
import accountsRoutes from './accounts'
import businessRoutes from './business'
import versionRoutes from './version'
import homeRoutes from './home'
import siblingRoutes from './sibling'
import incomeRoutes from './income'
import webPagesRoutes from './webPages'
import certificationRoutes from './certification'
import ocrRoutes from './ocr'
import walletRoutes from './wallet'

// Registered in this order; a subsystem adds one line.
export const routeModules: readonly FastifyPluginAsync[] = [
  versionRoutes,
  accountsRoutes,
  businessRoutes,
  homeRoutes,
  siblingRoutes,
  incomeRoutes,
  walletRoutes,
  webPagesRoutes,
  certificationRoutes,
  ocrRoutes,
]
