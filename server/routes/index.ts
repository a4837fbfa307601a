import type { FastifyPluginAsync } from 'fastify'
import accountsRoutes from './accounts'
import businessRoutes from './business'
import versionRoutes from './version'
import homeRoutes from './home'
import siblingRoutes from './sibling'
import incomeRoutes from './income'
import tradesRoutes from './trades'
import webPagesRoutes from './webPages'
import statisticsRoutes from './statistics'
import teamRoutes from './team'
import terminalsRoutes from './terminals'
import certificationRoutes from './certification'
import ocrRoutes from './ocr'
import walletRoutes from './wallet'
import ordersRoutes from './orders'
import addressesRoutes from './addresses'
import { payRoutes } from './orderPay'
import sandboxRoutes from './sandbox'

// Registered in this order; a subsystem adds one line.
export const routeModules: readonly FastifyPluginAsync[] = [
  versionRoutes,
  accountsRoutes,
  businessRoutes,
  homeRoutes,
  siblingRoutes,
  incomeRoutes,
  tradesRoutes,
  walletRoutes,
  statisticsRoutes,
  ordersRoutes,
  payRoutes,
  sandboxRoutes,
  addressesRoutes,
  webPagesRoutes,
  teamRoutes,
  terminalsRoutes,
  certificationRoutes,
  ocrRoutes,
]
