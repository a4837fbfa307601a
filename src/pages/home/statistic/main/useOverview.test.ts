/*
 * Runs useOverview against a fetch that answers only when a test says so. Each request waits in
 * `pending` in the order it was sent, and a test replies by index, which lets it deliver replies
 * late, out of order or as failures. One updateData sends two requests, type 1 and type 2, and the
 * total is the sum of both series. The login flag is global state, so it is set before each test
 * and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/app'
import { useOverview } from './useOverview'

/**
 * vi.mock is moved above the imports, so its factory can use this spy only because vi.hoisted
 * moves it up too.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ toast, showLoading: () => ({ close() {} }) }))

type Pending = { fields: URLSearchParams; resolve: (body: string) => void }
let pending: Pending[] = []

beforeEach(() => {
  pending = []
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise((resolve) => {
          // The body is parsed back into fields so that tests can check the date and type sent.
          // Calling `resolve` later plays the server's reply.
          pending.push({ fields: new URLSearchParams(String(init.body)), resolve: (body) => resolve(new Response(body)) })
        }),
    ),
  )
  globalData.isLogined = true
  toast.mockClear()
})
afterEach(() => {
  vi.unstubAllGlobals()
  globalData.isLogined = false
})

/**
 * A zero timeout fires after the promise callbacks already queued, so requests and replies move on
 * before the next check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Only `machines` varies, so one figure is enough to tell which replies were counted.
 */
const slot = (date: string, machines: number) =>
  JSON.stringify({ code: 200, msg: '', data: [{ date, volume: 0, agent: 0, active: 0, machines, merchants: 0 }] })
const answer = async (index: number, body: string) => {
  pending[index].resolve(body)
  await flush()
  await flush()
}

describe('useOverview', () => {
  it('a late reply of an earlier refresh does not change the figures', async () => {
    const overview = useOverview(() => {})
    overview.dateInfo.date = '2024-03-10'
    overview.updateData()
    await flush()
    overview.choosePeriod(['2024', '03'])
    overview.updateData()
    await flush()
    expect(pending.map((p) => [p.fields.get('date'), p.fields.get('type')])).toEqual([
      ['2024-03-10', '1'],
      ['2024-03-10', '2'],
      ['2024-03', '1'],
      ['2024-03', '2'],
    ])
    // The newer refresh is answered first: 5 + 6 = 11. The older replies of 100 each must then
    // leave both the total and its date alone.
    await answer(2, slot('2024-03', 5))
    await answer(3, slot('2024-03', 6))
    expect(overview.totalData.value.machines).toBe(11)
    await answer(0, slot('2024-03-10', 100))
    await answer(1, slot('2024-03-10', 100))
    expect(overview.totalData.value.machines).toBe(11)
    expect(overview.figuresDate.value).toBe('2024-03')
  })

  it('keeps the previous totals until both new series are in, and through a failure', async () => {
    const overview = useOverview(() => {})
    overview.dateInfo.date = '2024-03-10'
    overview.updateData()
    await flush()
    await answer(0, slot('2024-03-10', 1))
    await answer(1, slot('2024-03-10', 2))
    overview.updateData()
    await flush()
    // One of the two new series is in, so the total stays at the earlier 1 + 2 = 3 and does not
    // mix old and new.
    await answer(2, slot('2024-03-10', 10))
    expect(overview.totalData.value.machines).toBe(3)
    await answer(3, JSON.stringify({ code: 500, msg: '维护中', data: null }))
    expect(overview.totalData.value.machines).toBe(3)
    expect(toast).toHaveBeenCalledWith('维护中')
  })

  it('the slots follow the date that was sent, not the mode the picker is in', async () => {
    const overview = useOverview(() => {})
    overview.dateInfo.date = '2024-03-10'
    // "月份" chosen, the picker still open
    overview.dateInfo.type = 'year-month'
    overview.updateData()
    await flush()
    await answer(0, slot('2024-03-10', 1))
    await answer(1, slot('2024-03-10', 1))
    // Seven days ending on the date sent, although the picker is already in month mode.
    expect(overview.charts.value[2].spec.categories).toEqual(['4日', '5日', '6日', '7日', '8日', '9日', '10日'])
    expect(overview.totalData.value.machines).toBe(2)
    // Cancelling puts the mode back to match the date still in use.
    overview.cancelPick()
    expect(overview.dateInfo.type).toBe('date')
  })

  it('logged out it sends nothing and still stops the pull-down after 1000 ms', async () => {
    // Fake timers must be in place before updateData sets its timeout. `flush` is not used here,
    // as its own setTimeout would wait on the fake clock.
    vi.useFakeTimers()
    globalData.isLogined = false
    const stop = vi.fn()
    const overview = useOverview(stop)
    overview.updateData()
    vi.advanceTimersByTime(999)
    expect(stop).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stop).toHaveBeenCalledOnce()
    expect(pending).toHaveLength(0)
    vi.useRealTimers()
  })
})
