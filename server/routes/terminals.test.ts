/*
 * Tests terminals through the HTTP routes: the stock by policy type, the service fee, transfers
 * between agents and the SN pictures. Replies are compared with direct queries on the same
 * database, so that a wrong change shows even when the reply looks right. The tests share one app
 * and run against what earlier ones left behind, including an inserted terminal and completed
 * transfers, so they read the current stock instead of relying on fixed ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { parseDay, timeText } from '../clock'
import { buildTestApp, loginAs, postForm, TEST_TODAY } from '../testing'
import { DEMO_LOGINS } from '../seed/demo'
import {
  NOT_IN_STOCK_MSG,
  type FeePolicyRow,
  type StockPolicyTypeRow as PolicyType,
  type StockTerminalRow as Stock,
} from '../repos/terminals'
import { terminalIdsOf } from './terminals'

let app: FastifyInstance
let demo: { user_id: string; token: string }
/**
 * A member of demo's team, and so allowed to receive its terminals.
 */
let member: { user_id: string; token: string }
/**
 * An agent outside demo's team, used as the receiver that must be refused.
 */
let other: { user_id: string; token: string }

beforeAll(async () => {
  app = await buildTestApp()
  demo = loginAs(app, 'certified')
  member = loginAs(app, 'teamMember')
  other = loginAs(app, 'uncertified')
})
afterAll(() => app.close())

type Who = { user_id: string; token: string }
/**
 * Leaving out who means the demo login, while null sends no credentials at all, as the calls open
 * to everyone need.
 */
const call = async (url: string, fields: Record<string, string | number>, who: Who | null = demo) =>
  (await postForm(app, url, { ...(who ?? {}), ...fields })).json()

const policyTypes = async (who: Who = demo) => (await call('/unionPay/stockTerminalPolicyType', { type: 0 }, who)).data as PolicyType[]
const stockOf = async (policy_id: number, who: Who = demo) =>
  (await call('/unionPay/stockTerminalList', { policy_id, type: 0, page: 1, rows: 9999 }, who)).data as Stock[]
/**
 * The stock is listed by policy type only, so this asks for the types first and then for each
 * list. Promise.all keeps the order of the types, whichever reply arrives first.
 */
async function allStock(who: Who = demo): Promise<Stock[]> {
  const lists = await Promise.all((await policyTypes(who)).map((t) => stockOf(t.policy_id, who)))
  return lists.flat()
}
const transfer = (receiver_id: string | number, id: string, who: Who = demo) => call('/unionPay/transferTerminal', { receiver_id, id }, who)

describe('stock', () => {
  it("groups the stock by policy type, and a row inserted without the stock columns shows under its product's base type", async () => {
    const types = await policyTypes()
    expect(types.length).toBeGreaterThan(2)
    // The totals must add up to the agent's terminals without a merchant: a terminal missing from
    // the groups or counted in two of them would break the sum.
    expect(types.reduce((sum, t) => sum + t.total, 0)).toBe(
      app.db.prepare('SELECT COUNT(*) FROM terminals WHERE agent_id = ? AND mer_id IS NULL').pluck().get(Number(demo.user_id)),
    )

    // as the order shipping inserts one
    app.db
      .prepare(`INSERT INTO terminals (sn, son_id, agent_id, mer_id, create_time) VALUES ('ZD9999999999', 1, ?, NULL, ?)`)
      .run(Number(demo.user_id), `${TEST_TODAY} 08:00:00`)
    // The inserted row names no policy type, so the product's base type is where it has to appear.
    const base = app.db.prepare('SELECT policy_id FROM policy_types WHERE son_id = 1 AND is_base = 1').pluck().get() as number
    const list = await stockOf(base)
    // a year on; from a 29 February, the 1st of March
    const inserted = parseDay(TEST_TODAY)
    // The 8 is the hour the row was inserted with. The Date constructor carries a day that does
    // not exist into the next month, so 29 February 2028 plus a year becomes 1 March 2029.
    const yearOn = timeText(new Date(inserted.getFullYear() + 1, inserted.getMonth(), inserted.getDate(), 8))
    expect(list.find((t) => t.sn === 'ZD9999999999')).toMatchObject({ end_time: yearOn })
    expect((await call('/unionPay/goods/snPolicyType', { sn: 'ZD9999999999' }, null)).data.length).toBeGreaterThan(0)
  })

  it("lists only the agent's own stock", async () => {
    // Kept as a set of ids for the overlap check. The member's stock must not be empty, or that
    // check would pass without having compared anything.
    const mine = new Set((await allStock()).map((t) => t.id))
    const theirs = await allStock(member)
    expect(theirs.length).toBeGreaterThan(0)
    expect(theirs.some((t) => mine.has(t.id))).toBe(false)
  })

  // The cases are a policy_id that is no number and two type values the routes do not accept. Only
  // some message is required, not its wording.
  it.each([
    ['/unionPay/stockTerminalList', { policy_id: 'x', type: 0 }],
    ['/unionPay/stockTerminalList', { policy_id: 1, type: 5 }],
    ['/unionPay/transferRecordList', { type: 3 }],
  ])('%s refuses %j with a msg', async (url, fields) => {
    const reply = await call(url, fields)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toEqual(expect.any(String))
  })
})

