/*
 * Checks both directions of a day text, accepting one only where the parsed date writes back the
 * same.
 */
import { expect, it } from 'vitest'
import { dayText, parseDayText } from './dates'

it('writes a local date with two-digit month and day', () => {
  // At 23:59 a text built from UTC parts would give the 6th in zones behind UTC.
  expect(dayText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05')
})

it.each([
  ['2026-12-01', true],
  ['2024-02-29', true],
  ['2026-02-29', false], // no such day: not rolled over into March
  ['2026-2-03', false],
  ['2026-12', false],
  ['', false],
])('%o is a day: %s', (text, isDay) => {
  const date = parseDayText(text)
  expect(date !== null).toBe(isDay)
  if (date) expect(dayText(date)).toBe(text)
})
