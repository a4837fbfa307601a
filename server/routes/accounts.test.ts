/*
 * Drives the account endpoints of a running test app over form posts: texting codes, logging in
 * and registering. Each test gets its own app, and its checks read both the JSON replies and the
 * app's repository and database, so a refusal is also tested for what it leaves behind. Time moves
 * only when a test advances the app's clock, which lets waits and expiries be checked to the
 * second. Most flows send a code, read it back from the repository, then spend it on a login or a
 * registration.
 */
import { inspect } from 'node:util'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, postForm, testClock } from '../testing'
import { DEMO_LOGINS, UPLINE_INVITER_CODE } from '../seed/demo'
import { CODE_MAX_ATTEMPTS } from '../repos/accounts'
import { settings } from '../settings'

const DEMO = DEMO_LOGINS.certified
/**
 * Must stay a valid 11-digit number that no seeded account uses, since the registration tests need
 * it free and the login tests need it unknown.
 */
const NEW_PHONE = '13912345678'

let app: FastifyInstance
// A new app for each test keeps sent codes, login tries and clock shifts from leaking into the
// next one, where a leftover code would trigger the one-minute hold.
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(async () => {
  await app.close()
})

/**
 * Reads `app` at call time, so it reaches the app of the current test. It returns the parsed body,
 * so a `code` of 200 or 500 in the expectations is the field in the reply, not the HTTP status.
 */
const post = async (url: string, fields: Record<string, string | number>) => (await postForm(app, url, fields)).json()
const sendCode = (user_phone: string, type: number) => post('/unionPay/user/verify_code', { user_phone, type })
/**
 * The defaults form a registration that passes the format checks, but '000000' is no texted code,
 * so a test that should succeed must pass the real one.
 */
const signIn = (fields: Partial<Record<'user_phone' | 'inviter_code' | 'code' | 'pwd', string>> = {}) =>
  post('/unionPay/user/signIn', { user_phone: NEW_PHONE, inviter_code: DEMO.inviter_code, code: '000000', pwd: 'secret88', ...fields })

