/*
 * Answers the trade and merchant queries for a set of agent ids, passed to SQLite as one JSON
 * array. Day and month texts become inclusive day ranges, which the methods widen to the last
 * second of the last day before binding them. The trade list and its totals build their WHERE text
 * per call from one shared filter builder, while the other queries are prepared once when the
 * repository is created. Amounts stay in whole cents through SQL and go through yuan only when the
 * rows are mapped for the caller.
 */
import type { RepoDeps } from './deps'
import type { DataOf } from '../../contracts/contract'
import type * as calls from '../../contracts/trades'
import { yuan } from '../domain/money'
import { containing, dayEnd } from './sql'

/**
 * Both ends are whole days and both are included; start_date equals end_date for a single day.
 */
export interface TradeRange {
  start_date: string
  end_date: string
}

/** The filter of the trade list and its totals; an absent field filters nothing. */
export interface TradeFilter extends TradeRange {
  son_id?: number
  deal_type?: number
  card_type?: number
  mer_code?: string
  mer_name?: string
  sn?: string
  order_no?: string
}

/** what the merchant counts and records count: 2 activations, 3 new merchants, 4 every merchant so far */
export type Genre = 2 | 3 | 4

type TradeRecord = DataOf<typeof calls.tradeList>[number]
type ProductCount = DataOf<typeof calls.productCounts>[number]
type MerchantRecord = DataOf<typeof calls.merchantDetails>[number]
type TerminalTrade = DataOf<typeof calls.terminalTrades>[number]

// codes outside 1–3 count as "unknown", so the filter "0" finds them too
const KNOWN_CODES = '(1, 2, 3)'
/**
 * One placeholder takes the whole id list as JSON, so the SQL text is the same for any number of
 * agents; an empty list matches no row.
 */
const IN_AGENTS = 'IN (SELECT value FROM json_each(?))'

/**
 * Each `?` pushed to parts needs its value pushed to params at the same moment, since binding goes
 * by position. The text uses the aliases t and m, so a query that embeds it must join merchants as
 * m.
 */
function tradeWhere(agentIds: readonly number[], filter: TradeFilter) {
  const parts = [`t.agent_id ${IN_AGENTS}`, 't.deal_time >= ?', 't.deal_time <= ?']
  // Times compare as text: '2024-02-01 00:00:00' sorts after the bare '2024-02-01', so the first
  // day needs no time part, while the last day does.
  const params: (string | number)[] = [JSON.stringify(agentIds), filter.start_date, dayEnd(filter.end_date)]
  if (filter.son_id !== undefined) {
    parts.push('t.son_id = ?')
    params.push(filter.son_id)
  }
  for (const field of ['deal_type', 'card_type'] as const) {
    const code = filter[field]
    if (code === undefined) continue
    // Zero is a real filter value here, which is why only undefined is skipped above; this branch
    // has no placeholder and so pushes no parameter.
    if (code === 0) parts.push(`t.${field} NOT IN ${KNOWN_CODES}`)
    else {
      parts.push(`t.${field} = ?`)
      params.push(code)
    }
  }
  const like: [keyof TradeFilter, string][] = [
    ['mer_code', 'm.mer_code'],
    ['mer_name', 'm.mer_name'],
    ['sn', 't.sn'],
    ['order_no', 't.order_no'],
  ]
  for (const [field, column] of like) {
    const text = filter[field]
    // An empty text filters nothing. A text on mer_code or mer_name also drops trades without a
    // merchant row, because LIKE on the joined NULL is not true.
    if (typeof text === 'string' && text !== '') {
      parts.push(`${column} LIKE ? ESCAPE '\\'`)
      params.push(containing(text))
    }
  }
  return { sql: parts.join(' AND '), params }
}

