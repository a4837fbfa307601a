import type { Db } from '../db/types'
import { settings } from '../settings'
import { createSeedBase, type SeedContext } from './context'
import { seedPeople } from './people'
import { seedBusiness } from './business'
import { seedHome } from './home'
import { seedIncome } from './income'

export type { SeedContext }
export type SeedModule = (db: Db, ctx: SeedContext) => unknown

// After people and business, in order; each reads the one model they made. A subsystem adds one line.
const seedModules: readonly SeedModule[] = [
  seedHome,
  seedIncome,
]

export interface SeedOptions {
  /** 'yyyy-mm-dd' */
  today: string
  seed?: number
  /** the moment of seeding; by default the present time of day on `today` */
  now?: Date
}

export function seedDatabase(db: Db, opts: SeedOptions): SeedContext {
  const base = createSeedBase(opts.today, opts.seed ?? settings.seed, opts.now)
  const people = seedPeople(db, base)
  const business = seedBusiness(db, { ...base, ...people })
  const ctx: SeedContext = { ...base, ...people, ...business }
  for (const seedModule of seedModules) seedModule(db, ctx)
  return ctx
}

/** The filler a new database gets: the seed for that day. */
export function seedFor(opts: SeedOptions): (db: Db) => void {
  return (db) => { seedDatabase(db, opts) }
}
