// The recent performance figures of /unionPay/data/achievementsRecent: the seven-day series built from a
// reply with gaps, and today's totals of the agent and its team.
import type { DataOf } from '@contracts/contract'
import type { achievementsRecent } from '@contracts/home'
import { dayText } from '@/core/dates'
import { sumYuan } from '@/core/money'

/** one day's ("yyyy-mm-dd") or month's ("yyyy-mm") figures, as the server writes them once a reply's gaps are filled */
export type RecentRecord = DataOf<typeof achievementsRecent>[number]

export interface RecentTotals {
  trade: number
  agent: number
  active: number
  machines: number
  merchants: number
}

export const ZERO_TOTALS: Readonly<RecentTotals> = { trade: 0, agent: 0, active: 0, machines: 0, merchants: 0 }

/** the seven days that end on `day`, oldest first */
export function sevenDays(day: string): string[] {
  const [y, m, d] = day.split('-').map(Number)
  return Array.from({ length: 7 }, (_, i) => dayText(new Date(y, m - 1, d - 6 + i)))
}

function zeroRecord(date: string): RecentRecord {
  return { date, volume: 0, agent: 0, active: 0, machines: 0, merchants: 0 }
}

const FIGURES = ['volume', 'agent', 'active', 'machines', 'merchants'] as const

// a server record with a missing or non-numeric figure counts it as 0 rather than poisoning the sums
function cleanRecord(date: string, raw: Record<string, unknown>): RecentRecord {
  const record = zeroRecord(date)
  for (const figure of FIGURES) {
    const value = Number(raw[figure])
    record[figure] = Number.isFinite(value) ? value : 0
  }
  return record
}

/** Seven records ending on `day`: the reply's record for a day where there is one (the last one wins), else zeros. */
export function buildSeries(day: string, reply: unknown): RecentRecord[] {
  return seriesOver(sevenDays(day), reply)
}

/** One record per slot name (a day or a month), as buildSeries does for seven days. */
export function seriesOver(slots: readonly string[], reply: unknown): RecentRecord[] {
  const rows = Array.isArray(reply) ? reply.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null) : []
  return slots.map((date) => {
    const matching = rows.filter((row) => row.date === date)
    return matching.length ? cleanRecord(date, matching[matching.length - 1]) : zeroRecord(date)
  })
}

/** Today's figures of both series added together; null until both series hold records. */
export function totalsOf(personal: readonly RecentRecord[], team: readonly RecentRecord[], day: string): RecentTotals | null {
  if (personal.length === 0 || team.length === 0) return null
  const own = personal.find((r) => r.date === day) ?? zeroRecord(day)
  const theirs = team.find((r) => r.date === day) ?? zeroRecord(day)
  return {
    trade: sumYuan([own.volume, theirs.volume]),
    agent: own.agent + theirs.agent,
    active: own.active + theirs.active,
    machines: own.machines + theirs.machines,
    merchants: own.merchants + theirs.merchants,
  }
}
