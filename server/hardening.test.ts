/*
 * Sends requests to a test app and checks what it turns away: repeated wrong passwords, old or
 * surplus tokens, numbers out of range and names that plain objects inherit. The shared app is
 * built before each test and closed after it, so tries and logins counted in one test do not carry
 * into the next. The header tests build a second app over a temporary folder, because the script
 * hash in the policy depends on a page on disk. One test calls boundNumbers directly, without a
 * request.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { buildTestApp, loginAs, postForm, testClock, TEST_TODAY } from './testing'
import { DEMO_LOGINS } from './seed/demo'
import { shiftedTime } from './clock'
import { boundNumbers } from './numbers'

const DEMO = DEMO_LOGINS.certified
let app: FastifyInstance
beforeEach(async () => { app = await buildTestApp() })
afterEach(async () => { await app.close() })

const login = async (user_phone: string, pwd: string) => (await postForm(app, '/unionPay/user/login', { user_phone, pwd })).json()
/**
 * Takes any number of minutes; the first test looks for the figure 15 separately.
 */
const LOCKED = /^密码错误次数过多，请\d+分钟后再试$/

describe('password login limit', () => {
  it('refuses the right password after five wrong ones, and says when to try again', async () => {
    // The fifth wrong try still gets the ordinary message. The lock shows from the sixth try on,
    // here one that carries the right password.
    for (let i = 0; i < 5; i++) expect(await login(DEMO.user_phone, 'wrong-one')).toMatchObject({ msg: '手机号或密码错误' })
    const refused = await login(DEMO.user_phone, DEMO.password)
    expect(refused.code).not.toBe(200)
    expect(refused.msg).toMatch(LOCKED)
    expect(refused.msg).toContain('15分钟')
  })

  it('answers a phone without an account the same way', async () => {
    for (let i = 0; i < 5; i++) await login('13900000000', 'wrong-one')
    expect((await login('13900000000', 'wrong-one')).msg).toMatch(LOCKED)
  })

  it('holds tries sent at once: at most five are checked', async () => {
    // verifyPassword runs scrypt off the main thread, so many requests can be under way before the
    // first check ends. A try has to be counted before its check rather than after it, or more
    // than five would be checked. 5 + 25 accounts for all 30 replies.
    const replies = await Promise.all(Array.from({ length: 30 }, () => login(DEMO.user_phone, 'wrong-one')))
    expect(replies.filter((r) => r.msg === '手机号或密码错误')).toHaveLength(5)
    expect(replies.filter((r) => LOCKED.test(r.msg))).toHaveLength(25)
  })

  it('a successful login starts the count again', async () => {
    for (let i = 0; i < 4; i++) await login(DEMO.user_phone, 'wrong-one')
    expect((await login(DEMO.user_phone, DEMO.password)).code).toBe(200)
    // Without the reset, the first wrong try of this round would be the fifth in all and the login
    // below would be refused.
    for (let i = 0; i < 4; i++) await login(DEMO.user_phone, 'wrong-one')
    expect((await login(DEMO.user_phone, DEMO.password)).code).toBe(200)
  })

  it('limits one client address across phones', async () => {
    // The phones run from 13900000000 to 13900000019 with one wrong try each, and the demo phone
    // has none. No phone reaches its own limit of five, so the refusal must come from the count
    // kept for the address.
    for (let i = 0; i < 20; i++) await login(`1390000${String(i).padStart(4, '0')}`, 'wrong-one')
    expect((await login(DEMO.user_phone, DEMO.password)).msg).toMatch(LOCKED)
  })
})

describe('tokens', () => {
  const personalInfo = async (credentials: { user_id: string; token: string }) =>
    (await postForm(app, '/unionPay/user/personalInfo', credentials)).json()

  it('an expired token is answered as a logged-out one', async () => {
    const credentials = loginAs(app, 'certified')
    // Shows that the token works first, so the 401 below can only come from its age.
    expect((await personalInfo(credentials)).code).toBe(200)
    // Token rows are keyed by the SHA-256 hex of the token, so the test hashes its token to find
    // the row.
    const hash = createHash('sha256').update(credentials.token).digest('hex')
    app.db.prepare('UPDATE tokens SET create_time = ? WHERE token_hash = ?')
      .run(shiftedTime(app.clock.nowText(), -31 * 86_400_000), hash)
    expect(await personalInfo(credentials)).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' })
  })

  it('an agent keeps its five newest logins; the oldest go first', async () => {
    const logins = Array.from({ length: 7 }, () => loginAs(app, 'certified'))
    const codes = await Promise.all(logins.map(async (c) => (await personalInfo(c)).code))
    // Seven logins less the five kept leaves two refused. Promise.all returns results in the order
    // of its input, so the two 401s must belong to the first two logins.
    expect(codes).toEqual([401, 401, 200, 200, 200, 200, 200])
  })
})

