import type { FastifyPluginAsync } from 'fastify'
import accountsRoutes from './accounts'
import versionRoutes from './version'

// Registered in this order; a subsystem adds one line.
export const routeModules: readonly FastifyPluginAsync[] = [
  versionRoutes,
  accountsRoutes,
]
