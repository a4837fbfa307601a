import type { Db } from '../db'
import { settings } from '../settings'
import { createSeedContext, type SeedContext } from './context'
import { seedPeople } from './people'
import { seedBusiness } from './business'
import { seedHome } from './home'
import { seedIncome } from './income'
import { seedTrades } from './trades'
import { seedTeam } from './team'
import { seedTerminals } from './terminals'

export type SeedModule = (db: Db, ctx: SeedContext) => void

// In order: later modules build on the ids that earlier ones left in the context. A subsystem adds one line.
const seedModules: readonly SeedModule[] = [
  seedPeople,
  seedBusiness,
  seedTrades,
  seedHome,
  seedIncome,
  seedTeam,
  seedTerminals,
]

export function seedDatabase(db: Db, opts: { today: string; seed?: number }): SeedContext {
  const ctx = createSeedContext(opts.today, opts.seed ?? settings.seed)
  for (const seedModule of seedModules) seedModule(db, ctx)
  return ctx
}
