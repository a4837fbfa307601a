/*
 * Reads an agent's income entries as pages, totals and sums per kind, product or day. Amounts stay
 * in cents within SQL and pass through yuan on the way out. The list and its totals share one
 * filter builder, where, so both cover the same entries. A page is fetched in two steps: entryIds
 * picks and orders the ids with as few joins as the filter allows, then entriesOf loads the wide
 * rows for those ids alone.
 */
import type { DataOf } from '../../contracts/contract'
import type * as calls from '../../contracts/income'
import type { RepoDeps } from './deps'
import { yuan } from '../domain/money'
import { containing, dayEnd, preparedOnce } from './sql'

/**
 * Both days belong to the range: the queries compare with >= start_date and <= dayEnd(end_date).
 */
export interface IncomeRange {
  start_date: string
  end_date: string
}

/** The filter of the income list; an absent field filters nothing. */
export interface IncomeFilter extends IncomeRange {
  type: number
  son_id?: number
  deal_type?: number
  card_type?: number
  mer_code?: string
  mer_name?: string
  sn?: string
}

type IncomeEntry = DataOf<typeof calls.incomeEntries>[number]

/** The order of the kinds in the per-kind reply: the income tab's order of cards. */
export const KIND_ORDER = [1, 5, 3, 4, 2, 8, 6, 7] as const

/**
 * Left joins keep an entry that has no product, merchant, trade or terminal behind it. The serial
 * number is the trade's own if there is one, otherwise that of the entry's terminal.
 */
const ENTRY_SELECT = `SELECT i.income_id AS in_id, i.type, i.in_cents, i.in_sources, i.is_in, i.in_time, i.create_time,
    COALESCE(p.son_name, '') AS son_name, COALESCE(m.mer_name, '') AS mer_name, COALESCE(m.mer_code, '') AS mer_code,
    COALESCE(t.sn, tm.sn, '') AS sn, t.deal_type, t.card_type, t.deal_cents, i.user_level, i.is_own, i.sub_level
  FROM income i
  LEFT JOIN products p ON p.son_id = i.son_id
  LEFT JOIN merchants m ON m.mer_id = i.mer_id
  LEFT JOIN trades t ON t.trade_id = i.trade_id
  LEFT JOIN terminals tm ON tm.terminal_id = i.terminal_id`

/**
 * The aliases must stay those of ENTRY_SELECT, since where writes its conditions with them.
 * Products are not joined because the son_id filter reads the income row itself.
 */
const FILTER_JOINS = `LEFT JOIN merchants m ON m.mer_id = i.mer_id
  LEFT JOIN trades t ON t.trade_id = i.trade_id
  LEFT JOIN terminals tm ON tm.terminal_id = i.terminal_id`

/**
 * Looks for a joined alias in the finished condition: "t.deal_type = ?" brings the joins in, while
 * "i.type = ?" does not. A new filter on another joined table needs its alias added here.
 */
const joinsFor = (sql: string) => (/\b(m|t|tm)\./.test(sql) ? FILTER_JOINS : '')

/**
 * The row as SQL returns it: cents instead of money, and null trade fields for an entry without a
 * trade, which entryOf turns into empty texts.
 */
type EntryRow = Omit<IncomeEntry, 'in_money' | 'deal_type' | 'card_type' | 'deal_money'> & {
  in_cents: number
  deal_type: number | null
  card_type: number | null
  deal_cents: number | null
}

// field by field: a rest spread per row costs more than the query on a 999-row page
const entryOf = (row: EntryRow): IncomeEntry => ({
  in_id: row.in_id,
  type: row.type,
  in_money: yuan(row.in_cents),
  in_sources: row.in_sources,
  is_in: row.is_in,
  in_time: row.in_time,
  create_time: row.create_time,
  son_name: row.son_name,
  mer_name: row.mer_name,
  mer_code: row.mer_code,
  sn: row.sn,
  deal_type: row.deal_type ?? '',
  card_type: row.card_type ?? '',
  deal_money: row.deal_cents === null ? '' : yuan(row.deal_cents),
  user_level: row.user_level,
  is_own: row.is_own,
  sub_level: row.sub_level,
})

