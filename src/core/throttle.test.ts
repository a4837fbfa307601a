/*
 * Replays tap times on a fake clock and counts how many reach the action.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { throttle } from './throttle'

afterEach(() => vi.useRealTimers())

it.each([
  [[0, 300], 1],
  [[0, 600], 2],
  [[0, 499, 500], 2],
  [[0, 300, 600, 900], 2], // only accepted taps start a new 500 ms
])('taps at %o ms act %i times', (times, acted) => {
  vi.useFakeTimers({ now: 1_000_000 })
  const action = vi.fn()
  const onTap = throttle(action)
  let last = 0
  for (const at of times) {
    // Times are offsets from the first tap, so the clock moves by the difference: 499 to 500 adds
    // 1 ms.
    vi.advanceTimersByTime(at - last)
    last = at
    onTap('row')
  }
  expect(action).toHaveBeenCalledTimes(acted)
  expect(action).toHaveBeenCalledWith('row')
})
