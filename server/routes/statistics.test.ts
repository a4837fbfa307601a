/*
 * Checks the statistics routes against each other and against the test database: the totals of
 * achievementsRecent must equal the lists and counts opened from them, for a day and for a month.
 * One app and one login serve the whole run, so what one test changes in the database the next one
 * sees, and the transfer test moves its terminals back for that reason. Calls that should succeed
 * go through data, which fails the test on any code but 200; the refusal tests use postForm
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, loginAs, postForm, testDaysAgo, TEST_FULL_MONTH } from '../testing'
import { periodOf } from '../repos/statistics'

let app: FastifyInstance
let creds: { user_id: string; token: string }
beforeAll(async () => {
  app = await buildTestApp()
  creds = loginAs(app, 'certified')
})
afterAll(() => app.close())

const FULL_MONTH = TEST_FULL_MONTH
type Fields = Record<string, string | number>
/**
 * Sends the login with every call and returns only the data part. The server's msg is handed to
 * expect, so a failed call shows its reason in the test output.
 */
const data = async (path: string, fields: Fields) => {
  const reply = (await postForm(app, path, { ...creds, ...fields })).json()
  expect(reply.code, reply.msg).toBe(200)
  return reply.data
}

/** the figures of achievementsRecent for the chosen slot, own and team */
async function totalsOf(date: string) {
  // Type 1 is the agent alone, type 2 its team. A date missing from the answer counts as zeros, so
  // the comparisons below run against 0 instead of breaking on undefined.
  const slot = async (type: number) =>
    ((await data('/unionPay/data/achievementsRecent', { date, type })) as { date: string; [k: string]: number | string }[]).find(
      (r) => r.date === date,
    ) ?? { agent: 0, machines: 0, merchants: 0, active: 0 }
  return { own: await slot(1), team: await slot(2) }
}

/**
 * Adds up the counts per product. Going by the comparisons below, genre 2 belongs to the active
 * figure and genre 3 to the merchants figure.
 */
const countSum = async (date: string, type: number, genre: number) =>
  ((await data('/unionPay/data/newActivateMachineTypeCount', { date, type, genre })) as { count: number }[]).reduce(
    (sum, row) => sum + row.count,
    0,
  )

/**
 * Opens the detail list of each product and compares its length with the count shown for that
 * product before adding it up. Without the check per product, one row too many in one list and one
 * too few in another would cancel out in the sum. With 9999 rows a list fits on one page.
 */
async function detailsSum(path: string, date: string, type: number, genre: number) {
  const counts = (await data('/unionPay/data/newActivateMachineTypeCount', { date, type, genre })) as { son_id: number; count: number }[]
  let sum = 0
  for (const { son_id, count } of counts) {
    const rows = (await data(path, { date, type, genre, son_id, page: 1, rows: 9999 })) as unknown[]
    expect(rows).toHaveLength(count)
    sum += rows.length
  }
  return sum
}

// the busiest of the last seven days, so the day case has something to add up
function busyDay(): string {
  // The window is today and the six days before it, and of two equally busy days the later one
  // wins. Times are stored as text starting with the date, so >= compares them in order. With no
  // merchant in the window, get finds no row and reading day throws.
  const row = app.db
    .prepare(
      `SELECT substr(create_time, 1, 10) AS day, COUNT(*) AS n FROM merchants
    WHERE create_time >= ? GROUP BY day ORDER BY n DESC, day DESC LIMIT 1`,
    )
    .get(testDaysAgo(6)) as { day: string }
  return row.day
}

// until is the first day after the period and not part of it, so a month ends on the first of the
// next. The cases cross the end of a year and a leap February; a day or month that does not exist
// gives null.
describe('periodOf', () => {
  it.each([
    ['2026-12-23', { from: '2026-12-23', until: '2026-12-24' }],
    ['2026-12-31', { from: '2026-12-31', until: '2027-01-01' }],
    ['2024-02', { from: '2024-02-01', until: '2024-03-01' }],
    ['2026-12', { from: '2026-12-01', until: '2027-01-01' }],
    ['2026-02-29', null],
    ['2026-00', null],
  ])('%s', (date, period) => expect(periodOf(date)).toEqual(period))
})

