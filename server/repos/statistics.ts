// The statistics drill-downs: the new partner agents, the new terminals and the activations of one
// period, each chosen by the same rule as its figure of achievementsRecent, so a drill-down adds up to
// the total that opened it: new terminals from the one terminals table by the agent that holds each now
// (a transferred or delivered terminal counts where it is), activations by the merchant's agent, as the
// activation counts per product count them.
import type { RepoDeps } from './deps'
import type { DataOf } from '../../contracts/contract'
import type * as calls from '../../contracts/statistics'

/** one day or one month as [from, until) time texts */
export interface Period {
  from: string
  until: string
}

type NewAgentItem = DataOf<typeof calls.newAgent>['agent_list'][number]
type NewTerminalItem = DataOf<typeof calls.addTerminalList>[number]
type ActivationRecord = DataOf<typeof calls.newActivateMachineDetails>[number]

const pad = (n: number) => String(n).padStart(2, '0')
const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** A day "yyyy-mm-dd" or a month "yyyy-mm" as a period; null for a text that is no real date. */
export function periodOf(date: string): Period | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (day) {
    const [y, m, d] = [Number(day[1]), Number(day[2]) - 1, Number(day[3])]
    const start = new Date(y, m, d)
    if (dayKey(start) !== date) return null
    return { from: date, until: dayKey(new Date(y, m, d + 1)) }
  }
  const month = /^(\d{4})-(\d{2})$/.exec(date)
  if (!month) return null
  const [y, m] = [Number(month[1]), Number(month[2]) - 1]
  if (m < 0 || m > 11) return null
  return { from: dayKey(new Date(y, m, 1)), until: dayKey(new Date(y, m + 1, 1)) }
}

interface Slice {
  ids: readonly number[]
  period: Period
  page: number
  rows: number
}

const sliceParams = ({ ids, period, page, rows }: Slice) => ({
  ids: JSON.stringify(ids),
  from: period.from,
  until: period.until,
  limit: rows,
  offset: (page - 1) * rows,
})

export function statisticsRepo({ db }: RepoDeps) {
  const newAgents = db.prepare(`SELECT user_id, user_name, user_phone, create_time FROM agents
    WHERE parent_id IN (SELECT value FROM json_each(@ids)) AND create_time >= @from AND create_time < @until
    ORDER BY create_time DESC, user_id DESC LIMIT @limit OFFSET @offset`)
  // a terminal's type text is the policy type it carries, as the stock screens label it
  const addedTerminals = db.prepare(`SELECT t.sn, p.son_name, COALESCE(pt.detail, p.type_detail) AS detail, t.create_time
    FROM terminals t JOIN products p ON p.son_id = t.son_id
      LEFT JOIN terminal_policies tp ON tp.terminal_id = t.terminal_id LEFT JOIN policy_types pt ON pt.policy_id = tp.policy_id
    WHERE t.agent_id IN (SELECT value FROM json_each(@ids)) AND t.create_time >= @from AND t.create_time < @until
    ORDER BY t.create_time DESC, t.terminal_id DESC LIMIT @limit OFFSET @offset`)
  // each activated merchant once, with its first bound terminal
  const activations = db.prepare(`SELECT a.user_name, a.user_phone, COALESCE((SELECT sn FROM terminals
        WHERE mer_id = m.mer_id ORDER BY bind_time, terminal_id LIMIT 1), '') AS sn, p.son_name, m.active_time
    FROM merchants m JOIN products p ON p.son_id = m.son_id JOIN agents a ON a.user_id = m.agent_id
    WHERE m.agent_id IN (SELECT value FROM json_each(@ids)) AND m.son_id = @son_id
      AND m.active_time >= @from AND m.active_time < @until
    ORDER BY m.active_time DESC, m.mer_id DESC LIMIT @limit OFFSET @offset`)

  return {
    /** agents registered in the period whose inviter is one of `ids` */
    newAgents: (slice: Slice) => newAgents.all(sliceParams(slice)) as NewAgentItem[],
    /** terminals that came into the stock of one of `ids` in the period */
    addedTerminals: (slice: Slice) => addedTerminals.all(sliceParams(slice)) as NewTerminalItem[],
    /** merchants of one product, signed by one of `ids`, activated in the period */
    activations: (son_id: number, slice: Slice) => activations.all({ ...sliceParams(slice), son_id }) as ActivationRecord[],
  }
}
