/*
 * Checks how a setting's text becomes a local instant, and how a clock made from one moves. Frozen
 * clocks change by `advance` alone, while set ones also follow the monotonic timer, which is faked
 * here and restored after each test.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { createClock, parseInstant, timeText } from './clock'

it.each([
  ['2027-01-03T07:20', '2027-01-03 07:20:00'],
  ['2028-02-29T23:59:30', '2028-02-29 23:59:30'],
  [' 2026-12-31 00:00:30 ', '2026-12-31 00:00:30'],
])('NOW=%s is the local instant %s', (text, local) => {
  expect(timeText(parseInstant(text))).toBe(local)
})

// 24:00 is refused although Date would roll it over to the next day.
it.each(['2027-02-29T10:00', '2027-01-03', '2027-01-03T24:00', '2027-01-03T07:60', '07:20', 'tomorrow', ''])(
  'NOW=%j is refused with what an instant looks like',
  (text) => {
    expect(() => parseInstant(text)).toThrow(/yyyy-mm-ddThh:mm/)
  },
)

it('a frozen clock stands at its instant until moved on, and its day turns at local midnight', () => {
  const clock = createClock(parseInstant('2026-12-31T23:59:30'), { frozen: true })
  expect([clock.today(), clock.nowText()]).toEqual(['2026-12-31', '2026-12-31 23:59:30'])
  clock.advance(30_000)
  expect([clock.today(), clock.nowText()]).toEqual(['2027-01-01', '2027-01-01 00:00:00'])
  expect(() => clock.advance(-1)).toThrow()
})

afterEach(() => {
  vi.useRealTimers()
})

it("a set clock moves on from its instant at the pace of the machine's monotonic timer", () => {
  // Only `performance` is faked, as a set clock reads its pace there and not from Date.
  vi.useFakeTimers({ toFake: ['performance'] })
  const start = parseInstant('2027-01-03T07:20')
  const clock = createClock(start)
  expect(clock.nowText()).toBe('2027-01-03 07:20:00')
  vi.advanceTimersByTime(1500)
  // The instant is 07:20:01.5; the text drops the half second.
  expect(clock.nowText()).toBe('2027-01-03 07:20:01')
  clock.advance(60_000)
  expect(clock.nowText()).toBe('2027-01-03 07:21:01')
})
