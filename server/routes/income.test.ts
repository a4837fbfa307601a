/*
 * Checks the income calls by computing each figure a second time in SQL over the seeded rows and
 * comparing in whole cents. One app and one certified agent's login are set up before the tests
 * and used throughout. The seeded data is tested first, for having every kind of entry and
 * consistent links, because the later comparisons mean little without it. Date ranges come from
 * the test clock, so the expected values move with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { dayText } from '../clock'
import { buildTestApp, loginAs, postForm, TEST_NOW, TEST_RECENT, TEST_TODAY } from '../testing'

let app: FastifyInstance
let credentials: { user_id: string; token: string }
const RECENT = TEST_RECENT
/**
 * Times are compared as text, so the last day needs its 23:59:59; the bare date would sort before
 * every entry of that day. The "i" is the income alias in seededCents, where this condition is
 * used.
 */
const RECENT_SQL = `i.create_time BETWEEN '${RECENT.start_date}' AND '${TEST_TODAY} 23:59:59'`
// the month before this one, and its last day
const LAST_DAY = dayText(new Date(TEST_NOW.getFullYear(), TEST_NOW.getMonth(), 0))
/**
 * Day 0 of a month is the last day of the one before: in December it gives 30 November, and in
 * January it falls back to 31 December.
 */
const LAST_MONTH = LAST_DAY.slice(0, 7)

beforeAll(async () => {
  app = await buildTestApp()
  credentials = loginAs(app, 'certified')
})
afterAll(() => app.close())

/**
 * Reads credentials when called, so it works only after beforeAll has logged in. Fields given by a
 * test override the login.
 */
const call = async (url: string, fields: Record<string, string | number>) =>
  (await postForm(app, url, { ...credentials, ...fields })).json()

/** the same figure straight from the seeded rows, in cents */
function seededCents(where: string, ...params: (string | number)[]): number {
  return app.db
    .prepare(
      `SELECT COALESCE(SUM(i.in_cents), 0) FROM income i LEFT JOIN trades t ON t.trade_id = i.trade_id
    WHERE i.agent_id = ? AND ${where}`,
    )
    .pluck()
    .get(Number(credentials.user_id), ...params) as number
}

describe('seeded income', () => {
  it('has every kind, credited and not, own and through sub-agents', () => {
    // Looks at the entries of all agents, not just the one logged in.
    const rows = app.db.prepare('SELECT DISTINCT type, is_in, is_own FROM income').all() as {
      type: number
      is_in: number
      is_own: number
    }[]
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]))
    expect(new Set(rows.map((r) => r.is_in))).toEqual(new Set([0, 1]))
    expect(new Set(rows.filter((r) => r.type === 1).map((r) => r.is_own))).toEqual(new Set([0, 1]))
  })

  it('ties profit shares to a trade and terminal rebates to a terminal of the same product', () => {
    // Counts the entries that break the rule, so 0 means none does. The IS NULL tests are needed
    // because comparing with a missing row gives NULL, which WHERE does not count as true.
    const loose = app.db
      .prepare(
        `SELECT COUNT(*) FROM income i LEFT JOIN trades t ON t.trade_id = i.trade_id
      LEFT JOIN terminals m ON m.terminal_id = i.terminal_id
      WHERE (i.type IN (1, 5, 7) AND (t.trade_id IS NULL OR t.son_id <> i.son_id))
         OR (i.type IN (2, 3, 4) AND (m.terminal_id IS NULL OR m.son_id <> i.son_id OR m.mer_id <> i.mer_id))`,
      )
      .pluck()
      .get()
    expect(loose).toBe(0)
  })
})

