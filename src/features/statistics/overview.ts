// The performance overview's rules: the slots of a day or a month, the totals of the chosen slot and the
// five column charts, each figure the agent's own plus its team's.
import { sevenDays, seriesOver, totalsOf, type RecentRecord, type RecentTotals } from '@/features/home/recent'
import { toCents } from '@/core/money'
import { TEXT_GREY_COLOR } from '@/core/theme'
import type { ColumnSpec } from '@/types/chart'

/** "date" = a day, "year-month" = a month */
export type PeriodMode = 'date' | 'year-month'

/** the mode of a date as sent: a day "yyyy-mm-dd" is longer than a month "yyyy-mm" */
export const modeOf = (date: string): PeriodMode => (date.length > 7 ? 'date' : 'year-month')

const pad = (n: number) => String(n).padStart(2, '0')
const monthText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`

/** the six months that end with `month`, oldest first: stepping back 30 days from its 16th lands once in each */
export function sixMonths(month: string): string[] {
  const [y, m] = month.split('-').map(Number)
  return Array.from({ length: 6 }, (_, i) => monthText(new Date(y, m - 1, 16 - 30 * (5 - i))))
}

export const slotsOf = (date: string): string[] => (modeOf(date) === 'date' ? sevenDays(date) : sixMonths(date))

/** the slot series of a reply for the period that was sent */
export const seriesFor = (date: string, reply: unknown): RecentRecord[] => seriesOver(slotsOf(date), reply)

/** "10日" for a day, "3月" for a month */
export function categoryOf(slot: string): string {
  return slot.length > 7 ? `${Number(slot.slice(8, 10))}日` : `${Number(slot.slice(5, 7))}月`
}

type Figure = 'agent' | 'machines' | 'merchants' | 'active'

export interface ChartSection {
  canvas: string
  title: string
  spec: ColumnSpec
}

const SECTIONS: readonly { canvas: string; title: string; series: string; figure: 'volume' | Figure }[] = [
  { canvas: 'tradeChart', title: '交易走势(万)', series: '交易量', figure: 'volume' },
  { canvas: 'agentChart', title: '代理走势(位)', series: '新增代理商', figure: 'agent' },
  { canvas: 'machinesChart', title: '终端走势(台)', series: '新增终端', figure: 'machines' },
  { canvas: 'merchantsChart', title: '开户走势(户)', series: '新增商户', figure: 'merchants' },
  { canvas: 'activeChart', title: '激活走势(户)', series: '新增激活', figure: 'active' },
]

const COLUMN_SETTINGS = {
  kind: 'column',
  colors: ['#1a3b86'],
  padding: [15, 15, 0, 5],
  fontSize: 13,
  labels: true,
  legend: { fontSize: 13, color: TEXT_GREY_COLOR },
  axisColor: '#CCCCCC',
  pointsInView: 7,
  yDivisions: 5,
  barWidth: 15,
} as const

/** volume in 万 yuan, two decimals rounded half up: 500 yuan is 0.05 */
const tenThousands = (own: number, team: number) => Math.round((toCents(own) + toCents(team)) / 10000) / 100

/** the five charts over the slots; the two series are of the same slots */
export function chartsOf(personal: readonly RecentRecord[], team: readonly RecentRecord[]): ChartSection[] {
  const categories = personal.map((slot) => categoryOf(slot.date))
  return SECTIONS.map(({ canvas, title, series, figure }) => {
    const data = personal.map((own, i) => {
      const theirs = team[i]
      return figure === 'volume' ? tenThousands(own.volume, theirs?.volume ?? 0) : own[figure] + (theirs?.[figure] ?? 0)
    })
    return {
      canvas,
      title,
      spec: { ...COLUMN_SETTINGS, categories, series: [{ name: series, data }], valueDecimals: figure === 'volume' ? 2 : 0 },
    }
  })
}

export interface Overview {
  /** the period the figures are of, as sent */
  date: string
  totals: RecentTotals
  charts: ChartSection[]
}

/** The figures of one refresh, once both series are in. */
export function overviewOf(date: string, personal: readonly RecentRecord[], team: readonly RecentRecord[]): Overview | null {
  const totals = totalsOf(personal, team, date)
  return totals && { date, totals, charts: chartsOf(personal, team) }
}

/** "2024年03月10日" or "2024年03月" */
export function periodText(date: string): string {
  return date.length > 7 ? `${date.slice(0, 4)}年${date.slice(5, 7)}月${date.slice(8, 10)}日` : `${date.slice(0, 4)}年${date.slice(5, 7)}月`
}