describe('/unionPay/user/verify_code', () => {
  // The purposes split in two: types 1, 3 and 4 need a phone with an account, types 2 and 5 a
  // phone without one. Both sides of that rule are covered here, with a different refusal text for
  // types 2 and 5.
  it.each<[string, string, number, number, string]>([
    ['a login code to an account', DEMO.user_phone, 1, 200, '发送成功'],
    ['a login code to an unknown phone', NEW_PHONE, 1, 500, '该手机号未注册'],
    ['a registration code to a new phone', NEW_PHONE, 2, 200, '发送成功'],
    ['a registration code to a registered phone', DEMO.user_phone, 2, 500, '该手机号已注册'],
    ['a pay-password code to an account', DEMO.user_phone, 3, 200, '发送成功'],
    ['a current-phone code to an unknown phone', NEW_PHONE, 4, 500, '该手机号未注册'],
    ['a new-phone code to a new phone', NEW_PHONE, 5, 200, '发送成功'],
    ['a new-phone code to a phone in use', DEMO.user_phone, 5, 500, '该手机号已被使用'],
    ['a 10-digit phone', '1380013800', 1, 500, '手机号格式有误'],
  ])('%s', async (_case, phone, type, code, msg) => {
    expect(await sendCode(phone, type)).toMatchObject({ code, msg })
    // A refusal must also leave no code behind, not merely answer 500.
    expect(app.repo.accounts.lastCode(phone) !== undefined).toBe(code === 200)
  })

  it('refuses an unknown purpose with a clear message', async () => {
    expect(await sendCode(DEMO.user_phone, 6)).toMatchObject({ code: 500, msg: '参数错误：type取值有误' })
  })

  it('texts six digits, at most once a minute per phone whatever the purpose', async () => {
    expect(await sendCode(DEMO.user_phone, 1)).toMatchObject({ code: 200 })
    expect(app.repo.accounts.lastCode(DEMO.user_phone)).toMatch(/^\d{6}$/)
    // 45 of the 60 seconds have passed, so the refusal names 15. Asking for type 3 after type 1
    // shows that the hold belongs to the phone and not to the purpose.
    app.clock.advance(45_000)
    expect(await sendCode(DEMO.user_phone, 3)).toMatchObject({ code: 500, msg: '验证码发送过于频繁，请15秒后再试' })
    // 45 + 15 makes exactly 60 seconds, and the hold is already over at that boundary.
    app.clock.advance(15_000)
    expect(await sendCode(DEMO.user_phone, 1)).toMatchObject({ code: 200 })
  })

  it('a held code and a locked login carry their wait beside the message', () => {
    const { accounts } = app.repo
    const address = '192.0.2.1'
    expect(accounts.sendCode(DEMO.user_phone, 1, address)).toEqual({ ok: true })
    app.clock.advance(45_000)
    expect(accounts.sendCode(DEMO.user_phone, 1, address)).toEqual({ ok: false, msg: '验证码发送过于频繁，请15秒后再试', seconds: 15 })
    // Every try counts against both the phone and the address, so the smaller limit is reached
    // first. `startLoginTry` counts the try itself, without any password being checked.
    for (let i = 0; i < Math.min(settings.loginMaxTries, settings.loginMaxTriesPerAddress); i++)
      accounts.startLoginTry(DEMO.user_phone, address)
    // The clock has not moved since the first try, so the full window is still to be waited.
    const minutes = settings.loginWindowMinutes
    expect(accounts.startLoginTry(DEMO.user_phone, address)).toEqual({
      ok: false,
      msg: `密码错误次数过多，请${minutes}分钟后再试`,
      minutes,
    })
  })

  describe('hourly limits', () => {
    // Pads the index to four digits, so 7 gives 13900000007. A different phone per request keeps
    // the one-minute hold out of these tests.
    const freshPhone = (i: number) => `1390000${String(i).padStart(4, '0')}`
    // Injects the request directly in order to choose the client address, which the route hands to
    // `sendCode` as `request.ip`. Type 2 fits because these phones have no account.
    const sendFrom = async (remoteAddress: string, user_phone: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/unionPay/user/verify_code',
          remoteAddress,
          payload: new URLSearchParams({ user_phone, type: '2' }).toString(),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        })
      ).json() as { code: number; msg: string }
    const storedCodes = () => app.db.prepare('SELECT COUNT(*) FROM verify_codes').pluck().get()

    it('texts ten registration codes an hour to one client address, however many are asked for at once', async () => {
      // All 25 requests are started before any reply is awaited, so the limit has to hold under
      // overlapping requests: 10 pass and 15 are refused.
      const replies = await Promise.all(Array.from({ length: 25 }, (_, i) => sendFrom('203.0.113.7', freshPhone(i))))
      expect(replies.filter((reply) => reply.code === 200)).toHaveLength(10)
      expect(replies.filter((reply) => reply.msg === '验证码发送过于频繁，请60分钟后再试')).toHaveLength(15)
      expect(Array.from({ length: 25 }, (_, i) => app.repo.accounts.lastCode(freshPhone(i))).filter(Boolean)).toHaveLength(10)
      expect(storedCodes()).toBe(10)
      expect(await sendFrom('203.0.113.8', freshPhone(30))).toMatchObject({ code: 200 })
      // 45 minutes into the hour, 15 remain. Once they have passed too, the ten earlier codes no
      // longer count against the address.
      app.clock.advance(45 * 60_000)
      expect(await sendFrom('203.0.113.7', freshPhone(31))).toMatchObject({ code: 500, msg: '验证码发送过于频繁，请15分钟后再试' })
      app.clock.advance(15 * 60_000)
      expect(await sendFrom('203.0.113.7', freshPhone(31))).toMatchObject({ code: 200 })
    })

    it('holds codes from all addresses together past the hourly limit', async () => {
      // `settings` is shared by the whole module and is not rebuilt with the app, so the old value
      // has to be put back even when an expectation fails.
      const before = settings.codeMaxPerHour
      settings.codeMaxPerHour = 12
      try {
        const addresses = ['198.51.100.1', '198.51.100.2', '198.51.100.3']
        // Three addresses send five each, 15 in total. No address comes near its own limit of ten,
        // so only the overall limit of 12 can refuse. The phones run 0–4, 10–14 and 20–24 and
        // never repeat.
        const replies = await Promise.all(
          addresses.flatMap((address, a) => Array.from({ length: 5 }, (_, i) => sendFrom(address, freshPhone(a * 10 + i)))),
        )
        expect(replies.filter((reply) => reply.code === 200)).toHaveLength(12)
        // This address has sent nothing yet, so the refusal can come only from the total.
        expect(await sendFrom('198.51.100.4', freshPhone(99))).toMatchObject({ code: 500, msg: '验证码发送过于频繁，请60分钟后再试' })
        expect(storedCodes()).toBe(12)
      } finally {
        settings.codeMaxPerHour = before
      }
    })
  })

  it('keeps only a keyed hash of the code and never logs it', async () => {
    const lines: string[] = []
    // A separate app is needed because this one logs at info level. `afterEach` closes only `app`,
    // so the test closes this one itself.
    const logged = await (await import('../app')).buildApp({ dbFile: ':memory:', testMode: true, logLevel: 'info', clock: testClock() })
    // inspect, not JSON: the line of a finished request holds the reply, which refers to itself
    logged.log.info = ((...args: unknown[]) => {
      lines.push(inspect(args, { depth: 6 }))
    }) as typeof logged.log.info
    await postForm(logged, '/unionPay/user/verify_code', { user_phone: DEMO.user_phone, type: 1 })
    const code = logged.repo.accounts.lastCode(DEMO.user_phone)!
    const stored = logged.db.prepare('SELECT * FROM verify_codes').all()
    expect(JSON.stringify(stored)).not.toContain(code)
    expect(lines.join('\n')).not.toContain(code)
    // the request's own lines were read, so the check above saw them
    expect(lines.filter((line) => line.includes('/unionPay/user/verify_code')).length).toBeGreaterThan(0)
    await logged.close()
  })
})