describe('service fee', () => {
  it("offers the product's choices to a call without credentials, and changes only a terminal in the agent's stock to one of them", async () => {
    const [terminal] = await allStock()
    const choices = (await call('/unionPay/goods/snPolicyType', { sn: terminal.sn }, null)).data as FeePolicyRow[]
    expect(choices.length).toBeGreaterThan(1)
    // Picks an option other than the current one, so that the change can be seen afterwards. The
    // check for more than one choice makes sure there is one to find.
    const target = choices.find((c) => !c.is_current)!

    // A fee option that exists but belongs to another product: the server must compare it with the
    // terminal's product and not merely find it in the table.
    const foreign = app.db
      .prepare(`SELECT fee_policy_id FROM fee_policies WHERE son_id <> (SELECT son_id FROM terminals WHERE sn = ?)`)
      .pluck()
      .get(terminal.sn) as number
    expect(await call('/unionPay/goods/updateSnPolicy', { sn: terminal.sn, policy_id: foreign })).toMatchObject({
      code: 500,
      msg: '该终端没有这个服务费选项',
    })
    // The member is logged in and the option is valid, so the only thing wrong is that the
    // terminal is not in the member's stock. Both refusals come before the change that succeeds.
    expect(await call('/unionPay/goods/updateSnPolicy', { sn: terminal.sn, policy_id: target.policy_id }, member)).toMatchObject({
      msg: NOT_IN_STOCK_MSG,
    })
    expect((await call('/unionPay/goods/updateSnPolicy', { sn: terminal.sn, policy_id: target.policy_id })).code).toBe(200)

    const after = (await call('/unionPay/goods/snPolicyType', { sn: terminal.sn }, null)).data as FeePolicyRow[]
    // Read back through the open call, so the new choice is shown to have been stored and not just
    // accepted.
    expect(after.find((c) => c.is_current)?.policy_id).toBe(target.policy_id)
    expect(await call('/unionPay/goods/snPolicyType', { sn: 'NOPE' }, null)).toMatchObject({ msg: '未找到该终端' })
  })
})

