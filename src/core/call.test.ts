/*
 * Drives useCall and sendCall against a fetch that stays open until a test answers it, so the test
 * decides the order and kind of the replies. Toasts, the store of kept replies and the after-start
 * scheduling are mocked, while the request and decoding code in between is the real one. A test
 * typically starts a run, flushes so that the fetch is made, settles its entry in pending and then
 * awaits the run. The pending list and the mocks are shared, so they are prepared again before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sendCall, useCall, type CallDef } from './call'
import { arrayOf, int, record, text } from './decode'

/**
 * vi.mock factories are lifted above the imports, so the mocks they use must be created in
 * vi.hoisted to exist by then.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ toast, showLoading: () => ({ close() {} }) }))
// the store stands in: what is tested is when the call owner asks it, and what it does with its answer
const kept = vi.hoisted(() => ({
  keepReply: vi.fn(async () => {}),
  keptOutcome: vi.fn(async (): Promise<unknown> => undefined),
  dropReply: vi.fn(async () => {}),
  forgetKept: vi.fn(),
}))
vi.mock('@/core/kept', () => kept)
// Runs the work at once, so storing a reply does not wait for the end of a start that never
// happens here.
vi.mock('@/platform/afterStart', () => ({ afterStart: (work: () => void) => work() }))

const members: CallDef<{ agent_list: { user_name: string; user_id: number }[] }> = {
  path: '/unionPay/data/agentList',
  credentials: 'user',
  decode: record({ agent_list: arrayOf(record({ user_name: text, user_id: int })) }),
}

/**
 * One entry for each fetch, in the order of sending: pending[0] answers the first send, whichever
 * is settled first.
 */
type Pending = { resolve: (body: string) => void; reject: (error: unknown) => void }
let pending: Pending[] = []

beforeEach(() => {
  pending = []
  vi.stubGlobal(
    'fetch',
    vi.fn(
      () =>
        new Promise((resolve, reject) => {
          // Takes the raw body text, so a test can also answer with something that is not JSON.
          pending.push({ resolve: (body) => resolve(new Response(body)), reject })
        }),
    ),
  )
  // mockClear forgets recorded calls but keeps a return value that was set, so a test that sets a
  // lasting one has to undo it itself.
  toast.mockClear()
  kept.keepReply.mockClear()
  kept.keptOutcome.mockClear()
  kept.dropReply.mockClear()
})
afterEach(() => vi.unstubAllGlobals())

