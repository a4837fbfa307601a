/*
 * Sends form posts to a whole server built in the test process and checks the JSON envelope (code,
 * msg, data) that comes back. One app serves the cases that only read, with credentials taken from
 * `loginAs`. The case that breaks its database builds an app of its own. Refusals are looked for
 * in the envelope, since the HTTP status stays 200 for them. Addresses found in a reply are
 * fetched through the same app, so a picture or download must really be served.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_LOGINS } from './seed/demo'
import { buildTestApp, loginAs, postForm } from './testing'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

describe('/unionPay/user/personalInfo', () => {
  it('gives the certified agent its whole profile', async () => {
    const reply = (await postForm(app, '/unionPay/user/personalInfo', loginAs(app, 'certified'))).json()
    expect(reply).toMatchObject({ code: 200, msg: '操作成功' })
    const info = reply.data
    // The sorted names are compared whole, so a field added to the reply fails as surely as one
    // left out.
    expect(Object.keys(info).sort()).toEqual([
      'bank_card',
      'bank_name',
      'card_id',
      'create_time',
      'icon',
      'integral',
      'inviter_code',
      'inviter_name',
      'inviter_phone',
      'level',
      'pay_pswd',
      'real_status',
      'real_time',
      'user_id',
      'user_money',
      'user_name',
      'user_phone',
    ])
    expect(info).toMatchObject({
      user_phone: DEMO_LOGINS.certified.user_phone,
      user_name: DEMO_LOGINS.certified.user_name,
      inviter_code: DEMO_LOGINS.certified.inviter_code,
      real_status: 1,
      pay_pswd: 1,
      inviter_name: '王建国',
      level: expect.stringMatching(/^V\d+$/),
      create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      inviter_phone: expect.stringMatching(/^1[358]\d{9}$/),
      card_id: expect.stringMatching(/^\d{17}[\dX]$/),
      bank_card: expect.stringMatching(/^\d{16,19}$/),
    })
    expect(info.user_money).toBeGreaterThan(0)
    // Money has at most two decimals: 0.29 * 100 is a hair under 29 and passes, while 0.295 * 100
    // lies half a unit from a whole number and fails. The 6 digits forgive only floating-point
    // error.
    expect(Math.round(info.user_money * 100)).toBeCloseTo(info.user_money * 100, 6)

    // The address is requested just as the profile gives it, so a wrong path shows up as a failed
    // fetch.
    const avatar = await app.inject(info.icon)
    expect(avatar.statusCode).toBe(200)
    expect(avatar.headers['content-type']).toContain('image/svg+xml')
  })

  it('gives the uncertified agent empty certification and card fields', async () => {
    const { data } = (await postForm(app, '/unionPay/user/personalInfo', loginAs(app, 'uncertified'))).json()
    expect(data).toMatchObject({ real_status: 0, pay_pswd: 0, real_time: '', card_id: '', bank_name: '', bank_card: '', user_money: 0 })
  })

  // Each row builds its credentials from a good login of the certified agent, so what it alters is
  // the reason for the refusal. The last keeps a real token and raises the id by one: a token must
  // count only for the agent it was given to.
  it.each<[string, (login: { user_id: string; token: string }) => Record<string, string>]>([
    ['a wrong token', (login) => ({ ...login, token: 'f'.repeat(64) })],
    ['a missing token', (login) => ({ user_id: login.user_id })],
    ['empty credentials', () => ({ user_id: '', token: '' })],
    ["another agent's id with the token", (login) => ({ ...login, user_id: String(Number(login.user_id) + 1) })],
  ])('refuses %s with the login message and HTTP 200', async (_case, credentials) => {
    const response = await postForm(app, '/unionPay/user/personalInfo', credentials(loginAs(app, 'certified')))
    expect(response.status).toBe(200)
    // toEqual pins the whole envelope, so the four cases cannot be told apart by their replies.
    expect(response.json()).toEqual({ code: 401, msg: '登录已失效，请重新登录', data: null })
  })
})

describe('/unionPay/versionUpdate', () => {
  it('publishes the version record without credentials, echoing the platform', async () => {
    const { code, data } = (await postForm(app, '/unionPay/versionUpdate', { version_type: 'ios' })).json()
    expect(code).toBe(200)
    expect(data).toMatchObject({
      edition_number: 102,
      edition_name: '1.0.2',
      edition_issue: 1,
      package_type: 0,
      edition_silence: 0,
      version_type: 'ios',
      describe: expect.stringContaining('1.0.2'),
    })
    const download = await app.inject(data.edition_url)
    expect(download.statusCode).toBe(200)
    expect(download.rawPayload.length).toBeGreaterThan(0)
  })

  // A missing field and an empty one are refused with different messages, both with code 500 in
  // the envelope.
  it.each([
    [{}, '参数错误：缺少version_type'],
    [{ version_type: '' }, '参数错误：version_type不能为空'],
  ])('refuses %j with a msg naming the field', async (fields, msg) => {
    const response = await postForm(app, '/unionPay/versionUpdate', fields)
    expect(response.status).toBe(200)
    expect(response.json()).toEqual({ code: 500, msg, data: null })
  })
})

it('answers an unknown API path with a failure envelope', async () => {
  const response = await postForm(app, '/unionPay/no/such/call', { user_id: '1' })
  expect(response.status).toBe(200)
  expect(response.json()).toMatchObject({ msg: '接口不存在', data: null })
})

it('turns an unexpected error into the busy message', async () => {
  // Closing the shared app's database would fail the other cases, so this one gets a server of its
  // own.
  const broken = await buildTestApp()
  broken.db.close() // every query now throws
  const reply = (await postForm(broken, '/unionPay/user/personalInfo', { user_id: '2', token: 'a'.repeat(64) })).json()
  // The exact match also shows that the database's own error text does not reach the reply.
  expect(reply).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: null })
  // The database plugin's onClose hook closes the database a second time here, which
  // better-sqlite3 allows.
  await broken.close()
})
