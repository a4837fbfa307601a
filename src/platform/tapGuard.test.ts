/*
 * Sends clicks through the installed guard and records the ones that reach the body. The faked
 * performance clock decides whether a hold is still running.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { holdTapsAtLastSpot, installTapGuard } from './tapGuard'

const clicks: number[] = []
beforeAll(() => {
  // one fake clock for the file: a hold left by one case has run out by the next
  vi.useFakeTimers({ toFake: ['performance'] })
  installTapGuard()
  document.body.addEventListener('click', (event) => clicks.push(event.clientX))
})

function tap(x: number) {
  document.body.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: 100 }))
}

// With x = 300 the tap is 200 px away, beyond the 24 px limit; 200 ms outlasts the 150 ms hold.
it.each<[string, number, number, boolean]>([
  ['the second tap of a double tap, at the same spot', 100, 0, false],
  ['a tap elsewhere at once', 300, 0, true],
  ['a tap at the same spot once the moment has passed', 100, 200, true],
])('after a tap closed its screen, %s', (_name, x, later, isDelivered) => {
  clicks.length = 0
  tap(100)
  holdTapsAtLastSpot()
  vi.advanceTimersByTime(later)
  tap(x)
  expect(clicks).toEqual(isDelivered ? [100, x] : [100])
  // Runs out any hold, so the next case's first tap is delivered.
  vi.advanceTimersByTime(1000)
})

afterAll(() => {
  vi.useRealTimers()
})