/**
 * A timer fires after the promise callbacks already queued, which lets a started run get as far as
 * fetch before pending is read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const body = (data: unknown, code = 200, msg = '') => JSON.stringify({ code, msg, data })

describe('useCall', () => {
  it('decodes data, keeping fields the decoder does not name', async () => {
    const call = useCall(members, { failure: 'quiet' })
    const running = call.run({ date: '2026-12' })
    await flush()
    // The id arrives as the text '7' and comes out as the number 7; user_img is not in the decoder
    // and still survives.
    pending[0].resolve(body({ agent_list: [{ user_name: '王芳', user_id: '7', user_img: 'a.png' }] }))
    expect(await running).toEqual({ agent_list: [{ user_name: '王芳', user_id: 7, user_img: 'a.png' }] })
    expect(call.status.value).toBe('ok')
  })

  // The first run succeeds to give the call data, which the failing second run must leave alone.
  // The last two rows share one message although they fail at different stages.
  it.each([
    ['a refusal', body(null, 500, '团队数据维护中'), '团队数据维护中'],
    ['a wrong shape', body({ agent_list: 'none' }), '服务异常，请稍后再试'],
    ['not an envelope', '<html>502</html>', '服务异常，请稍后再试'],
  ])('%s is one failure with one toast, and the data before stays', async (_name, reply, shown) => {
    const call = useCall(members, { failure: 'quiet' })
    const first = call.run()
    await flush()
    pending[0].resolve(body({ agent_list: [] }))
    await first
    const second = call.run()
    await flush()
    pending[1].resolve(reply)
    expect(await second).toBeUndefined()
    expect(call.status.value).toBe('failed')
    expect(call.data.value).toEqual({ agent_list: [] })
    expect(toast.mock.calls).toEqual([[shown]])
  })

  // The outcome is stored before the variant is applied, so even a silent call lets its screen
  // read what went wrong.
  it.each([
    ['visible', [['网络异常']]],
    ['quiet', []],
    ['silent', []],
  ] as const)('a transport failure, %s', async (failure, toasts) => {
    const call = useCall(members, { failure })
    const running = call.run()
    await flush()
    pending[0].reject(new TypeError('Failed to fetch'))
    expect(await running).toBeUndefined()
    expect(call.outcome.value?.kind).toBe('transport')
    expect(toast.mock.calls).toEqual(toasts)
  })

  // The older run holds number 1 while newest is already 2, so it returns before storing an
  // outcome or showing a toast. Its rejection therefore leaves no trace.
  it('lets only the newest of overlapping runs draw, whatever order the replies come in', async () => {
    const call = useCall(members, { failure: 'visible' })
    const older = call.run({ date: '2026-11' })
    const newer = call.run({ date: '2026-12' })
    await flush()
    pending[1].resolve(body({ agent_list: [{ user_name: '新', user_id: 2 }] }))
    pending[0].reject(new TypeError('late and failed'))
    expect(await older).toBeUndefined()
    expect((await newer)?.agent_list[0].user_name).toBe('新')
    expect(call.data.value?.agent_list[0].user_name).toBe('新')
    expect(toast).not.toHaveBeenCalled()
  })

  // The check against newest is skipped here, so the first run still returns its data although the
  // second was started later and has already failed.
  it('with replies "every", each overlapping run gets its own reply and shows its own failure', async () => {
    const call = useCall(members, { failure: 'visible', replies: 'every' })
    const first = call.run()
    const second = call.run()
    await flush()
    pending[1].resolve(body(null, 500, '一分钟内只能发送一次'))
    pending[0].resolve(body({ agent_list: [] }))
    expect(await first).toEqual({ agent_list: [] })
    expect(await second).toBeUndefined()
    expect(toast.mock.calls).toEqual([['一分钟内只能发送一次']])
  })
})

describe('kept reads and offline writes', () => {
  const keptMembers = { ...members, keep: true as const }
  const stored = { kind: 'ok', data: { agent_list: [] }, offline: { at: 1, line: '离线数据 · 更新于 07:20' } }

  it('a good reply of a kept read goes to the store with its agent, fields and text, and a reply of another call does not', async () => {
    // sendCall reads the owner before the request goes out, so the id has to be stored before the
    // call starts.
    localStorage.setItem('user_id', '7')
    const reply = body({ agent_list: [] })
    const running = sendCall(keptMembers, { date: '2027-01' })
    await flush()
    pending[0].resolve(reply)
    await running
    // sendCall returns without waiting for the store, which is reached through a dynamic import;
    // this flush gives keepReply time to be called.
    await flush()
    // What is stored is the raw reply text, not the decoded data.
    expect(kept.keepReply).toHaveBeenCalledWith(members.path, { date: '2027-01' }, { owner: '7', text: reply, at: expect.any(Number) })
    const other = sendCall(members)
    await flush()
    pending[1].resolve(reply)
    await other
    await flush()
    expect(kept.keepReply).toHaveBeenCalledTimes(1)
  })

  it('a transport failure of a kept read shows the kept reply, as a good one, without a toast', async () => {
    kept.keptOutcome.mockResolvedValueOnce(stored)
    const call = useCall(keptMembers, { failure: 'visible' })
    const running = call.run({ date: '2027-01' })
    await flush()
    pending[0].reject(new TypeError('Failed to fetch'))
    expect(await running).toEqual({ agent_list: [] })
    expect(call.status.value).toBe('ok')
    expect(call.outcome.value).toEqual(stored)
    expect(toast).not.toHaveBeenCalled()
  })

  // The first run leaves data defined, so the second passes isKeptShown as false and the store is
  // never consulted.
  it('a screen that shows figures keeps them through a transport failure: the kept reply is not asked for', async () => {
    const call = useCall(keptMembers, { failure: 'visible' })
    const first = call.run()
    await flush()
    pending[0].resolve(body({ agent_list: [{ user_name: '王芳', user_id: 7 }] }))
    await first
    const second = call.run()
    await flush()
    pending[1].reject(new TypeError('Failed to fetch'))
    expect(await second).toBeUndefined()
    expect(kept.keptOutcome).not.toHaveBeenCalled()
    expect(call.data.value?.agent_list[0].user_name).toBe('王芳')
    expect(toast.mock.calls).toEqual([['网络异常']])
  })

  // The last column counts dropReply calls. A refusal drops the kept reply; a wrong shape is found
  // only in decoding and leaves it in place.
  it.each([
    ['a refusal', body(null, 500, '团队数据维护中'), '团队数据维护中', 1],
    ['a wrong shape', body({ agent_list: 'none' }), '服务异常，请稍后再试', 0],
  ])('%s of a kept read says what it says: no kept reply takes its place (a refusal drops it)', async (_name, reply, shown, drops) => {
    // A lasting answer, so that a mistaken request to the store would show up as data instead of a
    // failure.
    kept.keptOutcome.mockResolvedValue(stored)
    const call = useCall(keptMembers, { failure: 'quiet' })
    const running = call.run()
    await flush()
    pending[0].resolve(reply)
    expect(await running).toBeUndefined()
    expect(kept.keptOutcome).not.toHaveBeenCalled()
    expect(toast.mock.calls).toEqual([[shown]])
    // The drop is not awaited by the run either, so it is counted only after a flush.
    await flush()
    expect(kept.dropReply).toHaveBeenCalledTimes(drops)
    kept.keptOutcome.mockReset()
  })

  // The shared OFFLINE error is recognised by identity before the variant is considered, so quiet
  // toasts it too. No flush is needed, since the call returns before any request is made.
  it.each(['visible', 'quiet'] as const)('offline, a call that is not kept sends nothing and says so (%s)', async (failure) => {
    vi.stubGlobal('navigator', { onLine: false })
    const call = useCall(members, { failure })
    expect(await call.run()).toBeUndefined()
    expect(fetch).not.toHaveBeenCalled()
    expect(call.outcome.value).toMatchObject({ kind: 'transport' })
    expect(toast.mock.calls).toEqual([['网络异常，请联网后再试']])
  })

  // The keep flag bypasses the offline check, so the store is asked only after the send has really
  // failed.
  it('offline, a kept read is still sent, and its kept reply shown when the send fails', async () => {
    vi.stubGlobal('navigator', { onLine: false })
    kept.keptOutcome.mockResolvedValueOnce(stored)
    const running = sendCall(keptMembers, { date: '2027-01' })
    await flush()
    pending[0].reject(new TypeError('Failed to fetch'))
    // The store's outcome is passed on unchanged, with its offline mark, so the caller can tell it
    // from a fresh reply.
    expect(await running).toEqual(stored)
    expect(kept.keptOutcome).toHaveBeenCalledWith(keptMembers, { date: '2027-01' })
  })
})
