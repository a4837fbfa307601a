import type { Db } from '../db'
import { hashPasswordSync } from '../domain/passwords'
import type { SeedContext } from './context'
import { DEMO_LOGINS } from './demo'

// One member of the demo agent's team logs in with the demo password, so that what the demo agent
// hands over can be seen from the receiving side.
export function seedTeam(db: Db, ctx: SeedContext): void {
  const login = DEMO_LOGINS.teamMember
  db.prepare(`UPDATE agents SET user_name = ?, user_phone = ?, inviter_code = ?, password_hash = ? WHERE user_id = ?`).run(
    login.user_name,
    login.user_phone,
    login.inviter_code,
    hashPasswordSync(login.password),
    ctx.directIds[0],
  )
}