describe('every drill-down adds up to the total that opened it', () => {
  // The dates are given as functions because this table is built while the tests are collected,
  // before beforeAll has set app; calling busyDay here would query an app that is not there yet.
  it.each([
    ['a day', () => busyDay()],
    ['a month', () => FULL_MONTH],
  ])('%s', async (_, dateOf) => {
    const date = dateOf()
    const { own, team } = await totalsOf(date)
    const agents = async (type: number) =>
      (await data('/unionPay/data/newAgent', { date, type, page: 1, rows: 9999 })).agent_list as { user_phone: string }[]
    const [ownAgents, teamAgents] = [await agents(1), await agents(2)]
    expect([ownAgents.length, teamAgents.length]).toEqual([own.agent, team.agent])
    // own and team never share an agent
    expect(ownAgents.filter((a) => teamAgents.some((b) => b.user_phone === a.user_phone))).toEqual([])

    // This route takes no type: a single list covers own and team terminals, so it is held against
    // the sum of both figures.
    const terminals = (await data('/unionPay/data/addTerminalList', { date })) as unknown[]
    expect(terminals.length).toBe(Number(own.machines) + Number(team.machines))

    // as const keeps each row a pair of type and figures; without it the destructured names would
    // each have the union of both types.
    for (const [type, figures] of [
      [1, own],
      [2, team],
    ] as const) {
      expect(await countSum(date, type, 3)).toBe(figures.merchants)
      expect(await countSum(date, type, 2)).toBe(figures.active)
      expect(await detailsSum('/unionPay/data/newMerchantDetails', date, type, 3)).toBe(figures.merchants)
      expect(await detailsSum('/unionPay/data/newActivateMachineDetails', date, type, 2)).toBe(figures.active)
    }
    // Guards against an empty period, in which every comparison above would hold as 0 equals 0.
    expect(Number(own.merchants) + Number(own.active) + terminals.length).toBeGreaterThan(0)
  })

  it('also after a transfer moved terminals from the agent to its team', async () => {
    const agentId = Number(creds.user_id)
    // Any member will do, since machines held anywhere in the team count in the team figure.
    const member = app.repo.accounts.teamIds(agentId)[0]
    // the month of the newest terminals in stock, and two of them
    const month = String(
      app.db.prepare('SELECT substr(MAX(create_time), 1, 7) FROM terminals WHERE agent_id = ? AND mer_id IS NULL').pluck().get(agentId),
    )
    // A null mer_id is what the queries here take as being in stock. The order by terminal_id
    // makes the choice the same on every run.
    const moved = app.db
      .prepare(
        `SELECT terminal_id FROM terminals WHERE agent_id = ? AND mer_id IS NULL
      AND substr(create_time, 1, 7) = ? ORDER BY terminal_id LIMIT 2`,
      )
      .pluck()
      .all(agentId, month) as number[]
    const before = await totalsOf(month)
    const listed = ((await data('/unionPay/data/addTerminalList', { date: month })) as unknown[]).length
    // With fewer than two terminals found, the figures of 2 below would be wrong, so this has to
    // hold before the transfer.
    expect(moved).toHaveLength(2)
    expect(app.repo.terminals.transfer(agentId, member, moved)).toMatchObject({ ok: true })
    const after = await totalsOf(month)
    // Own loses two and the team gains two: 5 and 9 would become 3 and 11. The sum stays 14, which
    // is why the common list must keep its length.
    expect([after.own.machines, after.team.machines]).toEqual([Number(before.own.machines) - 2, Number(before.team.machines) + 2])
    expect(((await data('/unionPay/data/addTerminalList', { date: month })) as unknown[]).length).toBe(listed)
    // Moves the terminals back, since the later tests work on the same database.
    expect(app.repo.terminals.transfer(member, agentId, moved)).toMatchObject({ ok: true })
  })
})

