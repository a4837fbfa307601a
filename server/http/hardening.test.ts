/*
 * Drives the app through requests and checks its limits from the outside: logins, tokens, number
 * ranges, lookups by name, headers, generated addresses, error replies and caching. A shared app
 * is rebuilt for each test, so counts and logins start afresh. Groups that need other settings,
 * such as a static folder or a public address, build a further app and close it themselves. Many
 * expectations rest on the split made by isApiPath: an API path answers HTTP 200 with an envelope,
 * while other paths answer with a real status and plain text.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { buildTestApp, loginAs, postForm, testClock, TEST_RECENT, TEST_TODAY } from '../testing'
import { DEMO_LOGINS } from '../seed/demo'
import { shiftedTime } from '../clock'
import { boundNumbers } from './numbers'
import { bankCard, cardPicture } from '../pictures/cards'

const DEMO = DEMO_LOGINS.certified
/**
 * Replaced before each test, so the helpers and table rows below must read it when they run, not
 * when they are defined.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(async () => {
  await app.close()
})

const login = async (user_phone: string, pwd: string) => (await postForm(app, '/unionPay/user/login', { user_phone, pwd })).json()
const LOCKED = /^密码错误次数过多，请\d+分钟后再试$/

describe('password login limit', () => {
  it('refuses the right password after five wrong ones, and says when to try again', async () => {
    // All five tries must get the ordinary message; a lock that began one try early would fail
    // inside this loop.
    for (let i = 0; i < 5; i++) expect(await login(DEMO.user_phone, 'wrong-one')).toMatchObject({ msg: '手机号或密码错误' })
    const refused = await login(DEMO.user_phone, DEMO.password)
    expect(refused.code).not.toBe(200)
    expect(refused.msg).toMatch(LOCKED)
    expect(refused.msg).toContain('15分钟')
  })

  it('answers a phone without an account the same way', async () => {
    // Five tries are spent without looking at their replies; the sixth must show the same lock as
    // a phone with an account, so the lock does not tell the two apart.
    for (let i = 0; i < 5; i++) await login('13900000000', 'wrong-one')
    expect((await login('13900000000', 'wrong-one')).msg).toMatch(LOCKED)
  })

  it('holds tries sent at once: at most five are checked', async () => {
    // The requests overlap while scrypt works in the thread pool. Which five are checked is left
    // open, and only the totals are asserted: 5 ordinary refusals and 25 locks.
    const replies = await Promise.all(Array.from({ length: 30 }, () => login(DEMO.user_phone, 'wrong-one')))
    expect(replies.filter((r) => r.msg === '手机号或密码错误')).toHaveLength(5)
    expect(replies.filter((r) => LOCKED.test(r.msg))).toHaveLength(25)
  })

  it('a successful login starts the count again', async () => {
    // Four is one short of the limit. Two rounds make eight wrong tries, which pass only if the
    // login between them clears the count.
    for (let i = 0; i < 4; i++) await login(DEMO.user_phone, 'wrong-one')
    expect((await login(DEMO.user_phone, DEMO.password)).code).toBe(200)
    for (let i = 0; i < 4; i++) await login(DEMO.user_phone, 'wrong-one')
    expect((await login(DEMO.user_phone, DEMO.password)).code).toBe(200)
  })

  it('limits one client address across phones', async () => {
    // padStart fills the number to four digits, giving twenty different phones with one try each.
    // The demo phone is then refused with its right password, though it has no wrong try behind
    // it.
    for (let i = 0; i < 20; i++) await login(`1390000${String(i).padStart(4, '0')}`, 'wrong-one')
    expect((await login(DEMO.user_phone, DEMO.password)).msg).toMatch(LOCKED)
  })
})

describe('tokens', () => {
  const personalInfo = async (credentials: { user_id: string; token: string }) =>
    (await postForm(app, '/unionPay/user/personalInfo', credentials)).json()

  it('an expired token is answered as a logged-out one', async () => {
    const credentials = loginAs(app, 'certified')
    expect((await personalInfo(credentials)).code).toBe(200)
    // The table is searched by token_hash, so the plain token would match no row.
    const hash = createHash('sha256').update(credentials.token).digest('hex')
    // Moves the row's creation time back 31 days by the app's own clock; the clock stays put, so
    // nothing else in the app ages.
    app.db.prepare('UPDATE tokens SET create_time = ? WHERE token_hash = ?').run(shiftedTime(app.clock.nowText(), -31 * 86_400_000), hash)
    // requireAgent sends this same reply when the credentials are malformed or match no login, so
    // the app handles all these cases in one way.
    expect(await personalInfo(credentials)).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' })
  })

  it('an agent keeps its five newest logins; the oldest go first', async () => {
    // Array.from makes the logins one after another, so the index gives their age: 0 is the oldest
    // and 6 the newest.
    const logins = Array.from({ length: 7 }, () => loginAs(app, 'certified'))
    const codes = await Promise.all(logins.map(async (c) => (await personalInfo(c)).code))
    expect(codes).toEqual([401, 401, 200, 200, 200, 200, 200])
  })
})

describe('numbers that are not finite integers in range', () => {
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
    // The credentials are fresh and valid, which leaves the bad field as the only ground for a
    // refusal. 1e308 is finite and whole in JavaScript, so a finite or integer check alone would
    // let it pass; it takes an upper bound.
    const reply = (await postForm(app, url, { ...loginAs(app, 'certified'), ...fields })).json()
    expect(reply.code).toBe(500)
    // Only the start of the message and the field's name are fixed; which rule was broken may
    // vary.
    expect(reply.msg).toMatch(new RegExp(`^参数错误：${field}`))
  })

  it('gives every number of a schema a finite range, keeping the ranges it states', () => {
    // The default range is symmetric, from -2147483647 to 2147483647. A range the schema states,
    // such as 1 to 9, must not be widened to it.
    expect(
      boundNumbers({ type: 'object', properties: { a: { type: 'integer' }, b: { type: 'integer', minimum: 1, maximum: 9 } } }),
    ).toEqual({
      type: 'object',
      properties: {
        a: { type: 'integer', finite: true, minimum: -(2 ** 31 - 1), maximum: 2 ** 31 - 1 },
        b: { type: 'integer', finite: true, minimum: 1, maximum: 9 },
      },
    })
  })
})

describe('names of the object prototype', () => {
  const names = ['__proto__', 'constructor', 'toString', 'hasOwnProperty']
  // Four names on four paths make sixteen cases. Each path takes a name from the request, and an
  // inherited member must not pass for an entry.
  it.each(
    names.flatMap((name) => [
      `/ZandreloSign/html/agreement.html?id=${name}`,
      `/media/home/${name}`,
      `/media/share/${name}`,
      `/media/samples/${name}`,
    ]),
  )('%s is not found', async (url) => {
    const response = await app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(404)
    // The reply must be the plain not-found text, not an envelope or an object's contents written
    // as JSON.
    expect(response.headers['content-type']).not.toContain('json')
  })
})

describe('security headers', () => {
  let dir: string
  let served: FastifyInstance
  const script = "if (location.hash) document.getElementById('boot').remove()"
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zandrelo-static-'))
    // The page holds one inline script, which needs a hash in the policy, and one loaded by
    // address, which 'self' covers.
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><div id="boot"></div><script>${script}</script><script type="module" src="./a.js"></script>`,
    )
    // With the outbox switched off here, the last test of the group can expect its page to be
    // missing.
    served = await buildApp({ dbFile: ':memory:', clock: testClock(), staticDir: dir, smsOutbox: false })
  })
  afterEach(async () => {
    await served.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('the app may not be framed, and runs only its own scripts and the inline script it ships', async () => {
    const response = await served.inject({ method: 'GET', url: '/' })
    const csp = String(response.headers['content-security-policy'])
    expect(csp).toContain("frame-ancestors 'none'")
    // The hash is taken over the script's text without its tags, in base64 as the policy syntax
    // requires. A single changed space would give another hash, and the browser would not run the
    // script.
    expect(csp).toContain(`script-src 'self' 'sha256-${createHash('sha256').update(script).digest('base64')}'`)
    expect(csp).not.toContain('unsafe-eval')
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })

  it("the server's pages may be framed by the app alone", async () => {
    const response = await served.inject({ method: 'GET', url: '/ZandreloSign/html/agreement.html?id=1' })
    expect(response.statusCode).toBe(200)
    expect(String(response.headers['content-security-policy'])).toContain("frame-ancestors 'self'")
    // An X-Frame-Options of DENY would contradict the 'self' above in browsers that read the older
    // header.
    expect(response.headers['x-frame-options']).toBeUndefined()
  })

  it('has no outbox page when told so', async () => {
    expect((await served.inject({ method: 'GET', url: '/dev/sms' })).statusCode).toBe(404)
  })
})

describe('the default avatar', () => {
  const iconOf = async (who: 'certified' | 'uncertified') =>
    (await postForm(app, '/unionPay/user/personalInfo', loginAs(app, who))).json().data.icon as string

  it("is one neutral figure for any id, an agent's or none, with nothing of a name", async () => {
    // Two addresses come from real profiles and the third uses an id made up for the test, so the
    // picture cannot depend on an agent being found.
    const urls = [await iconOf('certified'), await iconOf('uncertified'), '/media/avatar/987654321.svg']
    const pictures = await Promise.all(urls.map((url) => app.inject({ method: 'GET', url })))
    for (const picture of pictures) {
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toContain('image/svg+xml')
    }
    // A set of the three bodies has size 1 only if they are identical to the character.
    expect(new Set(pictures.map((p) => p.body)).size).toBe(1)
    expect(pictures[0].body).not.toContain('<text')
    // The first character of the name is what an avatar drawn from initials would show.
    expect(pictures[0].body).not.toContain(DEMO.user_name[0])
  })
})

/** a photo sent to the file storage as the app sends it, by the uncertified demo agent */
function uploadPhoto(target: FastifyInstance, headers: Record<string, string> = {}) {
  const { user_id, token } = loginAs(target, 'uncertified')
  const form = new FormData()
  form.append('user_id', user_id)
  form.append('token', token)
  // No content type is passed for the form: a multipart header must name the boundary, which is
  // made when the form is encoded.
  form.append('file', new Blob([new Uint8Array(cardPicture(bankCard('招商银行', '6225 8802 1234 5678')))]), 'card.jpg')
  return target.inject({ method: 'POST', url: '/files/upload', payload: form, headers })
}