describe('numbers that are not finite integers in range', () => {
  // Valid as it stands. The income rows spread it first and then add or override one field, so
  // only that field can be at fault.
  const income = { start_date: TEST_TODAY, end_date: TEST_TODAY, type: 1, query_type: 1 }
  it.each<[string, string, Record<string, string | number>, string]>([
    ['page=Infinity', '/unionPay/data/typeIncomeDetail', { ...income, page: 'Infinity' }, 'page'],
    ['page=1e308', '/unionPay/data/typeIncomeDetail', { ...income, page: '1e308' }, 'page'],
    ['a 20-digit page', '/unionPay/data/typeIncomeDetail', { ...income, page: '12345678901234567890' }, 'page'],
    ['rows=Infinity', '/unionPay/data/typeIncomeDetail', { ...income, rows: 'Infinity' }, 'rows'],
    ['type=Infinity', '/unionPay/data/typeIncomeDetail', { ...income, type: 'Infinity' }, 'type'],
    ['messages page=Infinity', '/unionPay/messageList', { type: 0, page: 'Infinity' }, 'page'],
    ['notice_id=1e308', '/unionPay/messageSetRead', { notice_id: '1e308' }, 'notice_id'],
  ])('%s gets the message of a bad field', async (_case, url, fields, field) => {
    const reply = (await postForm(app, url, { ...loginAs(app, 'certified'), ...fields })).json()
    expect(reply.code).toBe(500)
    expect(reply.msg).toMatch(new RegExp(`^参数错误：${field}`))
  })

  it('gives every number of a schema a finite range, keeping the ranges it states', () => {
    // Field a states no range and gets ±2147483647; field b keeps its 1 and 9 and gains only the
    // finite keyword.
    expect(boundNumbers({ type: 'object', properties: { a: { type: 'integer' }, b: { type: 'integer', minimum: 1, maximum: 9 } } }))
      .toEqual({ type: 'object', properties: { a: { type: 'integer', finite: true, minimum: -(2 ** 31 - 1), maximum: 2 ** 31 - 1 }, b: { type: 'integer', finite: true, minimum: 1, maximum: 9 } } })
  })
})

describe('names of the object prototype', () => {
  // A plain object answers to these names without having them as its own keys, so a bare
  // table[name] lookup would find something where nothing was stored.
  const names = ['__proto__', 'constructor', 'toString', 'hasOwnProperty']
  it.each(names.flatMap((name) => [
    `/ZandreloSign/html/agreement.html?id=${name}`, `/media/home/${name}`, `/media/share/${name}`,
  ]))('%s is not found', async (url) => {
    const response = await app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(404)
    expect(response.headers['content-type']).not.toContain('json')
  })
})

describe('security headers', () => {
  let dir: string
  let served: FastifyInstance
  // Used both in the page and for the expected hash: a browser hashes the exact text between the
  // script tags, so the two must match to the character.
  const script = "if (location.hash) document.getElementById('boot').remove()"
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zandrelo-static-'))
    writeFileSync(join(dir, 'index.html'), `<!doctype html><div id="boot"></div><script>${script}</script><script type="module" src="./a.js"></script>`)
    served = await buildApp({ dbFile: ':memory:', clock: testClock(), staticDir: dir, smsOutbox: false })
  })
  // The app is closed before the folder it serves is removed.
  afterEach(async () => { await served.close(); rmSync(dir, { recursive: true, force: true }) })

  it('the app may not be framed, and runs only its own scripts and the inline script it ships', async () => {
    const response = await served.inject({ method: 'GET', url: '/' })
    const csp = String(response.headers['content-security-policy'])
    expect(csp).toContain("frame-ancestors 'none'")
    expect(csp).toContain(`script-src 'self' 'sha256-${createHash('sha256').update(script).digest('base64')}'`)
    expect(csp).not.toContain('unsafe-eval')
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })

  it("the server's pages may be framed by the app alone", async () => {
    const response = await served.inject({ method: 'GET', url: '/ZandreloSign/html/agreement.html?id=1' })
    expect(response.statusCode).toBe(200)
    expect(String(response.headers['content-security-policy'])).toContain("frame-ancestors 'self'")
    // This older header has no value that names the policy's 'self' and 'none' apart by page here,
    // so it must be absent for the policy alone to decide.
    expect(response.headers['x-frame-options']).toBeUndefined()
  })

  it('has no outbox page when told so', async () => {
    expect((await served.inject({ method: 'GET', url: '/dev/sms' })).statusCode).toBe(404)
  })
})
