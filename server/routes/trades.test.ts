/*
 * Checks the trade and merchant statistics calls against the seeded database behind them. One app
 * is built for the whole run and the certified demo agent is logged in; the tests send forms
 * through the HTTP layer and compare the replies with SQL over the same rows, or with another call
 * that must show the same figure. Expected values are mostly computed at run time, so they follow
 * the seed. No test changes trades or merchants, so the cases do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, loginAs, postForm, testDaysAgo, TEST_MONTH, TEST_RECENT, TEST_TODAY } from '../testing'
import { BIG_PRODUCT_MERCHANTS, BUSY_TERMINAL_TRADES, SMALL_PRODUCT_MERCHANTS } from '../seed/trades'

let app: FastifyInstance
let credentials: { user_id: string; token: string }
let demoId: number
let withTeam: string
const RECENT = TEST_RECENT
/**
 * Times are stored as text and compared as text, so the upper bound needs the last second of the
 * day; the bare date would sort before every time on that day.
 */
const END_OF_TODAY = `${TEST_TODAY} 23:59:59`

beforeAll(async () => {
  app = await buildTestApp()
  credentials = loginAs(app, 'certified')
  demoId = Number(credentials.user_id)
  // The agent and its team are kept as one JSON array so that a single bound parameter can stand
  // for the whole list, unfolded in SQL by json_each.
  withTeam = JSON.stringify([demoId, ...app.repo.accounts.teamIds(demoId)])
})
afterAll(() => app.close())

/**
 * The default credentials are read at each call, after beforeAll has filled them. Fields are
 * spread last and would replace a credential of the same name.
 */
const call = async (url: string, fields: Record<string, string | number>, creds = credentials) =>
  (await postForm(app, url, { ...creds, ...fields })).json()
/**
 * Replies carry yuan and the tables carry cents. Rounding removes the binary fraction error: 19.99
 * * 100 is slightly below 1999 and becomes 1999.
 */
const cents = (yuan: number) => Math.round(yuan * 100)
/**
 * Returns the first column of the first row. The cast is not checked at run time: a SUM over no
 * rows is null, while a COUNT is 0.
 */
const pluck = (sql: string, ...params: (string | number)[]) =>
  app.db
    .prepare(sql)
    .pluck()
    .get(...params) as number

describe('seeded trades and merchants', () => {
  it("keep one model: each trade on its merchant's bound terminal, of its product, never after today", () => {
    // Counts the trades that break any one of the agreements, so a single bad row is enough to
    // fail. The inner joins leave out trades whose terminal or merchant does not exist.
    const loose = pluck(
      `SELECT COUNT(*) FROM trades t JOIN terminals m ON m.sn = t.sn JOIN merchants c ON c.mer_id = t.mer_id
      WHERE m.mer_id <> t.mer_id OR m.son_id <> t.son_id OR c.son_id <> t.son_id OR m.agent_id <> t.agent_id
        OR m.active_time IS NULL OR t.deal_time > ?`,
      END_OF_TODAY,
    )
    expect(loose).toBe(0)
    // the merchants added for the paging cases trade only after their terminal's activation
    expect(
      pluck(`SELECT COUNT(*) FROM trades t JOIN terminals m ON m.sn = t.sn
      WHERE t.sn LIKE '__00027%' AND t.deal_time < m.active_time`),
    ).toBe(0)
    // The left join keeps a trade whose serial number matches no terminal, which the inner joins
    // above would drop unnoticed.
    expect(pluck('SELECT COUNT(*) FROM trades t LEFT JOIN terminals m ON m.sn = t.sn WHERE m.terminal_id IS NULL')).toBe(0)
    expect(pluck('SELECT COUNT(*) FROM merchants WHERE create_time > ? OR active_time > ?', END_OF_TODAY, END_OF_TODAY)).toBe(0)
  })

  it('gives each product its second type text', () => {
    // On an array, toContain compares whole elements, so this fails when one product has an empty
    // text, not on a substring.
    expect(app.db.prepare('SELECT type_detail FROM products ORDER BY sort').pluck().all()).not.toContain('')
  })
})

