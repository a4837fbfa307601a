/*
 * Builds all repositories from one set of dependencies and hangs them on the Fastify instance as
 * app.repo. The factory table drives both the runtime object and its type, so an entry there
 * appears in both.
 */
import fp from 'fastify-plugin'
import { accountsRepo } from './accounts'
import { businessRepo } from './business'
import { homeRepo } from './home'
import { incomeRepo } from './income'
import { tradesRepo } from './trades'
import { teamRepo } from './team'
import { terminalsRepo } from './terminals'
import { certificationRepo } from './certification'
import { walletRepo } from './wallet'
import { statisticsRepo } from './statistics'
import { ordersRepo } from './orders'
import { addressesRepo } from './addresses'
import type { RepoDeps } from './deps'

// One repository per subsystem; a subsystem adds one line.
const repoFactories = {
  accounts: accountsRepo,
  business: businessRepo,
  home: homeRepo,
  income: incomeRepo,
  trades: tradesRepo,
  team: teamRepo,
  terminals: terminalsRepo,
  certification: certificationRepo,
  wallet: walletRepo,
  statistics: statisticsRepo,
  orders: ordersRepo,
  addresses: addressesRepo,
} satisfies Record<string, (deps: RepoDeps) => object>

export type Repos = { [K in keyof typeof repoFactories]: ReturnType<(typeof repoFactories)[K]> }

export function createRepos(deps: RepoDeps): Repos {
  // Object.fromEntries loses the link between a name and its type; the cast restores it.
  return Object.fromEntries(Object.entries(repoFactories).map(([name, factory]) => [name, factory(deps)])) as Repos
}

declare module 'fastify' {
  interface FastifyInstance {
    repo: Repos
  }
}

export const reposPlugin = fp(
  async (app) => {
    // Wrapped by fastify-plugin, the decoration reaches the parent instance and not just this
    // plugin's scope. app.db and app.clock must exist by now.
    app.decorate('repo', createRepos({ db: app.db, clock: app.clock }))
  },
  { name: 'repositories', dependencies: ['database'] },
)
