// The start-up page's early replies, as the one request path takes them.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { postForm } from './http'
import { EARLY_REPLY_LIFETIME_MS, type EarlyOutcome } from './earlyReplies'

const URL_A = 'http://127.0.0.1/unionPay/homePageSlideshow'
/**
 * The two replies differ only in their data, which tells whether a result came from the server or
 * from the page's early request.
 */
const own = { status: 200, text: '{"code":200,"msg":"","data":"own"}' }
const early = { status: 200, text: '{"code":200,"msg":"","data":"early"}' }
let fetchMock: ReturnType<typeof vi.fn>

/**
 * The key is the address, a line break and the body, exactly as takeEarlyReply builds it; each
 * call replaces whatever was left before.
 */
function leaveEarly(url: string, body: string, outcome: Promise<EarlyOutcome>) {
  ;(globalThis as { __earlyReplies?: Record<string, Promise<EarlyOutcome>> }).__earlyReplies = { [`${url}\n${body}`]: outcome }
}

beforeEach(() => {
  // A new Response for each call, because a body can be read only once.
  fetchMock = vi.fn(async () => new Response(own.text, { status: own.status }))
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  // Set by plain assignment, so unstubbing does not remove it; a reply nobody took would otherwise
  // reach the next test.
  delete (globalThis as { __earlyReplies?: unknown }).__earlyReplies
})

// The length of the expected list is also the number of calls made. In the first case the first
// call takes the early reply and removes it, so the second has to fetch: two replies, one fetch.
it.each([
  ['the same address and body take the early reply, once', URL_A, '', [early, own], 1],
  ['another body asks the server itself', URL_A, 'x=1', [own], 1],
  ['another address asks the server itself', `${URL_A}2`, '', [own], 1],
])('%s', async (_case, url, body, expected, fetches) => {
  leaveEarly(URL_A, '', Promise.resolve({ ...early, at: performance.now() }))
  const replies = []
  for (const _ of expected) replies.push(await postForm(url, body))
  expect(replies).toEqual(expected)
  expect(fetchMock).toHaveBeenCalledTimes(fetches)
})

it('an early reply too old to show is replaced by a request of its own', async () => {
  // One millisecond past the lifetime: 10,001 is over 10,000, so the early reply counts as null
  // and postForm goes on to fetch.
  leaveEarly(URL_A, '', Promise.resolve({ ...early, at: performance.now() - EARLY_REPLY_LIFETIME_MS - 1 }))
  await expect(postForm(URL_A, '')).resolves.toEqual(own)
  expect(fetchMock).toHaveBeenCalledTimes(1)
})

it('an early request that failed is a transport failure of the call', async () => {
  // The page keeps a failure as a resolved outcome with an error text; taking it throws, and no
  // second request is made in its place.
  leaveEarly(URL_A, '', Promise.resolve({ error: 'TypeError: Failed to fetch', at: performance.now() }))
  await expect(postForm(URL_A, '')).rejects.toThrow('Failed to fetch')
  expect(fetchMock).not.toHaveBeenCalled()
})

it("an early reply that never comes ends at the call's time-out", async () => {
  vi.useFakeTimers()
  leaveEarly(URL_A, '', new Promise<EarlyOutcome>(() => {}))
  const reply = postForm(URL_A, '', 5000)
  // The expectation is attached before the clock moves; otherwise the rejection would come with
  // nobody handling it.
  const failed = expect(reply).rejects.toThrow('timed out')
  await vi.advanceTimersByTimeAsync(5000)
  await failed
})
