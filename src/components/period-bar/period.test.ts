/*
 * Gives the period band's date functions a fixed moment and compares the yyyy-mm-dd texts that
 * come back. The tables cover the turns of a month and a year, where date arithmetic has to roll
 * over. One further test takes its moment from the test run itself and works out its expectations
 * from that same value. The rest covers what comes from outside: profile times, calendar picks and
 * query texts, including ones that are not days.
 */
import { describe, expect, it } from 'vitest'
import { dayText } from '@/core/dates'
// eslint-disable-next-line no-restricted-imports -- the test instant lives with the tests, outside the app
import { TEST_NOW } from '../../../tests/instant'
import { buttonPeriod, calendarLimits, displayText, periodFromQuery, pickedPeriod, registrationDay } from './period'

/**
 * A date-time text without a zone is read as local time, which matches dayText, since that reads
 * the local year, month and day.
 */
const at = (text: string) => new Date(`${text}T10:00:00`)

describe('buttonPeriod', () => {
  // Each row is button, today, registration day, then expected start and end. Button 2 keeps the
  // first eight characters of today, '2026-12-', and appends 01, so on the 1st its range is a
  // single day.
  it.each<[0 | 1 | 2 | 3, string, string, string, string]>([
    [0, '2026-12-23', '2025-06-01', '2026-12-23', '2026-12-23'],
    [1, '2026-12-23', '2025-06-01', '2026-12-22', '2026-12-22'],
    [1, '2026-12-01', '2025-06-01', '2026-11-30', '2026-11-30'], // first of a month: the previous month's last day
    [1, '2026-03-01', '2025-06-01', '2026-02-28', '2026-02-28'],
    [1, '2027-01-01', '2025-06-01', '2026-12-31', '2026-12-31'],
    [2, '2026-12-23', '2025-06-01', '2026-12-01', '2026-12-23'],
    [2, '2026-12-01', '2025-06-01', '2026-12-01', '2026-12-01'],
    [3, '2026-12-23', '2025-06-01', '2025-06-01', '2026-12-23'],
    [3, '2026-12-23', '2026-12-23', '2026-12-23', '2026-12-23'], // registered today
  ])('button %i on %s (registered %s) → %s to %s', (index, today, registration, start, end) => {
    expect(buttonPeriod(index, at(today), registration)).toEqual({ btnSelect: index, startDate: start, endDate: end })
  })

  it('"昨天" is 24 hours back, just after midnight too', () => {
    expect(buttonPeriod(1, new Date('2026-12-01T00:00:01'), '2025-01-01').startDate).toBe('2026-11-30')
  })
})

it('at the test instant: 今天 is its day, 昨天 the calendar day before, 本月 from its 1st, all ending today', () => {
  // the instant the run fixes (midnight, a month's or the year's end, 29 February among them)
  const now = TEST_NOW
  const today = dayText(now)
  // Steps back through the calendar fields, not by milliseconds as buttonPeriod does, so the two
  // routes check each other. On the 1st the day argument is 0, which Date reads as the previous
  // month's last day.
  const yesterday = dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))
  expect([0, 1, 2, 3].map((index) => buttonPeriod(index as 0 | 1 | 2 | 3, now, '2020-05-06'))).toEqual([
    { btnSelect: 0, startDate: today, endDate: today },
    { btnSelect: 1, startDate: yesterday, endDate: yesterday },
    { btnSelect: 2, startDate: `${today.slice(0, 7)}-01`, endDate: today },
    { btnSelect: 3, startDate: '2020-05-06', endDate: today },
  ])
  expect(calendarLimits('2020-05-06', now)).toEqual({ minDate: '2020-05-06', maxDate: today })
})

describe('calendarLimits', () => {
  // With zero-padded parts, comparing the texts is comparing the dates: '2027-01-05' sorts after
  // '2026-12-23', so today becomes the minimum. The null row takes EARLIEST_DAY.
  it.each<[string | null, string, string, string]>([
    ['2025-06-01', '2026-12-23', '2025-06-01', '2026-12-23'],
    ['2026-12-23', '2026-12-23', '2026-12-23', '2026-12-23'], // a one-day calendar
    ['2027-01-05', '2026-12-23', '2026-12-23', '2026-12-23'], // a registration after today does not invert it
    [null, '2026-12-23', '2018-01-01', '2026-12-23'],
  ])('registered %s, today %s → %s to %s', (registration, today, minDate, maxDate) => {
    expect(calendarLimits(registration, at(today))).toEqual({ minDate, maxDate })
  })
})

// '2025-6-1 09:00' is cut to '2025-6-1 0', which fails the two-digit pattern. '2025-02-30' passes
// the pattern, but Date rolls it to 2 March, whose text differs, so it gives null.
it.each<[unknown, string | null]>([
  ['2025-06-01 09:12:33', '2025-06-01'],
  ['2025-06-01', '2025-06-01'],
  ['2025-6-1 09:00', null],
  ['', null],
  [undefined, null],
  ['2025-02-30 00:00:00', null],
])('registrationDay(%j) = %s', (createTime, day) => {
  expect(registrationDay(createTime)).toBe(day)
})

it('a picked range keeps both days, one day allowed, in order', () => {
  expect(pickedPeriod(at('2026-12-05'), at('2026-12-05'))).toEqual({ btnSelect: 4, startDate: '2026-12-05', endDate: '2026-12-05' })
  expect(pickedPeriod(at('2026-12-09'), at('2026-11-20'))).toEqual({ btnSelect: 4, startDate: '2026-11-20', endDate: '2026-12-09' })
})

it('a query period falls back to today for days that are not days', () => {
  const today = at('2026-12-23')
  expect(periodFromQuery({ startDate: '2026-12-01', endDate: '2026-12-20' }, today)).toEqual({
    btnSelect: 4,
    startDate: '2026-12-01',
    endDate: '2026-12-20',
  })
  // Each end is checked separately. Month 13 rolls into January 2027 and no longer matches its own
  // text.
  expect(periodFromQuery({ startDate: 'x', endDate: '2026-13-01' }, today)).toEqual({
    btnSelect: 4,
    startDate: '2026-12-23',
    endDate: '2026-12-23',
  })
  // Two real days in the wrong order are swapped, not replaced by today.
  expect(periodFromQuery({ startDate: '2026-12-20', endDate: '2026-12-01' }, today)).toEqual({
    btnSelect: 4,
    startDate: '2026-12-01',
    endDate: '2026-12-20',
  })
})

it('shows a day as yyyy年mm月dd日', () => {
  expect(displayText('2026-03-07')).toBe('2026年03月07日')
})