describe('the records', () => {
  it('a new agent, a new terminal and an activation carry the fields the screens show', async () => {
    // Takes the first row of the team's list, or of the agent's own list when the team recruited
    // nobody that month.
    const [agent] = (await data('/unionPay/data/newAgent', { date: FULL_MONTH, type: 2, page: 1, rows: 9999 })).agent_list.concat(
      (await data('/unionPay/data/newAgent', { date: FULL_MONTH, type: 1, page: 1, rows: 9999 })).agent_list,
    )
    expect(agent).toEqual(
      expect.objectContaining({
        user_name: expect.any(String),
        user_phone: expect.any(String),
        create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
      }),
    )
    // The list must not be empty here, and the first row's create_time must begin with the month
    // asked for, which shows that the period was applied.
    const [terminal] = await data('/unionPay/data/addTerminalList', { date: FULL_MONTH })
    expect(terminal).toEqual(
      expect.objectContaining({
        sn: expect.any(String),
        son_name: expect.any(String),
        detail: expect.any(String),
        create_time: expect.stringMatching(new RegExp(`^${FULL_MONTH}`)),
      }),
    )
    // Takes the product from the count list, so the detail list is asked for a product that has
    // activations in this month; son_name must then agree between the two.
    const [count] = await data('/unionPay/data/newActivateMachineTypeCount', { date: FULL_MONTH, type: 1, genre: 2 })
    const [activation] = await data('/unionPay/data/newActivateMachineDetails', {
      date: FULL_MONTH,
      type: 1,
      genre: 2,
      son_id: count.son_id,
      page: 1,
      rows: 9999,
    })
    expect(activation).toEqual(
      expect.objectContaining({
        user_name: '陈嘉明',
        sn: expect.any(String),
        son_name: count.son_name,
        active_time: expect.stringMatching(new RegExp(`^${FULL_MONTH}`)),
      }),
    )
  })

  it('pages a list by page and rows', async () => {
    // the month in which the agent recruited most
    const month = String(
      app.db
        .prepare(
          `SELECT substr(create_time, 1, 7) AS month FROM agents WHERE parent_id = ?
      GROUP BY month ORDER BY COUNT(*) DESC, month DESC LIMIT 1`,
        )
        .pluck()
        .get(Number(creds.user_id)),
    )
    const all = await data('/unionPay/data/newAgent', { date: month, type: 1, page: 1, rows: 9999 })
    // With one row per page, page 2 is the second row of the full list.
    const second = await data('/unionPay/data/newAgent', { date: month, type: 1, page: 2, rows: 1 })
    // Comes before the comparison because with a single recruit both sides would be empty and
    // equal.
    expect(all.agent_list.length).toBeGreaterThan(1)
    expect(second.agent_list).toEqual(all.agent_list.slice(1, 2))
  })
})

// /.+/ stands where any message will do and only the refusal matters. '2026-02-30' and '2026-13'
// have the form of a date but name no real day or month, so they must get the date message itself.
describe('refusals', () => {
  it.each<[string, Fields, string | RegExp]>([
    ['/unionPay/data/newAgent', { date: '2026-02-30', type: 1 }, '日期格式不正确'],
    ['/unionPay/data/newAgent', { date: '2026-12', type: 3 }, /.+/],
    ['/unionPay/data/addTerminalList', { date: '2026-13' }, '日期格式不正确'],
    ['/unionPay/data/addTerminalList', { date: "2026-12' OR 1=1" }, /.+/],
    ['/unionPay/data/newActivateMachineDetails', { date: '2026-12', type: 1, son_id: 999 }, '产品不存在'],
    ['/unionPay/data/newActivateMachineDetails', { date: '2026-12', type: 1 }, /.+/],
  ])('%s %o', async (path, fields, msg) => {
    const reply = (await postForm(app, path, { ...creds, ...fields })).json()
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toMatch(msg)
  })

  // One body serves all three paths. It carries a date, a type and a product but no login, and the
  // answer must be the login message.
  it.each(['/unionPay/data/newAgent', '/unionPay/data/addTerminalList', '/unionPay/data/newActivateMachineDetails'])(
    '%s without a login gets the login message',
    async (path) => {
      const reply = (await postForm(app, path, { date: '2026-12', type: 1, son_id: 1 })).json()
      expect(reply).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' })
    },
  )
})
