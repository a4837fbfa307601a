/*
 * Tests the two team lists against the demo data and the database: their size, the volumes of a
 * month, paging and refusals. All tests share one app and the login of the certified demo agent,
 * which call sends unless another one is given.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, loginAs, postForm, TEST_FULL_MONTH } from '../testing'
import { DEMO_LOGINS, TEAM_SIZE } from '../seed/demo'
import type { TeamAgentRow, TeamMemberRow } from '../repos/team'

let app: FastifyInstance
let demo: { user_id: string; token: string }

beforeAll(async () => {
  app = await buildTestApp()
  demo = loginAs(app, 'certified')
})
afterAll(() => app.close())

/**
 * Returns the whole envelope without checking its code, because the refusal tests need the failing
 * replies too. The fields are spread after the login and win over it when names collide.
 */
const call = async (url: string, fields: Record<string, string | number>, who = demo) =>
  (await postForm(app, url, { ...who, ...fields })).json()

describe('/unionPay/data/agentList', () => {
  it('lists the whole team with its own volume of the month, split in two parts that add up', async () => {
    const month = TEST_FULL_MONTH
    const reply = await call('/unionPay/data/agentList', { date: month, page: 1, rows: 9999 })
    expect(reply.code).toBe(200)
    const list = reply.data.agent_list as TeamMemberRow[]
    expect(list).toHaveLength(TEAM_SIZE)
    // Prepared once and run for each member. COALESCE turns the sum over no trades from null into
    // 0, so a member without trades can be compared as well.
    const cents = app.db
      .prepare(
        `SELECT COALESCE(SUM(t.deal_cents), 0) FROM trades t JOIN agents a ON a.user_id = t.agent_id
      WHERE a.user_phone = ? AND substr(t.deal_time, 1, 7) = ?`,
      )
      .pluck()
    // At least one member must have traded in the month, or the comparison below might prove no
    // more than that zeros add up to zero.
    expect(list.some((member) => (cents.get(member.user_phone, month) as number) > 0)).toBe(true)
    for (const member of list.slice(0, 10)) {
      // Each part is rounded to cents before adding, because the volumes are decimal numbers: 0.29
      // * 100 gives 28.999999999999996 in floating point. Only the first ten members are compared.
      expect(Math.round(member.dq_volume * 100) + Math.round(member.dj_volume * 100)).toBe(cents.get(member.user_phone, month))
    }
    // every member below the demo agent is counted once under its inviter
    const direct = app.db.prepare('SELECT COUNT(*) FROM agents WHERE parent_id = ?').pluck().get(Number(demo.user_id)) as number
    // Agents directly under the demo agent are counted by no member, so they come off the total. A
    // team of 30 with 8 direct recruits would give 22.
    expect(list.reduce((sum, m) => sum + m.total_agent, 0)).toBe(TEAM_SIZE - direct)
  })

  it('pages by page and rows', async () => {
    const all = (await call('/unionPay/data/agentList', { date: '2026-12', page: 1, rows: 9999 })).data.agent_list
    const second = (await call('/unionPay/data/agentList', { date: '2026-12', page: 2, rows: 20 })).data.agent_list
    // Page 2 of 20 rows is index 20 to 39 of the full list; the end of slice is exclusive.
    expect(second).toEqual(all.slice(20, 40))
  })

  // Where msg is undefined, the case asks only for a refusal with some text; the impossible month
  // must get its exact message.
  it.each([
    [{ date: '2026-13' }, '月份无效'],
    [{ date: '2026-1' }, undefined],
    [{ date: '2026-12', rows: 0 }, undefined],
  ])('refuses %j with a msg', async (fields, msg) => {
    const reply = await call('/unionPay/data/agentList', fields)
    expect(reply.code).not.toBe(200)
    if (msg) expect(reply.msg).toBe(msg)
    else expect(reply.msg).toEqual(expect.any(String))
  })

  it('refuses a call without a live login', async () => {
    const reply = await call('/unionPay/data/agentList', { date: '2026-12' }, { user_id: demo.user_id, token: '0'.repeat(64) })
    expect(reply.code).not.toBe(200)
    // A refusal must carry no rows, so data is checked along with the code.
    expect(reply.data).toBeNull()
  })
})

describe('/unionPay/teamAgentList', () => {
  it('gives the team member that logs in with the demo password, and none of another team', async () => {
    const list = (await call('/unionPay/teamAgentList', { page: 1, rows: 9999 })).data as TeamAgentRow[]
    expect(list).toHaveLength(TEAM_SIZE)
    expect(list.map((a) => a.user_phone)).toContain(DEMO_LOGINS.teamMember.user_phone)
    // The uncertified demo login is outside this team, so finding it here would mean the list
    // reaches beyond the agent's own members.
    expect(list.map((a) => a.user_phone)).not.toContain(DEMO_LOGINS.uncertified.user_phone)
    expect(list.every((a) => a.user_img.length > 0)).toBe(true)

    // Goes through the login route itself instead of loginAs, so the phone number and password are
    // really put to the server.
    const login = await postForm(app, '/unionPay/user/login', {
      user_phone: DEMO_LOGINS.teamMember.user_phone,
      pwd: DEMO_LOGINS.teamMember.password,
    })
    expect(login.json().code).toBe(200)
  })
})