describe('/unionPay/data/productTrade', () => {
  it('per product: each volume is the sum of the seeded trades of the agent and its team', async () => {
    const reply = await call('/unionPay/data/productTrade', { ...RECENT, query_type: 0 })
    expect(reply.code).toBe(200)
    expect(reply.data[0]).toMatchObject({ son_id: 1, son_name: 'Zandrelo电签版', color: '#0b597b', income_img: '/media/product/1.svg' })
    for (const item of reply.data) {
      // The expected sum is null for a product without trades in the period, and cents never
      // returns null, so each product listed must have at least one.
      expect(cents(item.sum_money)).toBe(
        pluck(
          `SELECT SUM(deal_cents) FROM trades WHERE son_id = ?
        AND agent_id IN (SELECT value FROM json_each(?)) AND deal_time BETWEEN ? AND ?`,
          item.son_id,
          withTeam,
          RECENT.start_date,
          END_OF_TODAY,
        ),
      )
    }
  })

  it("per product for one day adds up to the home screen's own and team volume of that day", async () => {
    // The same single day is both start and end, which also shows that the end date includes its
    // whole day.
    const day = testDaysAgo(1)
    const products = (await call('/unionPay/data/productTrade', { start_date: day, end_date: day, query_type: 0 })).data as {
      sum_money: number
    }[]
    // The product call covers the agent and its team together, while the home screen gives them
    // apart as type 1 and type 2, so both are added up here.
    let home = 0
    for (const type of [1, 2]) {
      const recent = (await call('/unionPay/data/achievementsRecent', { date: day, type })).data as { date: string; volume: number }[]
      // A day absent from the home figures counts as zero.
      home += cents(recent.find((r) => r.date === day)?.volume ?? 0)
    }
    expect(products.reduce((sum, p) => sum + cents(p.sum_money), 0)).toBe(home)
  })

  it('lists trades newest first with every field, and its totals count and sum the same trades', async () => {
    // the last day before today with trades of the product
    const day = String(pluck('SELECT substr(MAX(deal_time), 1, 10) FROM trades WHERE son_id = 1 AND deal_time < ?', TEST_TODAY))
    const fields = { start_date: day, end_date: day, son_id: '1' }
    // The comparison with the totals below holds as long as that day has no more than 999 trades
    // of the product, since the list stops there.
    const list = (await call('/unionPay/data/productTrade', { ...fields, query_type: 1, page: 1, rows: 999 })).data
    const totals = (await call('/unionPay/data/productTrade', { ...fields, query_type: 2 })).data
    expect(list.length).toBeGreaterThan(0)
    // Comparing the sorted keys exactly makes an additional field fail as well as a missing one.
    expect(Object.keys(list[0]).sort()).toEqual([
      'card_no',
      'card_type',
      'create_time',
      'deal_fee',
      'deal_money',
      'deal_time',
      'deal_type',
      'mer_code',
      'mer_name',
      'order_no',
      'rate',
      'sn',
      'son_name',
    ])
    // The time texts sort in time order, so sorting and reversing gives the expected sequence;
    // trades of the same second may stand in either order.
    expect(list.map((t: { deal_time: string }) => t.deal_time)).toEqual(
      list
        .map((t: { deal_time: string }) => t.deal_time)
        .sort()
        .reverse(),
    )
    expect(totals.sum_count).toBe(list.length)
    // Each amount is turned into cents before adding, so no float error builds up over the list.
    expect(cents(totals.sum_money)).toBe(list.reduce((sum: number, t: { deal_money: number }) => sum + cents(t.deal_money), 0))
  })

  it('counts every trade in its totals while the list stops at its rows', async () => {
    // An empty son_id stands for all products here, as "0" does in the filter cases below.
    const list = (await call('/unionPay/data/productTrade', { ...RECENT, query_type: 1, son_id: '', page: 1, rows: 999 })).data
    const totals = (await call('/unionPay/data/productTrade', { ...RECENT, query_type: 2, son_id: '' })).data
    expect(list).toHaveLength(999)
    // The expected count comes straight from the table, so it cannot be affected by the row limit
    // of the list.
    expect(totals.sum_count).toBe(
      pluck(
        `SELECT COUNT(*) FROM trades WHERE agent_id IN (SELECT value FROM json_each(?))
      AND deal_time BETWEEN ? AND ?`,
        withTeam,
        RECENT.start_date,
        END_OF_TODAY,
      ),
    )
    // Confirms that the period really holds more trades than the list returned; otherwise the two
    // numbers would prove nothing about the limit.
    expect(totals.sum_count).toBeGreaterThan(999)
  })

  // A function because the describe body runs while tests are collected, before beforeAll has set
  // app and demoId. The fixed order makes repeated calls return the same trade.
  const trade = () =>
    app.db
      .prepare(
        `SELECT t.sn, t.order_no, m.mer_name, m.mer_code FROM trades t JOIN merchants m ON m.mer_id = t.mer_id
    WHERE t.agent_id = ? AND t.deal_time BETWEEN ? AND ? ORDER BY t.trade_id LIMIT 1`,
      )
      .get(demoId, RECENT.start_date, END_OF_TODAY) as Record<string, string>

  // Each row holds a name, a builder for the filter and a test that one listed trade must pass.
  // The serial number part is cut from the middle: "ZD0002700001" gives "002700", so matching only
  // the beginning or the end would not find it.
  it.each<[string, () => Record<string, string>, (t: Record<string, string | number>, seed: Record<string, string>) => boolean]>([
    ['deal_type 0 is every code outside 1–3', () => ({ deal_type: '0' }), (t) => ![1, 2, 3].includes(t.deal_type as number)],
    ['deal_type 2', () => ({ deal_type: '2' }), (t) => t.deal_type === 2],
    ['card_type 0', () => ({ card_type: '0' }), (t) => ![1, 2, 3].includes(t.card_type as number)],
    ['card_type 3', () => ({ card_type: '3' }), (t) => t.card_type === 3],
    ['a part of the serial number', () => ({ sn: trade().sn.slice(3, 9) }), (t, f) => String(t.sn).includes(f.sn)],
    ['a part of the trade number', () => ({ order_no: trade().order_no.slice(0, 12) }), (t, f) => String(t.order_no).includes(f.order_no)],
    ['a merchant name', () => ({ mer_name: trade().mer_name }), (t, f) => String(t.mer_name).includes(f.mer_name)],
    ['a merchant number', () => ({ mer_code: trade().mer_code }), (t, f) => t.mer_code === f.mer_code],
  ])('filters by %s', async (_, filterOf, matches) => {
    // Built once, so the list, the totals and the check all use the same values.
    const filter = filterOf()
    const list = (await call('/unionPay/data/productTrade', { ...RECENT, query_type: 1, son_id: '0', page: 1, rows: 9999, ...filter })).data
    const totals = (await call('/unionPay/data/productTrade', { ...RECENT, query_type: 2, son_id: '0', ...filter })).data
    // Needed because the check on the next line is true for an empty list.
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((t: Record<string, string | number>) => matches(t, filter))).toBe(true)
    // The totals must apply the same filter as the list. This compares like with like while fewer
    // than 9999 trades match.
    expect(totals.sum_count).toBe(list.length)
  })

  it('takes LIKE characters literally and empty filter fields as no filter', async () => {
    const base = { ...RECENT, query_type: 2, son_id: '1' }
    // The reference leaves the optional fields out altogether; the call below sends them as empty
    // strings and must give the same totals.
    const all = (await call('/unionPay/data/productTrade', base)).data
    expect(
      (
        await call('/unionPay/data/productTrade', {
          ...base,
          deal_type: '',
          card_type: '',
          mer_name: '',
          sn: '',
          order_no: '',
          mer_code: '',
        })
      ).data,
    ).toEqual(all)
    // Unescaped, a percent sign would match every name and an underscore every name that is not
    // empty. Zero hits show that they are searched for as plain characters; the last entry is a
    // single backslash.
    for (const text of ['%', '_', '\\']) {
      expect((await call('/unionPay/data/productTrade', { ...base, mer_name: text })).data).toEqual({ sum_money: 0, sum_count: 0 })
    }
  })

  // The first two rows reach the route's own date checks and their messages are exact. The other
  // three have valid dates and are refused for a field value, so any message text will do.
  it.each([
    [{ start_date: '2026-12-24', end_date: '2026-12-23', query_type: 0 }, '开始日期不能晚于结束日期'],
    [{ start_date: '2026-02-30', end_date: '2026-03-01', query_type: 0 }, '日期无效'],
    [{ ...RECENT, query_type: 3 }, expect.any(String)],
    [{ ...RECENT, query_type: 1, deal_type: '1 OR 1=1' }, expect.any(String)],
    [{ ...RECENT, query_type: 1, rows: 'Infinity' }, expect.any(String)],
  ])('refuses %o', async (fields, msg) => {
    const reply = await call('/unionPay/data/productTrade', fields)
    expect(reply.code).not.toBe(200)
    expect(reply).toMatchObject({ msg, data: null })
  })
})

