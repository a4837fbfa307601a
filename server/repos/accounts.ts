import { createHash, randomBytes } from 'node:crypto'
import type { RepoDeps } from '.'

/** one row of agents, as the access check hands it to the routes */
export interface AgentRow {
  user_id: number
  parent_id: number | null
  user_name: string
  user_phone: string
  password_hash: string | null
  pay_pswd_hash: string | null
  level_rank: number
  real_status: number
  real_time: string
  card_id: string
  bank_name: string
  bank_card: string
  icon: string | null
  inviter_code: string
  money_cents: number
  integral_cents: number
  create_time: string
  cancel_time: string | null
}

/** the profile the app reads from /unionPay/user/personalInfo */
export interface UserInfo {
  user_id: number
  user_name: string
  user_phone: string
  icon: string
  level: string
  real_status: number
  real_time: string
  card_id: string
  create_time: string
  inviter_code: string
  inviter_name: string
  inviter_phone: string
  user_money: number
  integral: number
  pay_pswd: number
  bank_name: string
  bank_card: string
}

export const yuan = (cents: number) => Math.round(cents) / 100

export const avatarPath = (user_id: number) => `/media/avatar/${user_id}.svg`

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

export function accountsRepo({ db, clock }: RepoDeps) {
  const byId = db.prepare('SELECT * FROM agents WHERE user_id = ?')
  const byPhone = db.prepare('SELECT * FROM agents WHERE user_phone = ?')
  const insertToken = db.prepare('INSERT INTO tokens (token_hash, user_id, create_time) VALUES (?, ?, ?)')
  const byToken = db.prepare(`SELECT a.* FROM tokens t JOIN agents a ON a.user_id = t.user_id
    WHERE t.token_hash = ? AND t.user_id = ? AND a.cancel_time IS NULL`)
  const inviterOf = db.prepare('SELECT user_name, user_phone FROM agents WHERE user_id = ?')
  const descendants = db.prepare(`WITH RECURSIVE team(user_id) AS (
      SELECT user_id FROM agents WHERE parent_id = ?
      UNION ALL
      SELECT a.user_id FROM agents a JOIN team ON a.parent_id = team.user_id
    ) SELECT user_id FROM team ORDER BY user_id`).pluck()

  return {
    findById: (user_id: number) => byId.get(user_id) as AgentRow | undefined,
    findByPhone: (user_phone: string) => byPhone.get(user_phone) as AgentRow | undefined,

    /** a new login token; only its hash is stored, the clear value goes to the client once */
    issueToken(user_id: number): string {
      const token = randomBytes(32).toString('hex')
      insertToken.run(sha256(token), user_id, clock.nowText())
      return token
    },

    /** the live agent that owns this token, if the pair matches */
    agentForToken(user_id: number, token: string): AgentRow | undefined {
      return byToken.get(sha256(token), user_id) as AgentRow | undefined
    },

    /** everyone below the agent in the invitation tree, at any depth */
    teamIds: (agentId: number) => descendants.all(agentId) as number[],

    userInfo(agent: AgentRow): UserInfo {
      const inviter = agent.parent_id === null ? undefined
        : inviterOf.get(agent.parent_id) as { user_name: string; user_phone: string } | undefined
      return {
        user_id: agent.user_id,
        user_name: agent.user_name,
        user_phone: agent.user_phone,
        icon: agent.icon ?? avatarPath(agent.user_id),
        level: `V${agent.level_rank}`,
        real_status: agent.real_status,
        real_time: agent.real_time,
        card_id: agent.card_id,
        create_time: agent.create_time,
        inviter_code: agent.inviter_code,
        inviter_name: inviter?.user_name ?? '',
        inviter_phone: inviter?.user_phone ?? '',
        user_money: yuan(agent.money_cents),
        integral: yuan(agent.integral_cents),
        pay_pswd: agent.pay_pswd_hash ? 1 : 0,
        bank_name: agent.bank_name,
        bank_card: agent.bank_card,
      }
    },
  }
}