// a Host header is the sender's to choose: what a reply points at never follows it
describe('whole addresses', () => {
  // Both the direct header and the one a proxy adds are forged, so reading either of them would
  // show up in the reply.
  const FORGED = { host: 'evil.example', 'x-forwarded-host': 'evil.example' }
  const PICTURE_CALLS = ['/unionPay/homePageSlideshow', '/unionPay/usingHelp', '/unionPay/imgExtendList', '/unionPay/policyView']

  async function addressesIn(target: FastifyInstance, url: string): Promise<string[]> {
    const response = await target.inject({
      method: 'POST',
      url,
      payload: '',
      headers: { ...FORGED, 'content-type': 'application/x-www-form-urlencoded' },
    })
    // Checked first, because a failed call would hold no addresses and so no forged one either.
    expect(response.json()).toMatchObject({ code: 200 })
    expect(response.body).not.toContain('evil.example')
    // The match stops at a quote or a comma, so addresses joined by commas in one string are
    // counted one by one.
    return response.body.match(/https?:\/\/[^"',]+/g) ?? []
  }

  let other: FastifyInstance | undefined
  // The last row uses the shared app and leaves this undefined, hence the optional call; the reset
  // keeps a later test from closing the same app twice.
  afterEach(async () => {
    await other?.close()
    other = undefined
  })

  // The rows hold functions because the table is read before beforeEach has built an app; each
  // target is made or looked up inside its own test.
  it.each<[string, () => Promise<{ target: FastifyInstance; origin: string }>]>([
    [
      'PUBLIC_URL when it is set',
      async () => ({
        target: (other = await buildApp({ dbFile: ':memory:', clock: testClock(), publicUrl: 'https://zandrelo.example.com/' })),
        origin: 'https://zandrelo.example.com',
      }),
    ],
    [
      'the listening address when it is not',
      async () => {
        other = await buildApp({ dbFile: ':memory:', clock: testClock() })
        // Port 0 lets the system pick a free port, so the origin is known only from what listen
        // returns.
        return { target: other, origin: await other.listen({ port: 0, host: '127.0.0.1' }) }
      },
    ],
    ['a fixed stand-in before any listen', async () => ({ target: app, origin: 'http://localhost' })],
  ])('start at %s, whatever the Host', async (_case, make) => {
    const { target, origin } = await make()
    for (const url of PICTURE_CALLS) {
      const addresses = await addressesIn(target, url)
      // Without this an empty list would pass the loop below with nothing checked.
      expect(addresses.length).toBeGreaterThan(0)
      for (const address of addresses) expect(address.startsWith(`${origin}/`)).toBe(true)
    }
    // The origin is escaped so that its dots match only dots. The pattern also wants a single
    // slash before files, although the public address was given with one at its end, and a name of
    // 32 hex digits instead of the card.jpg that was sent.
    expect((await uploadPhoto(target, FORGED)).json().data.url).toMatch(
      new RegExp(`^${origin.replace(/[.:/]/g, '\\$&')}/files/[0-9a-f]{32}\\.jpg$`),
    )
  })
})

describe('paths outside the API', () => {
  let dir: string
  let served: FastifyInstance
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zandrelo-static-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    served = await buildApp({ dbFile: ':memory:', clock: testClock(), staticDir: dir })
  })
  afterEach(async () => {
    await served.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // The paths climb out of the folder, plainly or percent-encoded, carry a NUL, or name no file.
  // index.html does exist in the folder, so its NUL case is not merely a missing file.
  it.each(['//etc/passwd', '/index.html%00.js', '/..%5cpackage.json', '/%2e%2e/package.json', '/a/../../package.json', '/missing.js'])(
    '%s is a plain 404, with the app served or without it',
    async (url) => {
      for (const target of [served, app]) {
        const response = await target.inject({ method: 'GET', url })
        expect(response.statusCode).toBe(404)
        expect(response.headers['content-type']).toBe('text/plain; charset=utf-8')
        expect(response.body).toBe('Not Found')
      }
    },
  )

  it('a body that cannot be read is a plain 400', async () => {
    // The JSON is cut off after the colon, so parsing fails before a handler could run. The path
    // is outside the API, so the parser's status is kept rather than wrapped in an envelope.
    const response = await served.inject({
      method: 'POST',
      url: '/sandbox/cashier',
      payload: '{"pay_no":',
      headers: { 'content-type': 'application/json' },
    })
    expect(response.statusCode).toBe(400)
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8')
  })

  // One path for each prefix in API_PREFIXES.
  it.each(['/unionPay/no/such/call', '/Plovana/no/such/call', '/ocr/no/such/call'])('%s, an API path, keeps its envelope', async (url) => {
    const response = await served.inject({ method: 'POST', url })
    // The HTTP status stays 200 and the 404 stands only in the envelope's code, which is where the
    // app looks.
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })
})

describe('API replies are kept by no cache', () => {
  const send = (url: string, fields: Record<string, string | number>) =>
    app.inject({
      method: 'POST',
      url,
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
  // A function, because the login must be made in the app of the running test.
  const income = () => ({ ...loginAs(app, 'certified'), ...TEST_RECENT })

  // The rows leave the server by different ways: a route's own reply, the error handler for a
  // schema or parse failure, and the not-found handler. The upload is an API path by its exact
  // name, not by a prefix. The onSend hook has to reach them all.
  it.each<[string, () => Promise<{ headers: Record<string, unknown> }>]>([
    ['a success', () => send('/unionPay/homePageSlideshow', {})],
    ['a refusal by schema', () => send('/unionPay/messageList', { type: 9 })],
    ['an unknown call', () => send('/unionPay/no/such/call', {})],
    [
      'a kept list sent again',
      async () => {
        // Built once and sent twice, so the second request matches the first down to the token.
        const fields = income()
        // The first reply must be a success, or the second would not be a repeat of a good list.
        expect((await send('/unionPay/data/typeIncome', fields)).json()).toMatchObject({ code: 200 })
        return send('/unionPay/data/typeIncome', fields)
      },
    ],
    ['the photo upload', () => uploadPhoto(app)],
    [
      'an unreadable body',
      () => app.inject({ method: 'POST', url: '/unionPay/versionUpdate', payload: '{', headers: { 'content-type': 'application/json' } }),
    ],
  ])('%s', async (_case, reply) => {
    expect((await reply()).headers['cache-control']).toBe('no-store')
  })
})
