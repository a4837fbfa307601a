/*
 * Pins how a reply body is judged, how the form and its credentials are built, and how request
 * joins these around fetch. The first two groups call the helpers directly. The last replaces
 * fetch with a mock, so replies, refusals and a hanging connection are all played without a
 * network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { credentialsFor, encodeForm, readReply, request, NOT_AN_ENVELOPE_MSG } from './request'

describe('readReply', () => {
  // The code counts as a number or as text, but only 200 is ok; a body that is no object with a
  // code is a `fail`, not an exception.
  it.each([
    ['number 200', '{"code":200,"msg":"ok","data":[1]}', 'ok'],
    ['text "200"', '{"code":"200","msg":"ok","data":[1]}', 'ok'],
    ['401', '{"code":401,"msg":"登录已失效","data":null}', 'fail'],
    ['text "201"', '{"code":"201","msg":"x","data":null}', 'fail'],
    ['an error page', '<html>502 Bad Gateway</html>', 'fail'],
    ['JSON without a code', '{"msg":"hi"}', 'fail'],
    ['a JSON list', '[200]', 'fail'],
    ['JSON null', 'null', 'fail'],
  ])('%s → %s', (_name, body, kind) => {
    expect(readReply(body).kind).toBe(kind)
  })

  it('gives the server msg of a refusal, and its own text where there is none', () => {
    expect(readReply('{"code":500,"msg":"余额不足"}')).toMatchObject({ kind: 'fail', msg: '余额不足' })
    expect(readReply('{"code":500}')).toMatchObject({ kind: 'fail', msg: NOT_AN_ENVELOPE_MSG })
    expect(readReply('oops')).toMatchObject({ kind: 'fail', msg: NOT_AN_ENVELOPE_MSG })
  })
})

describe('the request form', () => {
  beforeEach(() => localStorage.clear())

  // An empty string is still sent as `empty=`, while undefined and null drop the name too; a space
  // becomes %20, not a plus.
  it('percent-encodes names and values and leaves out absent ones', () => {
    expect(encodeForm({ name: '张 三&?', rows: 9999, empty: '', none: undefined, nil: null })).toBe(
      'name=%E5%BC%A0%20%E4%B8%89%26%3F&rows=9999&empty=',
    )
  })

  // Both values are stored in each case, so what is absent from the result was left out by the
  // rule.
  it.each([
    ['user', { user_id: '7', token: 'abc' }],
    ['none', {}],
    ['userId', { user_id: '7' }],
  ] as const)('the rule %s carries %o', (rule, expected) => {
    localStorage.setItem('user_id', '7')
    localStorage.setItem('token', 'abc')
    expect(credentialsFor(rule)).toEqual(expected)
  })

  // The names stay in the form with empty values instead of being dropped.
  it('sends empty credentials when none are stored', () => {
    expect(credentialsFor('user')).toEqual({ user_id: '', token: '' })
  })
})

describe('request', () => {
  const fetchMock = vi.fn()
  beforeEach(() => {
    vi.stubGlobal('fetch', fetchMock)
    localStorage.clear()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
    // The mock is shared by the group: without the reset, its recorded calls and its last
    // behaviour would carry over into the next test.
    fetchMock.mockReset()
  })

  it('posts the form with the credentials read at call time, whatever the HTTP status', async () => {
    // HTTP status 500 with code 200 in the body: the envelope decides, so the result is ok.
    fetchMock.mockResolvedValue(new Response('{"code":200,"msg":"","data":{"a":1}}', { status: 500 }))
    localStorage.setItem('user_id', '9')
    localStorage.setItem('token', 't')
    const result = await request('/unionPay/data/x', { page: 1 }, { credentials: 'user' })
    expect(result).toMatchObject({ kind: 'ok', data: { a: 1 } })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toMatch(/\/unionPay\/data\/x$/)
    // The credentials come before the caller's own fields in the body.
    expect(init).toMatchObject({ method: 'POST', body: 'user_id=9&token=t&page=1' })
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
  })

  it('is a transport failure when the network refuses', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    expect((await request('/unionPay/data/x', {}, { credentials: 'user' })).kind).toBe('transport')
  })

  it('gives up after 60 000 ms', async () => {
    vi.useFakeTimers()
    // This fetch never answers and rejects only when its signal aborts, so the request can end
    // only by its own time limit.
    fetchMock.mockImplementation(
      (_url, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason))
        }),
    )
    const pending = request('/unionPay/data/slow', {}, { credentials: 'user' })
    await vi.advanceTimersByTimeAsync(59999)
    // A promise cannot be asked whether it has settled, so a flag records it: still pending at 59
    // 999 ms, finished one millisecond later.
    let settled = false
    void pending.then(() => {
      settled = true
    })
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).kind).toBe('transport')
  })
})
