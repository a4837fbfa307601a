import { expect, it } from 'vitest'
import { firstPickerYear, pickerModeOf, trendDay } from '@/features/income/legacy'

/**
 * Without an offset this is read as local time, so the day is the 23rd in any time zone.
 */
const NOW = new Date('2026-12-23T10:00:00')

// A month's end is day 0 of the next month: '2024-02' gives new Date(2024, 2, 0), the 29th. A text
// that is neither day nor month falls back to today.
it.each<[string, string]>([
  ['2026-12-05', '2026-12-05'],
  ['2026-10', '2026-10-31'], // two months ago: that month's last day
  ['2026-02', '2026-02-28'],
  ['2024-02', '2024-02-29'],
  ['2026-12', '2026-12-23'], // the current month ends today
  ['2026-3', '2026-03-31'],
  ['x', '2026-12-23'],
])('trendDay(%s) = %s', (date, day) => {
  expect(trendDay(date, NOW)).toBe(day)
})

it('on the last day of a month that month ends today', () => {
  expect(trendDay('2026-11', new Date('2026-11-30T08:00:00'))).toBe('2026-11-30')
})

it.each<[string, string]>([
  ['2026-12-23', 'date'],
  ['2026-12', 'year-month'],
])('pickerModeOf(%s) = %s', (date, mode) => {
  expect(pickerModeOf(date)).toBe(mode)
})

// A year after the current one, like 2030, falls back to 2026.
it.each<[unknown, number]>([
  ['2024-05-01 10:00:00', 2024],
  [undefined, 2026],
  ['2030-01-01', 2026],
  ['abc', 2026],
])('firstPickerYear(%j) = %d', (createTime, year) => {
  expect(firstPickerYear(createTime, NOW)).toBe(year)
})
