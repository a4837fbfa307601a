/*
 * Runs the home page calls against one test app and compares the replies with figures read
 * straight from its database. The helpers log in as a seeded agent and post forms, so each request
 * passes through the real routes and their login check. The app is built once and shared, so a
 * message marked read in one test stays read for the later ones. Besides trade figures and
 * messages, the tests follow the media addresses the server hands out and check the signed app
 * code call.
 */
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, loginAs, postForm, testDaysAgo, TEST_FULL_MONTH, TEST_MONTH, TEST_TODAY } from '../testing'
import { recentWindow } from '../repos/home'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

const md5 = (text: string) => createHash('md5').update(text).digest('hex')

describe('recentWindow', () => {
  // "from" is included and "until" is not; keyLength is how much of a date names its bucket, 10
  // characters for a day and 7 for a month. A day gives seven days: 2026-03-02 reaches back over
  // the end of February to the 24th. A month gives six: 2026-02 starts in September 2025. Dates
  // that do not exist give null.
  it.each([
    ['2026-12-23', { from: '2026-12-17', until: '2026-12-24', keyLength: 10 }],
    ['2026-03-02', { from: '2026-02-24', until: '2026-03-03', keyLength: 10 }],
    ['2026-12', { from: '2026-07-01', until: '2027-01-01', keyLength: 7 }],
    ['2026-02', { from: '2025-09-01', until: '2026-03-01', keyLength: 7 }],
    ['2026-02-30', null],
    ['2026-13', null],
  ])('%s', (date, window) => expect(recentWindow(date)).toEqual(window))
})

describe('/unionPay/data/achievementsRecent', () => {
  it("sums the agent's own trades per day, and leaves out days without activity", async () => {
    const creds = loginAs(app, 'certified')
    const reply = (await postForm(app, '/unionPay/data/achievementsRecent', { ...creds, date: TEST_TODAY, type: 1 })).json()
    expect(reply.code).toBe(200)
    // The upper bound testDaysAgo(-1) is tomorrow and excluded, so all of today counts whatever
    // its time of day.
    const expected = app.db
      .prepare(
        `SELECT substr(deal_time, 1, 10) AS day, SUM(deal_cents) AS cents FROM trades
      WHERE agent_id = ? AND deal_time >= ? AND deal_time < ? GROUP BY day ORDER BY day`,
      )
      .all(Number(creds.user_id), testDaysAgo(6), testDaysAgo(-1)) as { day: string; cents: number }[]
    expect(expected.length).toBeGreaterThan(0)
    // A day can appear for new agents or machines alone, with no volume; the trades query has no
    // row for it, so it is dropped before comparing.
    const withTrades = reply.data.filter((r: { volume: number }) => r.volume > 0)
    // Volumes are decimals, so they are multiplied by 100 and rounded back to whole cents for an
    // exact comparison.
    expect(withTrades.map((r: { date: string; volume: number }) => [r.date, Math.round(r.volume * 100)])).toEqual(
      expected.map((e) => [e.day, e.cents]),
    )
    for (const record of reply.data) {
      expect(record.date >= testDaysAgo(6) && record.date <= TEST_TODAY).toBe(true)
      // At least one of the five figures must be above zero, otherwise the day should have been
      // left out.
      expect(record.volume + record.agent + record.active + record.machines + record.merchants).toBeGreaterThan(0)
    }
  })

  it("gives the team's figures by month for six months, apart from the agent's own", async () => {
    const creds = loginAs(app, 'certified')
    const month = TEST_FULL_MONTH
    const ask = async (type: number) =>
      (await postForm(app, '/unionPay/data/achievementsRecent', { ...creds, date: month, type })).json().data as {
        date: string
        volume: number
        agent: number
      }[]
    // Type 1 asks for the agent's own figures and type 2 for the team's.
    const [own, team] = [await ask(1), await ask(2)]
    const window = recentWindow(month)!
    expect(team.map((r) => r.date).every((d) => d >= window.from.slice(0, 7) && d <= month)).toBe(true)
    const teamIds = app.repo.accounts.teamIds(Number(creds.user_id))
    // json_each turns one bound JSON text into rows, so a team of any size fits a single
    // placeholder.
    const cents = app.db
      .prepare(
        `SELECT SUM(deal_cents) AS c FROM trades WHERE agent_id IN (SELECT value FROM json_each(?))
      AND substr(deal_time, 1, 7) = ?`,
      )
      .get(JSON.stringify(teamIds), month) as { c: number }
    // Guards the next check: a month missing from the reply counts as 0 there, which would agree
    // with an empty month.
    expect(cents.c).toBeGreaterThan(0)
    expect(Math.round((team.find((r) => r.date === month)?.volume ?? 0) * 100)).toBe(cents.c)
    expect(team.every((r) => r.date <= TEST_MONTH)).toBe(true)
    expect(team).not.toEqual(own)
  })

  // The first date has the right shape but no such day exists, so it reaches the handler and gets
  // its exact message. For the other two only the code and some message text are fixed.
  it.each([
    [{ date: '2026-02-30', type: 1 }, '日期格式不正确'],
    [{ date: '20261223', type: 1 }, expect.any(String)],
    [{ date: '2026-12-23', type: 3 }, expect.any(String)],
  ])('refuses %o', async (fields, msg) => {
    const reply = (await postForm(app, '/unionPay/data/achievementsRecent', { ...loginAs(app, 'certified'), ...fields })).json()
    expect(reply).toMatchObject({ code: 500, msg })
  })

  it('needs a login', async () => {
    const reply = (await postForm(app, '/unionPay/data/achievementsRecent', { date: '2026-12-23', type: 1 })).json()
    expect(reply.code).toBe(401)
  })
})