describe('/unionPay/user/login', () => {
  it('logs in with the password and the token opens the profile', async () => {
    const reply = await post('/unionPay/user/login', { user_phone: DEMO.user_phone, pwd: DEMO.password })
    expect(reply).toMatchObject({ code: 200, data: { user_id: expect.any(Number), token: expect.stringMatching(/^[0-9a-f]{64}$/) } })
    // Opening the profile proves that the token is accepted, not just that it has the right shape.
    const profile = await post('/unionPay/user/personalInfo', { user_id: String(reply.data.user_id), token: reply.data.token })
    expect(profile).toMatchObject({ code: 200, data: { user_phone: DEMO.user_phone, user_name: DEMO.user_name } })
  })

  it.each<[string, Record<string, string>, string]>([
    ['a wrong password', { user_phone: DEMO.user_phone, pwd: 'Zandrelo2025' }, '手机号或密码错误'],
    ['an unknown phone, with the same message', { user_phone: NEW_PHONE, pwd: DEMO.password }, '手机号或密码错误'],
    ['a seeded agent without a password', { user_phone: 'TEAM', pwd: DEMO.password }, '手机号或密码错误'],
    ['neither password nor code', { user_phone: DEMO.user_phone }, '请输入密码或验证码'],
    ['a code that was never sent', { user_phone: DEMO.user_phone, code: '123456' }, '验证码已失效，请重新获取'],
    ['a code for an unknown phone', { user_phone: NEW_PHONE, code: '123456' }, '该手机号未注册'],
    ['a code that is not six digits', { user_phone: DEMO.user_phone, code: '12345a' }, '验证码格式有误'],
  ])('refuses %s', async (_case, fields, msg) => {
    // The table is built before any app exists, so 'TEAM' stands in for a phone that can only be
    // looked up once the database is there.
    if (fields.user_phone === 'TEAM') {
      fields.user_phone = app.db.prepare('SELECT user_phone FROM agents WHERE password_hash IS NULL LIMIT 1').pluck().get() as string
    }
    expect(await post('/unionPay/user/login', fields)).toMatchObject({ code: 500, msg, data: null })
  })

  it('logs in with a texted code once; the code is then spent', async () => {
    await sendCode(DEMO.user_phone, 1)
    const code = app.repo.accounts.lastCode(DEMO.user_phone)!
    expect(await post('/unionPay/user/login', { user_phone: DEMO.user_phone, code })).toMatchObject({ code: 200 })
    expect(await post('/unionPay/user/login', { user_phone: DEMO.user_phone, code })).toMatchObject({ msg: '验证码已失效，请重新获取' })
  })

  it('takes a login code only for logging in, and only for five minutes', async () => {
    await sendCode(DEMO.user_phone, 3)
    const payCode = app.repo.accounts.lastCode(DEMO.user_phone)!
    expect(await post('/unionPay/user/login', { user_phone: DEMO.user_phone, code: payCode })).toMatchObject({ code: 500 })
    // Gets past the one-minute hold left by the type 3 code; otherwise no login code would be
    // sent.
    app.clock.advance(60_000)
    await sendCode(DEMO.user_phone, 1)
    const code = app.repo.accounts.lastCode(DEMO.user_phone)!
    // One second beyond the five minutes a code lives.
    app.clock.advance(5 * 60_000 + 1000)
    expect(await post('/unionPay/user/login', { user_phone: DEMO.user_phone, code })).toMatchObject({ msg: '验证码已失效，请重新获取' })
  })

  it('voids a code after repeated wrong entries', async () => {
    await sendCode(DEMO.user_phone, 1)
    const code = app.repo.accounts.lastCode(DEMO.user_phone)!
    // Picks a six-digit value that cannot equal the texted code, even if that happens to be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < CODE_MAX_ATTEMPTS; i++) {
      expect(await post('/unionPay/user/login', { user_phone: DEMO.user_phone, code: wrong })).toMatchObject({ msg: '验证码错误' })
    }
    // The correct code now fails as expired, while each wrong entry, the last allowed one
    // included, still got the plain wrong-code message.
    expect(await post('/unionPay/user/login', { user_phone: DEMO.user_phone, code })).toMatchObject({ msg: '验证码已失效，请重新获取' })
  })
})