export function incomeRepo({ db }: RepoDeps) {
  // The SQL text of entryIds and totals depends on which filters are set, so those statements are
  // made on demand and not listed below.
  const prepared = preparedOnce(db)
  // the kinds named, so that the sums run along the covering index kind by kind without a sort
  const perKind = db.prepare<[number, string, string], { type: number; cents: number }>(`SELECT type, SUM(in_cents) AS cents
    FROM income WHERE agent_id = ? AND type IN (${KIND_ORDER.join(', ')}) AND create_time >= ? AND create_time <= ? GROUP BY type`)
  // The inner join leaves out products without a matching entry; everyProduct is the variant that
  // keeps them.
  const perProduct = db.prepare<
    [number, number, string, string],
    { son_id: number; son_name: string; color: string; icon: string; cents: number }
  >(`
    SELECT p.son_id, p.son_name, p.color, p.icon, SUM(i.in_cents) AS cents
    FROM income i JOIN products p ON p.son_id = i.son_id
    WHERE i.agent_id = ? AND i.type = ? AND i.create_time >= ? AND i.create_time <= ?
    GROUP BY p.son_id ORDER BY p.sort`)
  // The agent and date conditions sit in the join, not in WHERE, where they would remove the
  // products without income and with them the zero rows.
  const everyProduct = db.prepare<
    [number, string, string],
    { son_id: number; son_name: string; color: string; icon: string; cents: number }
  >(`
    SELECT p.son_id, p.son_name, p.color, p.icon, COALESCE(SUM(i.in_cents), 0) AS cents
    FROM products p LEFT JOIN income i ON i.son_id = p.son_id AND i.agent_id = ? AND i.create_time >= ? AND i.create_time <= ?
    GROUP BY p.son_id ORDER BY p.sort`)
  // IN promises no order, so a caller that needs one has to restore it from its own id list.
  const byIds = db.prepare<[string]>(`${ENTRY_SELECT} WHERE i.income_id IN (SELECT value FROM json_each(?))`)
  const daily = db.prepare<[number, string, string], { day: string; cents: number }>(`SELECT substr(create_time, 1, 10) AS day,
    SUM(in_cents) AS cents FROM income WHERE agent_id = ? AND create_time >= ? AND create_time <= ? GROUP BY day`)

  // Placeholders are matched by position, so each condition must be pushed together with its value
  // and in the same order. Filtering by son_id 3 and card_type 1 appends "i.son_id = ?" and
  // "t.card_type = ?" to the parts, and 3 and 1 to the params.
  function where(agentId: number, filter: IncomeFilter): { sql: string; params: (string | number)[] } {
    const parts = ['i.agent_id = ?', 'i.type = ?', 'i.create_time >= ?', 'i.create_time <= ?']
    const params: (string | number)[] = [agentId, filter.type, filter.start_date, dayEnd(filter.end_date)]
    // Compared with undefined because 0 is a value to filter by; the text filters below treat an
    // empty text as no filter.
    if (filter.son_id !== undefined) {
      parts.push('i.son_id = ?')
      params.push(filter.son_id)
    }
    if (filter.deal_type !== undefined) {
      parts.push('t.deal_type = ?')
      params.push(filter.deal_type)
    }
    if (filter.card_type !== undefined) {
      parts.push('t.card_type = ?')
      params.push(filter.card_type)
    }
    if (filter.mer_name) {
      // The doubled backslash reaches SQL as a single one and becomes the escape character of
      // LIKE.
      parts.push("m.mer_name LIKE ? ESCAPE '\\'")
      params.push(containing(filter.mer_name))
    }
    if (filter.mer_code) {
      parts.push("m.mer_code LIKE ? ESCAPE '\\'")
      params.push(containing(filter.mer_code))
    }
    if (filter.sn) {
      // The same fallback as in ENTRY_SELECT, so the search matches the serial number that the
      // entry shows.
      parts.push("COALESCE(t.sn, tm.sn, '') LIKE ? ESCAPE '\\'")
      params.push(containing(filter.sn))
    }
    return { sql: parts.join(' AND '), params }
  }

  const productOf = (row: { son_id: number; son_name: string; color: string; icon: string; cents: number }) => ({
    son_id: row.son_id,
    son_name: row.son_name,
    sum_money: yuan(row.cents),
    color: row.color,
    income_img: row.icon,
  })

  /** the ids of a page of entries, newest first */
  function entryIds(agentId: number, filter: IncomeFilter, page: number, rows: number): number[] {
    const { sql, params } = where(agentId, filter)
    // Entries of the same create_time are ordered by id, otherwise one could appear on two pages
    // or on none. Pages count from 1: page 3 with 20 rows skips 40.
    return prepared(
      `SELECT i.income_id FROM income i ${joinsFor(sql)} WHERE ${sql} ORDER BY i.create_time DESC, i.income_id DESC LIMIT ? OFFSET ?`,
    )
      .pluck()
      .all(...params, rows, (page - 1) * rows) as number[]
  }

  /** the entries of these ids, each with its id, in no set order */
  const entriesOf = (ids: number[]): [number, IncomeEntry][] =>
    (byIds.all(JSON.stringify(ids)) as EntryRow[]).map((row) => [row.in_id, entryOf(row)])

  return {
    entryIds,
    entriesOf,

    // Puts the rows back into the order of the ids. Each id is found, as its row was just read
    // from income and the left joins of ENTRY_SELECT drop nothing.
    entries(agentId: number, filter: IncomeFilter, page: number, rows: number): IncomeEntry[] {
      const ids = entryIds(agentId, filter, page, rows)
      const found = new Map(entriesOf(ids))
      return ids.map((id) => found.get(id)!)
    },

    /** every kind, with 0 for a kind without income in the range */
    perKind(agentId: number, range: IncomeRange) {
      // GROUP BY returns no row for a kind without entries, so the list is built from KIND_ORDER
      // and the sums are looked up.
      const sums = new Map(perKind.all(agentId, range.start_date, dayEnd(range.end_date)).map((row) => [row.type, row.cents]))
      return KIND_ORDER.map((type) => ({ type, sum_money: yuan(sums.get(type) ?? 0) }))
    },

    /** the products that earned income of one kind in the range */
    perProduct(agentId: number, type: number, range: IncomeRange) {
      return perProduct.all(agentId, type, range.start_date, dayEnd(range.end_date)).map(productOf)
    },

    /** every product with its income of all kinds in the range, 0 included */
    everyProduct(agentId: number, range: IncomeRange) {
      return everyProduct.all(agentId, range.start_date, dayEnd(range.end_date)).map(productOf)
    },

    /** the income of each day of the range, days without income at 0 */
    daily(agentId: number, days: string[]) {
      // Needs at least one day, in ascending order, because the first and the last serve as the
      // bounds of the query.
      const sums = new Map(daily.all(agentId, days[0], dayEnd(days[days.length - 1])).map((row) => [row.day, row.cents]))
      return days.map((date) => ({ date, total: yuan(sums.get(date) ?? 0) }))
    },

    totals(agentId: number, filter: IncomeFilter) {
      const { sql, params } = where(agentId, filter)
      // without a filter on the business behind an entry, the covering index answers alone
      const joins = joinsFor(sql)
      // SUM over no rows is null; COALESCE makes it 0, so an empty result reads as 0 money and a
      // count of 0.
      const row = prepared(`SELECT COALESCE(SUM(i.in_cents), 0) AS cents, COUNT(*) AS n FROM income i ${joins} WHERE ${sql}`).get(
        ...params,
      ) as { cents: number; n: number }
      return { sum_money: yuan(row.cents), sum_count: row.n }
    },
  }
}