describe('messages', () => {
  it('lists each kind with its read state for the agent, and marks read only what the agent can see', async () => {
    const creds = loginAs(app, 'certified')
    const list = async (type: number, who = creds) =>
      (await postForm(app, '/unionPay/messageList', { ...who, type, page: 1, rows: 999 })).json().data as {
        notice_id: number
        is_read: number
      }[]
    const personal = await list(1)
    expect(personal.length).toBeGreaterThan(0)
    const unread = personal.find((m) => m.is_read === 0)!
    const setRead = (notice_id: number, who = creds) =>
      postForm(app, '/unionPay/messageSetRead', { ...who, notice_id }).then((r) => r.json())
    expect((await setRead(unread.notice_id)).code).toBe(200)
    // Marking the same message again must succeed as well, so a repeated tap is no error.
    expect((await setRead(unread.notice_id)).code).toBe(200)
    expect((await list(1)).find((m) => m.notice_id === unread.notice_id)?.is_read).toBe(1)

    // another agent's personal message is not there for this one
    const other = loginAs(app, 'uncertified')
    expect((await list(1, other)).some((m) => m.notice_id === unread.notice_id)).toBe(false)
    expect(await setRead(unread.notice_id, other)).toMatchObject({ code: 500, msg: '消息不存在' })
    // system messages are everyone's, read state each agent's own
    const system = await list(0)
    const otherSystem = await list(0, other)
    expect(otherSystem.map((m) => m.notice_id)).toEqual(system.map((m) => m.notice_id))
    expect(otherSystem.every((m) => m.is_read === 0)).toBe(true)
    // This test marks only a personal message, so the read system message comes from the seeded
    // data. Without one, the check that the other agent has none read would prove little.
    expect(system.some((m) => m.is_read === 1)).toBe(true)
  })
})

describe('content and media', () => {
  it('answers banners, help and materials with whole addresses that the server serves', async () => {
    for (const path of ['/unionPay/homePageSlideshow', '/unionPay/usingHelp', '/unionPay/imgExtendList']) {
      const reply = (await postForm(app, path)).json()
      expect(reply.code, path).toBe(200)
      expect(reply.data.length, path).toBeGreaterThan(0)
      // Rows of the three calls differ in shape, so each possible address field is tried and
      // blanks are dropped. Content is taken only for types 2 and 3, and may hold several
      // addresses joined by commas.
      const addresses: string[] = reply.data.flatMap((r: Record<string, unknown>) =>
        [r.lb_img, r.click_url, r.img_url, r.type === 2 || r.type === 3 ? r.content : undefined]
          .filter((a): a is string => typeof a === 'string' && a !== '')
          .flatMap((a) => a.split(',')),
      )
      for (const address of addresses) {
        // new URL throws on a bare path, so an address without its host fails here; only the path
        // is then asked of the app.
        const url = new URL(address)
        const response = await app.inject({ method: 'GET', url: url.pathname })
        expect(response.statusCode, address).toBe(200)
      }
    }
  })

  it('serves the help video as WebM', async () => {
    const response = await app.inject({ method: 'GET', url: '/media/home/help-activation.webm' })
    expect(response.headers['content-type']).toBe('video/webm')
    // Comparing the first raw bytes catches a wrong file sent under the right content type.
    expect(response.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
  })

  it('has no file for an unknown name', async () => {
    // The encoded slash keeps the name in one path segment, so it reaches the media route as a
    // file name and must be unknown there.
    expect((await app.inject({ method: 'GET', url: '/media/home/..%2Fsecret.svg' })).statusCode).toBe(404)
  })
})

describe('/Plovana/user/appCode', () => {
  const ask = (fields: Record<string, string>) => postForm(app, '/Plovana/user/appCode', fields).then((r) => r.json())

  it('answers a stable app code for a correct sign, in either letter case', async () => {
    const { user_id } = loginAs(app, 'certified')
    // The sign is the MD5 of in_type followed directly by the inviter's id, with nothing between
    // them.
    const sign = md5(`zandrelo-agent${user_id}`)
    const first = await ask({ in_type: 'zandrelo-agent', inviter_id: user_id, sign })
    expect(first).toMatchObject({ code: 200, data: { id: expect.stringMatching(/^PLV[0-9A-F]{13}$/) } })
    expect(await ask({ in_type: 'zandrelo-agent', inviter_id: user_id, sign: sign.toUpperCase() })).toEqual(first)
    for (const guide of ['/Plovana/guide.html', '/plovanaGuide/html/guide.html']) {
      const page = await app.inject({ method: 'GET', url: `${guide}?id=${first.data.id}` })
      expect(page.body, guide).toContain(first.data.id)
    }
  })

  // In the first row the sign was made for id 2 but sent with id 1. In the second the sign is
  // correct, so the refusal comes from the lookup of the inviter.
  it.each([
    ['a sign of another user', { inviter_id: '1', sign: md5('zandrelo-agent2') }, '签名错误'],
    ['an unknown inviter', { inviter_id: '999999', sign: md5('zandrelo-agent999999') }, '邀请人不存在'],
  ])('refuses %s', async (_name, fields, msg) => {
    expect(await ask({ in_type: 'zandrelo-agent', ...fields })).toMatchObject({ code: 500, msg })
  })
})
