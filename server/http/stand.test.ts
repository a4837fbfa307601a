/*
 * These tests drive a running app whose routes can be overruled per path, checking which answer
 * comes back and which requests are logged. One app in test mode serves most of them, so rules and
 * log are shared state that has to be emptied between tests. A test sets a rule through app.stand
 * or the HTTP controls, posts a form, then often posts again to see the route's own answer return.
 * The last two tests build apps of their own, because they need another mode or have to close the
 * server.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import { buildApp } from '../app'
import type { StandRule } from './stand'
import { buildTestApp, postForm, testClock } from '../testing'

const VERSION = '/unionPay/versionUpdate'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
// clear empties the log as well as the rules. Without it, a rule with no times would answer in
// later tests, and the received lists would begin with earlier requests.
beforeEach(() => app.stand!.clear())
afterAll(() => app.close())

it.each<[string, StandRule, number, string, unknown]>([
  [
    'envelope',
    { kind: 'envelope', reply: { code: 500, msg: '系统维护中', data: null } },
    200,
    'application/json',
    { code: 500, msg: '系统维护中', data: null },
  ],
  ['text', { kind: 'text', body: '<html>502 Bad Gateway</html>' }, 200, 'text/html', '<html>502 Bad Gateway</html>'],
  [
    'http500',
    { kind: 'http500', reply: { code: 200, msg: '操作成功', data: { edition_number: 103 } } },
    500,
    'application/json',
    { code: 200, msg: '操作成功', data: { edition_number: 103 } },
  ],
])('a %s rule answers in place of the route, for the times given', async (_kind, rule, status, type, body) => {
  // With times 1, take lowers the count to 0 and deletes the rule but still returns it, so the
  // first post is ruled and the second reaches the route.
  app.stand!.answer(VERSION, rule, 1)
  const ruled = await postForm(app, VERSION, { version_type: 'android' })
  expect(ruled.status).toBe(status)
  expect(ruled.type).toContain(type)
  expect(type === 'text/html' ? ruled.text : ruled.json()).toEqual(body)

  const normal = await postForm(app, VERSION, { version_type: 'android' })
  expect(normal.json()).toMatchObject({ code: 200, data: { edition_number: 102 } })
})

it('a delay rule waits, then answers normally', async () => {
  app.stand!.answer(VERSION, { kind: 'delay', ms: 150 })
  const started = performance.now()
  const reply = (await postForm(app, VERSION, { version_type: 'android' })).json()
  // The 10 ms of slack keeps a timer that fires slightly early by this clock from failing the
  // test.
  expect(performance.now() - started).toBeGreaterThanOrEqual(140)
  expect(reply).toMatchObject({ code: 200, data: { version_type: 'android' } })
})

it('a rule without times lasts until clear, and answers a body that would fail its schema', async () => {
  app.stand!.answer(VERSION, { kind: 'envelope', reply: { code: 200, msg: '', data: 'x' } })
  // These posts lack version_type. The rule still answers them because its hook runs before
  // validation, and a count of Infinity never runs down.
  for (let i = 0; i < 3; i++) expect((await postForm(app, VERSION)).json().data).toBe('x')
  app.stand!.clear()
  expect((await postForm(app, VERSION)).json().msg).toBe('参数错误：缺少version_type')
})

it('a rule for some fields answers only the requests that carry them, and counts only those', async () => {
  app.stand!.answer(VERSION, { kind: 'envelope', reply: { code: 200, msg: '', data: 'ios only' } }, 1, { version_type: 'ios' })
  // A field mismatch returns before the count is lowered, so this android post leaves the single
  // use for the ios post that follows.
  expect((await postForm(app, VERSION, { version_type: 'android' })).json().data).toMatchObject({ version_type: 'android' })
  expect((await postForm(app, VERSION, { version_type: 'ios' })).json().data).toBe('ios only')
  expect((await postForm(app, VERSION, { version_type: 'ios' })).json().data).toMatchObject({ version_type: 'ios' })
})

it('keeps the fields of every request per path, in order, whatever answered it', async () => {
  app.stand!.answer(VERSION, { kind: 'text', body: 'oops' }, 1)
  await postForm(app, VERSION, { version_type: 'android' })
  await postForm(app, VERSION, { version_type: 'ios', extra: 7 })
  await postForm(app, '/unionPay/unknown', { a: 'b' })
  // Requests are recorded before any rule is looked up, so the one answered with 'oops' is listed
  // too. The number 7 comes back as '7' because fields are kept as text.
  expect(app.stand!.received(VERSION)).toEqual([{ version_type: 'android' }, { version_type: 'ios', extra: '7' }])
  expect(app.stand!.received('/unionPay/unknown')).toEqual([{ a: 'b' }])
})

it('offers the same controls over HTTP', async () => {
  const answer = await app.inject({
    method: 'POST',
    url: '/dev/test/answer',
    payload: { path: VERSION, rule: { kind: 'envelope', reply: { code: 403, msg: '版本服务关闭', data: null } }, times: 1 },
  })
  expect(answer.json()).toMatchObject({ code: 200 })
  expect((await postForm(app, VERSION, { version_type: 'linux' })).json().msg).toBe('版本服务关闭')

  const received = await app.inject(`/dev/test/received?path=${encodeURIComponent(VERSION)}`)
  expect(received.json()).toEqual([{ version_type: 'linux' }])

  await app.inject({ method: 'POST', url: '/dev/test/clear' })
  expect((await app.inject(`/dev/test/received?path=${encodeURIComponent(VERSION)}`)).json()).toEqual([])
})

it('has no test controls outside test mode', async () => {
  const plain = await buildApp({ dbFile: ':memory:', clock: testClock() })
  expect(plain.stand).toBeUndefined()
  expect((await plain.inject({ method: 'POST', url: '/dev/test/clear' })).statusCode).toBe(404)
  await plain.close()
})

it('cuts off a request still waiting on a delay when the server closes', async () => {
  const closing = await buildTestApp()
  closing.stand!.answer(VERSION, { kind: 'delay', ms: 60_000 })
  // A real socket is needed here, since the test is about a connection being destroyed.
  const address = await closing.listen({ port: 0, host: '127.0.0.1' })
  // Both outcomes become strings at once, so the rejection is already handled when it happens
  // during close.
  const pending = fetch(`${address}${VERSION}`, { method: 'POST', body: new URLSearchParams({ version_type: 'android' }) }).then(
    () => 'answered',
    () => 'cut off',
  )
  // The request is logged just before its delay starts, so closing begins only once it is truly
  // waiting.
  await expect.poll(() => closing.stand!.received(VERSION).length).toBe(1)
  const started = performance.now()
  await closing.close()
  expect(performance.now() - started).toBeLessThan(2000)
  expect(await pending).toBe('cut off')
})