describe('transfer', () => {
  // A function, because the body of describe runs before beforeAll has set app and demo.
  const teamOf = () => app.repo.accounts.teamIds(Number(demo.user_id))
  const holder = (id: number) => app.db.prepare('SELECT agent_id FROM terminals WHERE terminal_id = ?').pluck().get(id)

  it("moves the terminals to the receiver's stock, into both agents' records, and keeps the home count of the team", async () => {
    const types = await policyTypes()
    const stock = await stockOf(types[0].policy_id)
    const moved = stock.slice(0, 3)
    // Adds the machines of type 1 and type 2, the agent's own and the team's. A transfer within
    // the team moves terminals from one to the other, so the sum must not change.
    const machines = async () => {
      const ask = async (type: number) =>
        ((await call('/unionPay/data/achievementsRecent', { date: TEST_TODAY.slice(0, 7), type })).data as { machines: number }[]).reduce(
          (sum, r) => sum + r.machines,
          0,
        )
      return (await ask(1)) + (await ask(2))
    }
    const before = await machines()

    expect((await transfer(member.user_id, moved.map((t) => t.id).join(','))).code).toBe(200)
    // Looks at the first moved terminal only; the next line checks that all of them reached the
    // member.
    expect((await stockOf(types[0].policy_id)).map((t) => t.id)).not.toContain(moved[0].id)
    expect((await allStock(member)).map((t) => t.sn)).toEqual(expect.arrayContaining(moved.map((t) => t.sn)))
    expect(await machines()).toBe(before)

    const out = (await call('/unionPay/transferRecordList', { type: 1, page: 1, rows: 9999 })).data
    // The newest transfer is expected first in the list, so index 0 is the one just made.
    expect(out[0]).toMatchObject({ user_phone: DEMO_LOGINS.teamMember.user_phone, sn_list: expect.any(Array) })
    // Both sides are sorted, so the test does not depend on the order of terminals within a
    // record.
    expect(out[0].sn_list.map((t: Stock) => t.sn).sort()).toEqual(moved.map((t) => t.sn).sort())
    expect(out[0].sn_list[0]).toMatchObject({ son_name: types[0].son_name, detail: types[0].detail })
    const into = (await call('/unionPay/transferRecordList', { type: 2, page: 1, rows: 9999 }, member)).data
    // Each side's record names the other agent. The equal create_time ties the two entries to the
    // same transfer.
    expect(into[0]).toMatchObject({ user_phone: DEMO_LOGINS.certified.user_phone, create_time: out[0].create_time })
    expect([...out, ...into].every((r: { sn_list: unknown[] }) => r.sn_list.length > 0)).toBe(true)
  })

  // Receivers are functions because the table is built before the logins exist, and the id text is
  // made from ids read during the test. '1e3' is there because Number would read it as 1000. The
  // last case mixes two held terminals with one that is not held, so it must be all or nothing.
  it.each<[string, () => string | number, (ids: number[]) => string, string]>([
    ['an agent outside the team', () => other.user_id, (ids) => ids.join(','), '只能划拨给您团队中的代理商'],
    ['oneself', () => demo.user_id, (ids) => ids.join(','), '不能划拨给自己'],
    ['the same terminal twice', () => member.user_id, (ids) => `${ids[0]},${ids[0]}`, '终端编号重复'],
    ['an id that is not a number', () => member.user_id, (ids) => `${ids[0]},1e3`, '终端编号无效'],
    ['one terminal not held among held ones', () => member.user_id, (ids) => `${ids[0]},${ids[1]},1`, NOT_IN_STOCK_MSG],
  ])('refuses a transfer to %s, and nothing moves', async (_name, receiver, idText, msg) => {
    // Two terminals demo really holds, so that each refusal comes from the fault named in the
    // case.
    const ids = (await allStock()).slice(0, 2).map((t) => t.id)
    const records = app.db.prepare('SELECT COUNT(*) FROM transfers').pluck()
    const before = records.get()
    expect(await transfer(receiver(), idText(ids))).toMatchObject({ code: 500, msg })
    // The reply alone would not show a partial move, so the holder of each terminal and the number
    // of transfers are read from the database.
    expect(ids.map(holder)).toEqual(ids.map(() => Number(demo.user_id)))
    expect(records.get()).toBe(before)
  })

  it('of two transfers of one terminal to two agents sent at once, exactly one succeeds', async () => {
    const [terminal] = await allStock()
    // Two team members other than the one used above, both allowed to receive, so no request is
    // refused because of its receiver.
    const [a, b] = teamOf().filter((id) => id !== Number(member.user_id))
    const items = app.db.prepare('SELECT COUNT(*) FROM transfer_items WHERE terminal_id = ?').pluck()
    const before = items.get(terminal.id) as number
    // All four requests are started before any is awaited. The first to take the terminal leaves
    // the others with one that is no longer in stock.
    const replies = await Promise.all([a, b, a, b].map((receiver) => transfer(receiver, String(terminal.id))))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    expect(replies.filter((r) => r.code !== 200).every((r) => r.msg === NOT_IN_STOCK_MSG)).toBe(true)
    expect([a, b]).toContain(holder(terminal.id))
    // Exactly one new item: a second one would mean that the terminal was recorded as handed over
    // twice.
    expect(items.get(terminal.id)).toBe(before + 1)
  })

  // Ids must be plain numbers separated by single commas. An empty text, an empty part between
  // commas and a leading zero are each refused, and one bad part refuses the whole text.
  it.each([
    ['11,12,15', { ok: true, ids: [11, 12, 15] }],
    ['7', { ok: true, ids: [7] }],
    ['', { ok: false, msg: '终端编号无效' }],
    ['1,,2', { ok: false, msg: '终端编号无效' }],
    ['01', { ok: false, msg: '终端编号无效' }],
  ])('terminalIdsOf(%j)', (text, read) => expect(terminalIdsOf(text)).toEqual(read))
})

describe('SN pictures', () => {
  it('serves the seeded code pictures and nothing else', async () => {
    // Rows with an empty code_img have no picture and are left out. Both file types must occur
    // among the rest.
    const paths = app.db.prepare("SELECT code_img FROM terminals WHERE code_img <> '' ORDER BY code_img").pluck().all() as string[]
    expect(paths.some((p) => p.endsWith('.png')) && paths.some((p) => p.endsWith('.svg'))).toBe(true)
    for (const url of paths.slice(0, 2)) expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200)
    // The address of the folder itself answers with a listing, which must contain the first seeded
    // path.
    expect((await app.inject({ method: 'GET', url: '/media/sn/' })).body).toContain(paths[0])
    // A name that was not seeded, a path that climbs out of the folder with an encoded slash, and
    // another file type all have to end in 404.
    for (const url of ['/media/sn/ZD0000000000.png', '/media/sn/..%2Fx.png', '/media/sn/a.gif']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})
