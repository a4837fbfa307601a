import type { Db } from '../db/types'
import { settings } from '../settings'
import { createSeedBase, type SeedContext } from './context'
import { seedPeople } from './people'
import { seedBusiness } from './business'
import { seedHome } from './home'
import { seedIncome } from './income'
import { seedTrades } from './trades'
import { seedTeam } from './team'
import { seedTerminals } from './terminals'
import { seedWallet } from './wallet'
import { seedOrders } from './orders'

export type { SeedContext }
export type SeedModule = (db: Db, ctx: SeedContext) => unknown

// After people and business, in order; each reads the one model they made. A subsystem adds one line.
const seedModules: readonly SeedModule[] = [seedTrades, seedHome, seedIncome, seedTeam, seedTerminals, seedWallet, seedOrders]

export interface SeedOptions {
  /** the moment of seeding, from the server's clock: its local day is "today", and nothing seeded is later */
  now: Date
  seed?: number
}

export function seedDatabase(db: Db, opts: SeedOptions): SeedContext {
  const base = createSeedBase(opts.now, opts.seed ?? settings.seed)
  const people = seedPeople(db, base)
  const business = seedBusiness(db, { ...base, ...people })
  const ctx: SeedContext = { ...base, ...people, ...business }
  for (const seedModule of seedModules) seedModule(db, ctx)
  return ctx
}

/** The filler a new database gets: the seed for that moment. */
export function seedFor(opts: SeedOptions): (db: Db) => void {
  return (db) => {
    seedDatabase(db, opts)
  }
}