describe('/unionPay/data/typeIncome', () => {
  it('gives every kind once, each total equal to its seeded entries', async () => {
    const reply = await call('/unionPay/data/typeIncome', RECENT)
    expect(reply.code).toBe(200)
    // The order is part of the expectation: it is a fixed display order, not ascending by type.
    expect(reply.data.map((item: { type: number }) => item.type)).toEqual([1, 5, 3, 4, 2, 8, 6, 7])
    for (const item of reply.data) {
      expect(Math.round(item.sum_money * 100)).toBe(seededCents(`i.type = ? AND ${RECENT_SQL}`, item.type))
    }
  })

  it('per product, adds up to the kind and names each product', async () => {
    const kinds = (await call('/unionPay/data/typeIncome', RECENT)).data as { type: number; sum_money: number }[]
    const products = (await call('/unionPay/data/typeIncome', { ...RECENT, type: 1 })).data as {
      sum_money: number
      son_name: string
      color: string
    }[]
    // Each product is rounded to cents before adding, so decimal errors cannot build up across the
    // sum.
    const cents = products.reduce((sum, p) => sum + Math.round(p.sum_money * 100), 0)
    expect(cents).toBe(Math.round(kinds.find((k) => k.type === 1)!.sum_money * 100))
    expect(products[0]).toMatchObject({ son_id: 1, son_name: 'Zandrelo电签版', color: '#0b597b' })
  })

  // The second start date is well formed but no such day exists, so it needs a calendar check and
  // not just a pattern.
  it.each([
    [{ start_date: '2026-12-24', end_date: '2026-12-23' }, '开始日期不能晚于结束日期'],
    [{ start_date: '2026-02-30', end_date: '2026-03-01' }, '日期无效'],
  ])('refuses a bad range %o', async (range, msg) => {
    expect(await call('/unionPay/data/typeIncome', range)).toMatchObject({ code: 500, msg })
  })

  it('asks for a login without credentials', async () => {
    const reply = (await postForm(app, '/unionPay/data/typeIncome', RECENT)).json()
    expect(reply.code).not.toBe(200)
  })
})

describe('/unionPay/data/typeIncomeDetail', () => {
  const base = { ...RECENT, type: 1 }
  // Each row pairs a request filter with the SQL condition that should select the same entries.
  // "0" differs by field: as son_id it means every product, but as deal_type it selects the
  // entries whose type is 0.
  it.each<[string, Record<string, string>, string]>([
    ['everything', {}, '1 = 1'],
    ['a product', { son_id: '2' }, 'i.son_id = 2'],
    ['"0" is every product', { son_id: '0' }, '1 = 1'],
    ['unknown trade type', { deal_type: '0' }, 't.deal_type = 0'],
    ['debit cards', { card_type: '3' }, 't.card_type = 3'],
    ['empty texts filter nothing', { mer_name: '', sn: '', deal_type: '' }, '1 = 1'],
  ])('totals and list agree with the seeded entries: %s', async (_name, filter, where) => {
    const totals = (await call('/unionPay/data/typeIncomeDetail', { ...base, ...filter, query_type: 2 })).data
    // The page is large enough to hold every match, so the list can be summed whole; the length
    // check against sum_count would show a cut one.
    const list = (await call('/unionPay/data/typeIncomeDetail', { ...base, ...filter, query_type: 1, page: 1, rows: 9999 })).data as {
      in_money: number
    }[]
    const expected = seededCents(`i.type = 1 AND ${RECENT_SQL} AND ${where}`)
    expect(Math.round(totals.sum_money * 100)).toBe(expected)
    expect(list.reduce((sum, e) => sum + Math.round(e.in_money * 100), 0)).toBe(expected)
    expect(list).toHaveLength(totals.sum_count)
  })

  it('narrows by merchant name, number and serial, taking LIKE characters literally', async () => {
    const [first] = (await call('/unionPay/data/typeIncomeDetail', { ...base, query_type: 1, rows: 1 })).data
    for (const field of ['mer_name', 'mer_code', 'sn'] as const) {
      const list = (await call('/unionPay/data/typeIncomeDetail', { ...base, query_type: 1, [field]: first[field] })).data as Record<
        string,
        string
      >[]
      // Needed because every() is true for an empty list, so a filter that found nothing would
      // pass the next line.
      expect(list.length).toBeGreaterThan(0)
      expect(list.every((e) => e[field].includes(first[field]))).toBe(true)
    }
    // As a LIKE wildcard "%" would match every name; taken literally it matches none, and the
    // totals are then zeros, not null.
    const none = await call('/unionPay/data/typeIncomeDetail', { ...base, query_type: 2, mer_name: '%' })
    expect(none.data).toEqual({ sum_money: 0, sum_count: 0 })
  })

  it('pages the list, newest first, with empty texts where an entry has no trade', async () => {
    const page1 = (await call('/unionPay/data/typeIncomeDetail', { ...base, query_type: 1, page: 1, rows: 5 })).data as {
      create_time: string
    }[]
    const page2 = (await call('/unionPay/data/typeIncomeDetail', { ...base, query_type: 1, page: 2, rows: 5 })).data as {
      create_time: string
    }[]
    expect(page1).toHaveLength(5)
    // The last entry of page 1 may share its time with the first of page 2, so equality is
    // allowed.
    expect(page1[4].create_time >= page2[0].create_time).toBe(true)
    // The wide range is there to find at least one entry of type 6. With no trade behind it, its
    // trade fields must come back as empty texts, not null.
    const [withdrawal] = (
      await call('/unionPay/data/typeIncomeDetail', { start_date: '2020-01-01', end_date: TEST_TODAY, type: 6, query_type: 1, rows: 1 })
    ).data
    expect(withdrawal).toMatchObject({ type: 6, is_own: 0, son_name: '', mer_name: '', sn: '', deal_type: '', deal_money: '' })
  })
})

