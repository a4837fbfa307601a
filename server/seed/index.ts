import type { Db } from '../db'
import { settings } from '../settings'
import { createSeedContext, type SeedContext } from './context'
import { seedPeople } from './people'
import { seedBusiness } from './business'
import { seedHome } from './home'
import { seedIncome } from './income'
import { seedWallet } from './wallet'

export type SeedModule = (db: Db, ctx: SeedContext) => void

// In order: later modules build on the ids that earlier ones left in the context. A subsystem adds one line.
const seedModules: readonly SeedModule[] = [
  seedPeople,
  seedBusiness,
  seedHome,
  seedIncome,
  seedWallet,
]

export function seedDatabase(db: Db, opts: { today: string; seed?: number }): SeedContext {
  const ctx = createSeedContext(opts.today, opts.seed ?? settings.seed)
  for (const seedModule of seedModules) seedModule(db, ctx)
  return ctx
}