describe('/unionPay/data/newActivateMachineTypeCount and newMerchantDetails', () => {
  const counts = async (fields: Record<string, string | number>) =>
    (await call('/unionPay/data/newActivateMachineTypeCount', fields)).data as {
      son_id: number
      son_name: string
      count: number
      income_img: string
    }[]
  // The large default for rows fetches whole lists, and a test can override it because its own
  // fields are spread last.
  const details = async (fields: Record<string, string | number>) =>
    (await call('/unionPay/data/newMerchantDetails', { page: 1, rows: 9999, ...fields })).data as Record<string, string>[]

  it('has the paging cases seeded: a product with 45 own merchants and one with exactly 20', async () => {
    const own = await counts({ date: TEST_MONTH, type: 1, genre: 4 })
    // The big product may hold more merchants than the constant, so this checks a floor, whereas
    // some product must meet the small count exactly.
    expect(own.find((p) => p.son_id === 1)?.count).toBeGreaterThanOrEqual(BIG_PRODUCT_MERCHANTS)
    expect(own.some((p) => p.count === SMALL_PRODUCT_MERCHANTS)).toBe(true)
    expect(own[0]).toEqual({ son_id: 1, son_name: 'Zandrelo电签版', count: expect.any(Number), income_img: '/media/product/1.svg' })
  })

  // Genre 2 is matched with the home figure "active" and genre 3 with "merchants", each for a
  // whole month and for a single day, so both date forms are covered.
  it.each([
    [2, 'active', TEST_MONTH],
    [3, 'merchants', TEST_MONTH],
    [2, 'active', testDaysAgo(1)],
    [3, 'merchants', testDaysAgo(1)],
  ] as const)('genre %i adds up to the home figure "%s" of %s, own and team', async (genre, figure, date) => {
    for (const type of [1, 2]) {
      const recent = (await call('/unionPay/data/achievementsRecent', { date, type })).data as Record<string, number | string>[]
      // A period without an entry in the home figures counts as zero, so the product counts must
      // then add up to zero too.
      const home = Number(recent.find((r) => r.date === date)?.[figure] ?? 0)
      const found = await counts({ date, type, genre })
      expect(found.reduce((sum, p) => sum + p.count, 0)).toBe(home)
    }
  })

  it.each([
    [2, 1],
    [3, 1],
    [4, 1],
    [2, 2],
    [3, 2],
    [4, 2],
  ])('genre %i, type %i: each count is the length of its merchant list', async (genre, type) => {
    // The same date, type and genre go to both calls; the product id from the count selects the
    // matching list.
    for (const product of await counts({ date: TEST_MONTH, type, genre })) {
      const list = await details({ date: TEST_MONTH, type, genre, son_id: product.son_id })
      expect(list).toHaveLength(product.count)
      expect(list.every((m) => m.son_name === product.son_name)).toBe(true)
    }
  })

  it('genre 4 counts a merchant from the month it joined, so an early month holds fewer and a day holds those joined by then', async () => {
    // Only the agent's own merchants of product 1 are read, matching type 1 and son_id 1 in the
    // calls. The ascending order lets an index pick an early or a middle date.
    const joined = app.db
      .prepare(`SELECT create_time FROM merchants WHERE agent_id = ? AND son_id = 1 ORDER BY create_time`)
      .pluck()
      .all(demoId) as string[]
    // The month in which the middle merchant joined, so that merchants are likely to lie on both
    // sides of it.
    const month = joined[Math.floor(joined.length / 2)].slice(0, 7)
    const inMonth = (await counts({ date: month, type: 1, genre: 4 })).find((p) => p.son_id === 1)?.count
    // Genre 4 is cumulative: a merchant that joined in an earlier month is counted as well, not
    // just those of the month asked for.
    expect(inMonth).toBe(joined.filter((t) => t.slice(0, 7) <= month).length)
    // The day the fourth merchant joined, so the expected list has at least four entries, plus any
    // others that joined later the same day.
    const day = joined[3].slice(0, 10)
    const list = await details({ date: day, type: 1, genre: 4, son_id: 1 })
    expect(list).toHaveLength(joined.filter((t) => t.slice(0, 10) <= day).length)
  })

  it('gives each merchant with its terminal, product type text and joining time, newest first', async () => {
    const list = await details({ date: TEST_MONTH, type: 1, genre: 4, son_id: 1 })
    expect(Object.keys(list[0]).sort()).toEqual(['detail', 'mer_code', 'mer_name', 'net_time', 'sn', 'son_name'])
    // Two letters and ten digits, twelve characters in all, as in "ZD0002700001".
    expect(list.every((m) => /^ZD\d{10}$/.test(m.sn) && m.detail !== '')).toBe(true)
    expect(list.map((m) => m.net_time)).toEqual(
      list
        .map((m) => m.net_time)
        .sort()
        .reverse(),
    )
  })

  it('keeps own and team apart', async () => {
    const own = await details({ date: TEST_MONTH, type: 1, genre: 4, son_id: 1 })
    const team = await details({ date: TEST_MONTH, type: 2, genre: 4, son_id: 1 })
    const ownSns = new Set(own.map((m) => m.sn))
    // Without this the next check would pass on an empty team list, since some is false when there
    // is nothing to look at.
    expect(team.length).toBeGreaterThan(0)
    expect(team.some((m) => ownSns.has(m.sn))).toBe(false)
  })

  // "2026-13" has the length of a month but names none. Type 3 and genre 1 are outside the
  // accepted values, product 999 does not exist, and the last row leaves son_id out.
  it.each([
    ['/unionPay/data/newActivateMachineTypeCount', { date: '2026-13', type: 1, genre: 4 }, '日期无效'],
    ['/unionPay/data/newActivateMachineTypeCount', { date: TEST_MONTH, type: 3, genre: 4 }, expect.any(String)],
    ['/unionPay/data/newActivateMachineTypeCount', { date: TEST_MONTH, type: 1, genre: 1 }, expect.any(String)],
    ['/unionPay/data/newMerchantDetails', { date: TEST_MONTH, type: 1, genre: 4, son_id: 999 }, '产品不存在'],
    ['/unionPay/data/newMerchantDetails', { date: TEST_MONTH, type: 1, genre: 4 }, expect.any(String)],
  ])('%s refuses %o', async (url, fields, msg) => {
    const reply = await call(url, fields)
    expect(reply.code).not.toBe(200)
    // toEqual accepts both the literal messages and the any-string matcher, which toBe would
    // compare by identity.
    expect(reply.msg).toEqual(msg)
  })
})