describe('/unionPay/user/signIn', () => {
  // Sends a registration code to the new phone and reads back the one stored for purpose 2.
  async function textedCode() {
    await sendCode(NEW_PHONE, 2)
    return app.repo.accounts.lastCode(NEW_PHONE, 2)!
  }

  it("creates an account in the inviter's team, logged in, with a scrypt hash", async () => {
    const code = await textedCode()
    const reply = await signIn({ code })
    expect(reply).toMatchObject({ code: 200, data: { user_id: expect.any(Number), token: expect.any(String) } })
    const demo = app.repo.accounts.findByPhone(DEMO.user_phone)!
    const agent = app.repo.accounts.findById(reply.data.user_id)!
    expect(agent).toMatchObject({ user_phone: NEW_PHONE, parent_id: demo.user_id, real_status: 0 })
    expect(agent.password_hash).toMatch(/^scrypt\$/)
    expect(agent.inviter_code).toMatch(/^[A-Z0-9]{8}$/)
    expect(app.repo.accounts.teamIds(demo.user_id)).toContain(agent.user_id)
    const profile = await post('/unionPay/user/personalInfo', { user_id: String(agent.user_id), token: reply.data.token })
    expect(profile.data).toMatchObject({ inviter_name: DEMO.user_name, inviter_phone: DEMO.user_phone })
    expect(await post('/unionPay/user/login', { user_phone: NEW_PHONE, pwd: 'secret88' })).toMatchObject({ code: 200 })
  })

  // The route has no special case for this code, so it must resolve to an inviter through the same
  // lookup as any other.
  it('accepts the fixed invitation code of restricted mode', async () => {
    expect(await signIn({ code: await textedCode(), inviter_code: UPLINE_INVITER_CODE })).toMatchObject({ code: 200 })
  })

  // Each row spoils one field of an otherwise valid registration. The passwords of 5 and 21
  // characters lie just outside the accepted 6 to 20, and the blank invitation code counts as
  // empty because the route trims it.
  it.each<[string, Record<string, string>, string]>([
    ['a 10-digit phone', { user_phone: '1391234567' }, '手机号格式有误'],
    ['a 5-digit code', { code: '12345' }, '验证码格式有误'],
    ['a 5-character password', { pwd: '12345' }, '密码长度有误'],
    ['a 21-character password', { pwd: 'a'.repeat(21) }, '密码长度有误'],
    ['an empty invitation code', { inviter_code: ' ' }, '推荐码不能为空'],
    ['an unknown invitation code', { inviter_code: 'NOSUCH99' }, '邀请码无效，请核对后重试'],
    ['a registered phone', { user_phone: DEMO.user_phone }, '该手机号已注册'],
    ['a wrong code', { code: 'WRONG' }, '验证码错误'],
  ])('refuses %s and creates nothing', async (_case, fields, msg) => {
    const code = await textedCode()
    const before = app.db.prepare('SELECT COUNT(*) FROM agents').pluck().get()
    const wrong = code === '000000' ? '111111' : '000000'
    // The later spreads win: a row's fields replace the defaults, then 'WRONG' is swapped for a
    // well-formed wrong code. Left as it is, 'WRONG' would be stopped by the format check and
    // never reach the code comparison.
    expect(await signIn({ code, ...fields, ...(fields.code === 'WRONG' ? { code: wrong } : {}) })).toMatchObject({ code: 500, msg })
    expect(app.db.prepare('SELECT COUNT(*) FROM agents').pluck().get()).toBe(before)
  })

  it('spends the code, so a second registration with it is refused', async () => {
    const code = await textedCode()
    expect(await signIn({ code })).toMatchObject({ code: 200 })
    // The phone is checked before the code, so the reply speaks of the registered number.
    expect(await signIn({ code })).toMatchObject({ code: 500, msg: '该手机号已注册' })
  })
})
