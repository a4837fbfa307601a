// Date rules of the older income screens.
import { dayText, parseDayText } from '@/core/dates'

/**
 * The last day of the trend: a day is itself; a month ends on its last day, or today while that
 * last day is still to come.
 */
export function trendDay(date: string, now: Date): string {
  const today = dayText(now)
  if (parseDayText(date)) return date
  const match = /^(\d{4})-(\d{1,2})$/.exec(date)
  if (!match) return today
  const last = dayText(new Date(Number(match[1]), Number(match[2]), 0))
  return last >= today ? today : last
}

/** The picker's mode that matches a chosen period: a day is longer than seven characters. */
export function pickerModeOf(date: string): 'date' | 'year-month' {
  return date.length > 7 ? 'date' : 'year-month'
}

/** The first year the older product screen's picker offers: the registration year, else this year. */
export function firstPickerYear(createTime: unknown, now: Date): number {
  const year = typeof createTime === 'string' ? Number(createTime.slice(0, 4)) : NaN
  return Number.isInteger(year) && year >= 1970 && year <= now.getFullYear() ? year : now.getFullYear()
}
