/*
 * Builds the repositories over one shared database and clock and exposes them on the Fastify
 * instance as `repo`.
 */
import fp from 'fastify-plugin'
import type { Clock } from '../clock'
import type { Db } from '../db/types'
import { accountsRepo } from './accounts'
import { businessRepo } from './business'
import { homeRepo } from './home'
import { incomeRepo } from './income'

export interface RepoDeps {
  db: Db
  clock: Clock
}

// One repository per subsystem; a subsystem adds one line.
const repoFactories = {
  accounts: accountsRepo,
  business: businessRepo,
  home: homeRepo,
  income: incomeRepo,
} satisfies Record<string, (deps: RepoDeps) => object>

/**
 * Derived from the factory table, so a new entry there is typed here too.
 */
export type Repos = { [K in keyof typeof repoFactories]: ReturnType<(typeof repoFactories)[K]> }

export function createRepos(deps: RepoDeps): Repos {
  return Object.fromEntries(Object.entries(repoFactories)
    .map(([name, factory]) => [name, factory(deps)])) as Repos
}

declare module 'fastify' {
  interface FastifyInstance {
    repo: Repos
  }
}

/**
 * app.db and app.clock must be set before this runs; fp keeps the decoration visible outside the
 * plugin's own scope.
 */
export const reposPlugin = fp(async (app) => {
  app.decorate('repo', createRepos({ db: app.db, clock: app.clock }))
}, { name: 'repositories', dependencies: ['database'] })
