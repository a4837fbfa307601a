import type { RepoDeps } from './deps'
import type { DataOf } from '../../contracts/contract'
import type { agentList, teamAgentList } from '../../contracts/team'
import { avatarPath } from './accounts'
import { yuan } from '../domain/money'

/** a member as /unionPay/data/agentList writes it, with its id */
export type TeamMemberRow = DataOf<typeof agentList>['agent_list'][number] & { user_id: number }

/** an agent as the picker gets it: the fields the app reads, and the rest it passes on with the record */
export type TeamAgentRow = DataOf<typeof teamAgentList>[number] & {
  user_id: number
  icon: string
  user_level: string
  create_time: string
  dist: string
}

interface PersonRow {
  user_id: number
  parent_id: number | null
  user_name: string
  user_phone: string
  icon: string | null
  level_rank: number
  create_time: string
}

/** the first and the day after the last day of a 'yyyy-mm' month, as time-text bounds */
function monthBounds(month: string): { from: string; until: string } {
  const [year, m] = month.split('-').map(Number)
  const next = m === 12 ? `${year + 1}-01` : `${year}-${String(m + 1).padStart(2, '0')}`
  return { from: `${month}-01`, until: `${next}-01` }
}

export function teamRepo({ db }: RepoDeps) {
  // cancelled accounts leave the team lists and can receive nothing
  const people = db.prepare<[string], PersonRow>(`SELECT user_id, parent_id, user_name, user_phone, icon, level_rank, create_time
    FROM agents WHERE user_id IN (SELECT value FROM json_each(?)) AND cancel_time IS NULL
    ORDER BY create_time DESC, user_id DESC`)
  // 贷记 (credit and quasi-credit cards) and the rest, per agent, in one pass over the month's trades
  const volumes = db.prepare<{ ids: string; from: string; until: string }, { agent_id: number; dq: number; dj: number }>(`
    SELECT agent_id, SUM(CASE WHEN card_type IN (1, 2) THEN deal_cents ELSE 0 END) AS dq,
      SUM(CASE WHEN card_type IN (1, 2) THEN 0 ELSE deal_cents END) AS dj
    FROM trades WHERE agent_id IN (SELECT value FROM json_each(@ids)) AND deal_time >= @from AND deal_time < @until
    GROUP BY agent_id`)

  /** how many agents sit below each member, at any depth, counted over the one tree */
  function belowCounts(rows: readonly PersonRow[]): Map<number, number> {
    const children = new Map<number, number[]>()
    for (const row of rows) if (row.parent_id !== null) children.set(row.parent_id, [...(children.get(row.parent_id) ?? []), row.user_id])
    const counts = new Map<number, number>()
    const count = (id: number): number => {
      const known = counts.get(id)
      if (known !== undefined) return known
      const total = (children.get(id) ?? []).reduce((sum, child) => sum + 1 + count(child), 0)
      counts.set(id, total)
      return total
    }
    for (const row of rows) count(row.user_id)
    return counts
  }

  return {
    /** the team's members with their own trade volume of the month, newest first */
    members(teamIds: readonly number[], month: string): TeamMemberRow[] {
      const ids = JSON.stringify(teamIds)
      const rows = people.all(ids)
      const byAgent = new Map(volumes.all({ ids, ...monthBounds(month) }).map((v) => [v.agent_id, v]))
      const below = belowCounts(rows)
      return rows.map((row) => ({
        user_id: row.user_id,
        user_name: row.user_name,
        user_phone: row.user_phone,
        dq_volume: yuan(byAgent.get(row.user_id)?.dq ?? 0),
        dj_volume: yuan(byAgent.get(row.user_id)?.dj ?? 0),
        total_agent: below.get(row.user_id) ?? 0,
        create_time: row.create_time,
      }))
    },

    /** the team as the agent picker shows it */
    agents(teamIds: readonly number[]): TeamAgentRow[] {
      return people.all(JSON.stringify(teamIds)).map((row) => {
        const img = row.icon ?? avatarPath(row.user_id)
        return {
          user_id: row.user_id,
          user_name: row.user_name,
          user_phone: row.user_phone,
          user_img: img,
          icon: img,
          user_level: `V${row.level_rank}`,
          create_time: row.create_time,
          dist: '',
        }
      })
    },

    /** whether an agent may receive from `agentId`: in its team, not itself, not cancelled */
    canReceive(teamIds: readonly number[], receiverId: number): boolean {
      return teamIds.includes(receiverId) && people.all(JSON.stringify([receiverId])).length === 1
    },
  }
}