/** the time window of a day or a month text: [from, until] */
export function periodOf(date: string): TradeRange {
  if (date.length === 10) return { start_date: date, end_date: date }
  const [year, month] = date.split('-').map(Number)
  // The month is 1-based here but Date counts from 0, so day 0 steps back to the last day of the
  // wanted month: '2024-02' gives new Date(2024, 2, 0), 29 February.
  const last = new Date(year, month, 0).getDate()
  return { start_date: `${date}-01`, end_date: `${date}-${String(last).padStart(2, '0')}` }
}

// the merchants a genre counts in a period; each merchant once, with its first bound terminal
function merchantWhere(genre: Genre) {
  if (genre === 2) return 'm.active_time >= @from AND m.active_time <= @until'
  if (genre === 3) return 'm.create_time >= @from AND m.create_time <= @until'
  // A running total up to the end of the period, so the start of the period plays no part.
  return 'm.create_time <= @until'
}

export function tradesRepo({ db }: RepoDeps) {
  const perProduct = db.prepare<
    [string, string, string],
    { son_id: number; son_name: string; color: string; icon: string; cents: number }
  >(`
    SELECT p.son_id, p.son_name, p.color, p.icon, SUM(t.deal_cents) AS cents
    FROM trades t JOIN products p ON p.son_id = t.son_id
    WHERE t.agent_id ${IN_AGENTS} AND t.deal_time >= ? AND t.deal_time <= ?
    GROUP BY p.son_id ORDER BY p.sort, p.son_id`)

  // One statement per genre, because the genre changes the SQL text and not just a bound value.
  // Products without a counted merchant get no row.
  const counts = Object.fromEntries(
    ([2, 3, 4] as const).map((genre) => [
      genre,
      db.prepare(`
    SELECT p.son_id, p.son_name, COUNT(*) AS count, p.icon AS income_img
    FROM merchants m JOIN products p ON p.son_id = m.son_id
    WHERE m.agent_id IN (SELECT value FROM json_each(@ids)) AND ${merchantWhere(genre)}
    GROUP BY p.son_id ORDER BY p.sort, p.son_id`),
    ]),
  ) as Record<Genre, ReturnType<typeof db.prepare>>

  // The SN comes from a subquery and not a join, so a merchant with several terminals stays one
  // row and LIMIT counts merchants; it is '' when no terminal is bound.
  const merchants = Object.fromEntries(
    ([2, 3, 4] as const).map((genre) => [
      genre,
      db.prepare(`
    SELECT m.mer_name, m.mer_code, COALESCE((SELECT sn FROM terminals WHERE mer_id = m.mer_id
        ORDER BY bind_time, terminal_id LIMIT 1), '') AS sn,
      p.son_name, p.type_detail AS detail, m.create_time AS net_time
    FROM merchants m JOIN products p ON p.son_id = m.son_id
    WHERE m.agent_id IN (SELECT value FROM json_each(@ids)) AND m.son_id = @son_id AND ${merchantWhere(genre)}
    ORDER BY m.create_time DESC, m.mer_id DESC LIMIT @rows OFFSET @offset`),
    ]),
  ) as Record<Genre, ReturnType<typeof db.prepare>>

  const terminalOf = db
    .prepare<[string, string], number>(
      `SELECT terminal_id FROM terminals
    WHERE sn = ? AND agent_id IN (SELECT value FROM json_each(?))`,
    )
    .pluck()
  // The agent condition is on the trade itself, not on the terminal's present holder, which
  // terminalOf checks separately.
  const terminalTrades = db.prepare<[string, string], Omit<TerminalTrade, 'deal_money'> & { deal_cents: number }>(`
    SELECT COALESCE(m.mer_name, '') AS mer_name, COALESCE(m.mer_code, '') AS mer_code, t.deal_cents, t.sn, t.deal_time,
      t.deal_type, t.card_type, t.order_no
    FROM trades t LEFT JOIN merchants m ON m.mer_id = t.mer_id
    WHERE t.sn = ? AND t.agent_id IN (SELECT value FROM json_each(?))
    ORDER BY t.deal_time DESC, t.trade_id DESC`)

  return {
    /** the products with trades in the range, each with its volume */
    perProduct(agentIds: readonly number[], range: TradeRange) {
      return perProduct
        .all(JSON.stringify(agentIds), range.start_date, dayEnd(range.end_date))
        .map((row) => ({ son_id: row.son_id, son_name: row.son_name, sum_money: yuan(row.cents), color: row.color, income_img: row.icon }))
    },

    trades(agentIds: readonly number[], filter: TradeFilter, page: number, rows: number): TradeRecord[] {
      const { sql, params } = tradeWhere(agentIds, filter)
      // Prepared per call because the text depends on the filters present. LIMIT and OFFSET come
      // last in the text, so their values follow the filter's params; pages count from 1, so page
      // 3 of 20 rows skips 40.
      const found = db
        .prepare(
          `SELECT t.order_no, COALESCE(m.mer_name, '') AS mer_name, COALESCE(m.mer_code, '') AS mer_code,
          COALESCE(p.son_name, '') AS son_name, t.sn, t.deal_cents, t.deal_type, t.card_type, t.card_no, t.rate, t.fee_cents,
          t.deal_time, t.create_time
        FROM trades t LEFT JOIN merchants m ON m.mer_id = t.mer_id LEFT JOIN products p ON p.son_id = t.son_id
        WHERE ${sql} ORDER BY t.deal_time DESC, t.trade_id DESC LIMIT ? OFFSET ?`,
        )
        .all(...params, rows, (page - 1) * rows) as (Omit<TradeRecord, 'deal_money' | 'deal_fee'> & {
        deal_cents: number
        fee_cents: number
      })[]
      return found.map(({ deal_cents, fee_cents, ...row }) => ({
        ...row,
        deal_money: yuan(deal_cents),
        // a trade without a rate was sent without its fee
        deal_fee: row.rate === '' ? '' : yuan(fee_cents),
      }))
    },

    // Uses the same filter as the list but no paging, so the figures cover all pages. SUM over no
    // rows is NULL, hence the COALESCE to 0.
    totals(agentIds: readonly number[], filter: TradeFilter) {
      const { sql, params } = tradeWhere(agentIds, filter)
      const row = db
        .prepare(
          `SELECT COALESCE(SUM(t.deal_cents), 0) AS cents, COUNT(*) AS n
        FROM trades t LEFT JOIN merchants m ON m.mer_id = t.mer_id WHERE ${sql}`,
        )
        .get(...params) as { cents: number; n: number }
      return { sum_money: yuan(row.cents), sum_count: row.n }
    },

    /** per product, the merchants that a genre counts in the period of a day or month text */
    counts(agentIds: readonly number[], genre: Genre, date: string): ProductCount[] {
      const period = periodOf(date)
      return counts[genre].all({ ids: JSON.stringify(agentIds), from: period.start_date, until: dayEnd(period.end_date) }) as ProductCount[]
    },

    merchants(agentIds: readonly number[], genre: Genre, date: string, son_id: number, page: number, rows: number): MerchantRecord[] {
      const period = periodOf(date)
      return merchants[genre].all({
        ids: JSON.stringify(agentIds),
        son_id,
        from: period.start_date,
        until: dayEnd(period.end_date),
        rows,
        offset: (page - 1) * rows,
      }) as MerchantRecord[]
    },

    /** every trade of a terminal held by one of the agents; null when none of them holds it */
    terminalTrades(agentIds: readonly number[], sn: string): TerminalTrade[] | null {
      const ids = JSON.stringify(agentIds)
      // Tells a terminal not held by these agents (null) from one that is held but has no matching
      // trades (an empty list).
      if (terminalOf.get(sn, ids) === undefined) return null
      return terminalTrades.all(sn, ids).map(({ deal_cents, ...row }) => ({ ...row, deal_money: yuan(deal_cents) }))
    },
  }
}