describe('older income calls', () => {
  it('a month is the sum of its days, and the trend ends on the day asked', async () => {
    const month = (await call('/unionPay/data/transactionAndCashBackTotalReturns', { date: LAST_MONTH })).data as { sum_money: number }[]
    const cents = month.reduce((sum, k) => sum + Math.round(k.sum_money * 100), 0)
    expect(cents).toBeGreaterThan(0)
    expect(cents).toBe(seededCents(`i.create_time BETWEEN '${LAST_MONTH}-01' AND '${LAST_DAY} 23:59:59'`))
    const trend = (await call('/unionPay/data/totalRevenueInTheLastTenDays', { date: LAST_DAY, type: 0 })).data as {
      date: string
      total: number
    }[]
    // With a time but no zone the text is read as local time; a bare date would be read as UTC and
    // could land on the day before.
    const last = new Date(`${LAST_DAY}T00:00:00`)
    // Ten consecutive days ending on the one asked: for a month of 30 days, the 21st to the 30th.
    expect(trend.map((d) => d.date)).toEqual(
      Array.from({ length: 10 }, (_, i) => dayText(new Date(last.getFullYear(), last.getMonth(), last.getDate() - 9 + i))),
    )
    expect(Math.round(trend[9].total * 100)).toBe(seededCents(`i.create_time BETWEEN '${LAST_DAY}' AND '${LAST_DAY} 23:59:59'`))
  })

  it('lists every product, all time or one month (with a one-digit month)', async () => {
    const all = (await call('/unionPay/data/totalRevenueOfEachProduct', { type: 0 })).data as { sum_money: number }[]
    // the newest month of one digit before this one, asked as 'yyyy-m'
    const back = Array.from({ length: 12 }, (_, i) => new Date(TEST_NOW.getFullYear(), TEST_NOW.getMonth() - 1 - i, 1)).find(
      (d) => d.getMonth() < 9,
    )!
    // getMonth counts from 0, so "below 9" above means January to September. Starting from
    // December, the search passes November and October and settles on 9.
    const [year, digit] = [back.getFullYear(), back.getMonth() + 1]
    const oneDigit = (await call('/unionPay/data/totalRevenueOfEachProduct', { type: 0, date: `${year}-${digit}` })).data as {
      sum_money: number
    }[]
    expect(all).toHaveLength(5)
    expect(oneDigit).toHaveLength(5)
    // Entries without a product belong to no row of the reply, so they are left out of the
    // expected sum too.
    expect(all.reduce((s, p) => s + Math.round(p.sum_money * 100), 0)).toBe(seededCents('i.son_id IS NOT NULL'))
    // Stored months have two digits, so the 9 sent in the request is compared as "09".
    expect(oneDigit.reduce((s, p) => s + Math.round(p.sum_money * 100), 0)).toBe(
      seededCents(`i.son_id IS NOT NULL AND substr(i.create_time, 1, 7) = '${year}-0${digit}'`),
    )
  })
})