describe('/unionPay/data/getAllTerminalTransactions', () => {
  // Looked up when called, since app does not exist yet while the tests are collected. The lowest
  // terminal_id makes the choice stable.
  const busySn = () =>
    app.db
      .prepare(`SELECT sn FROM terminals WHERE agent_id = ? AND sn LIKE 'ZD00027%' ORDER BY terminal_id LIMIT 1`)
      .pluck()
      .get(demoId) as string

  it("gives every trade of the seeded busy terminal, newest first, with the merchant's name and number", async () => {
    // No page or rows are sent: this call returns the terminal's whole history at once.
    const reply = await call('/unionPay/data/getAllTerminalTransactions', { sn: busySn() })
    expect(reply.code).toBe(200)
    expect(reply.data).toHaveLength(BUSY_TERMINAL_TRADES)
    expect(Object.keys(reply.data[0]).sort()).toEqual([
      'card_type',
      'deal_money',
      'deal_time',
      'deal_type',
      'mer_code',
      'mer_name',
      'order_no',
      'sn',
    ])
    expect(reply.data.every((t: { sn: string }) => t.sn === busySn())).toBe(true)
    // Summed by serial number alone, so a trade left out by the agent restriction would show as a
    // difference.
    const seeded = pluck('SELECT SUM(deal_cents) FROM trades WHERE sn = ?', busySn())
    expect(reply.data.reduce((sum: number, t: { deal_money: number }) => sum + cents(t.deal_money), 0)).toBe(seeded)
  })

  it("refuses a terminal outside the agent's team, and an unknown one, alike", async () => {
    const stranger = loginAs(app, 'uncertified')
    // The first pair is an existing terminal asked for by an agent it does not belong to, the
    // second a serial number that matches nothing.
    for (const [sn, creds] of [
      [busySn(), stranger],
      ['NO-SUCH-SN', credentials],
    ] as const) {
      // The whole body is compared, so both cases must look the same and the reply does not reveal
      // whether a serial number exists.
      expect(await call('/unionPay/data/getAllTerminalTransactions', { sn }, creds)).toEqual({ code: 500, msg: '未找到该终端', data: null })
    }
  })

  it.each([
    '/unionPay/data/productTrade',
    '/unionPay/data/newActivateMachineTypeCount',
    '/unionPay/data/newMerchantDetails',
    '/unionPay/data/getAllTerminalTransactions',
  ])('%s needs a live login', async (url) => {
    // One body carries the fields of all four calls, so the refusal comes from the login and not
    // from a missing field.
    const reply = (
      await postForm(app, url, {
        user_id: credentials.user_id,
        token: '0'.repeat(64),
        sn: 'x',
        date: '2026-12',
        type: 1,
        genre: 4,
        son_id: 1,
        start_date: '2026-12-01',
        end_date: '2026-12-01',
        query_type: 0,
      })
    ).json()
    expect(reply).toMatchObject({ code: 401, data: null })
  })
})
