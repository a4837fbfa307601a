/*
 * Drives afterScreenPaint on a fake clock, with an observer whose paint reports the test hands out
 * itself. The shared `report` is set while an observer is listening and null otherwise, so it also
 * tells which path was taken: waiting for a paint or for a frame. The observer is replaced before
 * each test, because the code looks up its supported types at every call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterScreenPaint } from './afterStart'

// a browser's largest-paint reports, handed out by the test
let report: ((startTimes: number[]) => void) | null = null
class FakeObserver {
  static supportedEntryTypes = ['largest-contentful-paint']
  constructor(callback: (list: { getEntries(): { startTime: number }[] }) => void) {
    report = (startTimes) => callback({ getEntries: () => startTimes.map((startTime) => ({ startTime })) })
  }
  observe() {}
  disconnect() {
    report = null
  }
}

beforeEach(() => {
  // The performance clock is faked too, since the code compares a paint's start time with
  // performance.now() at the call.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] })
  vi.stubGlobal('PerformanceObserver', FakeObserver)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  report = null
})

describe('work after what the screen shows has been painted', () => {
  it('waits for a largest paint from now on, not one from before', () => {
    const work = vi.fn()
    vi.advanceTimersByTime(100)
    afterScreenPaint(work)
    // The call was made at 100 ms, so a paint that started at 50 is an old one and the one at 120
    // counts.
    report?.([50])
    expect(work).not.toHaveBeenCalled()
    report?.([120])
    expect(work).toHaveBeenCalledOnce()
    // The fallback timer still fires at 1016 ms after the call; it must find the work already
    // done.
    vi.advanceTimersByTime(2000)
    expect(work).toHaveBeenCalledOnce()
  })

  it('goes on after a second when no larger paint comes', () => {
    const work = vi.fn()
    afterScreenPaint(work)
    // The fallback comes after 1000 + 16 ms: 900 is short of it, 1100 is past it.
    vi.advanceTimersByTime(900)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(work).toHaveBeenCalledOnce()
  })

  // The tap case has to stay last: it sets a flag of the module that nothing resets, so a later
  // test here would also take the frame path.
  it.each([
    [
      'a browser without largest-paint reports',
      () =>
        vi.stubGlobal(
          'PerformanceObserver',
          class extends FakeObserver {
            static supportedEntryTypes: string[] = []
          },
        ),
    ],
    ['after a tap, when the browser reports no more', () => window.dispatchEvent(new Event('pointerdown'))],
  ])('in %s, waits one painted frame', (_case, arrange) => {
    arrange()
    const work = vi.fn()
    afterScreenPaint(work)
    expect(report).toBeNull()
    expect(work).not.toHaveBeenCalled()
    // Long enough for one frame of about 16 ms and the zero timer set inside it.
    vi.advanceTimersByTime(40)
    expect(work).toHaveBeenCalledOnce()
  })
})
