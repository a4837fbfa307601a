// The period band's dates: the four buttons' ranges, the calendar's limits and the two date texts.
import { dayText, parseDayText } from '@/core/dates'
import type { Period } from '@/types/period'

export const PERIOD_BUTTONS = ['今天', '昨天', '本月', '全部'] as const
const DAY_MS = 86_400_000
/** where a registration day is not known, the calendar goes back to the business's start */
export const EARLIEST_DAY = '2018-01-01'

/** 'yyyy-mm-dd' → 'yyyy年mm月dd日'; a text that is not a day is shown as it is */
export function displayText(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  return match ? `${match[1]}年${match[2]}月${match[3]}日` : day
}

/** The registration day: the first ten characters of the profile's create_time, when they are a day. */
export function registrationDay(createTime: unknown): string | null {
  if (typeof createTime !== 'string') return null
  const day = createTime.slice(0, 10)
  return parseDayText(day) ? day : null
}

/** The calendar's limits: the registration day (never after today) to today. */
export function calendarLimits(registration: string | null, now: Date): { minDate: string; maxDate: string } {
  const maxDate = dayText(now)
  const minDate = registration ?? EARLIEST_DAY
  return { minDate: minDate > maxDate ? maxDate : minDate, maxDate }
}

/** The range of a button: "全部" starts on the registration day, which is the calendar's earliest day. */
export function buttonPeriod(index: 0 | 1 | 2 | 3, now: Date, registration: string): Period {
  const today = dayText(now)
  switch (index) {
    case 0:
      return { btnSelect: 0, startDate: today, endDate: today }
    case 1: {
      const yesterday = dayText(new Date(now.getTime() - DAY_MS))
      return { btnSelect: 1, startDate: yesterday, endDate: yesterday }
    }
    case 2:
      return { btnSelect: 2, startDate: `${today.slice(0, 8)}01`, endDate: today }
    case 3:
      return { btnSelect: 3, startDate: registration > today ? today : registration, endDate: today }
  }
}

/** A range picked in the calendar, in either order. */
export function pickedPeriod(first: Date, last: Date): Period {
  const [a, b] = [dayText(first), dayText(last)].sort()
  return { btnSelect: 4, startDate: a, endDate: b }
}

/** A period handed over in a query; bad or missing days fall back to today. */
export function periodFromQuery(query: Record<string, string>, now: Date): Period {
  const today = dayText(now)
  const startDate = parseDayText(query.startDate ?? '') ? query.startDate : today
  const endDate = parseDayText(query.endDate ?? '') ? query.endDate : today
  return startDate <= endDate ? { btnSelect: 4, startDate, endDate } : { btnSelect: 4, startDate: endDate, endDate: startDate }
}

/** The query that hands a period to the next screen. */
export function periodQuery(period: Period) {
  return {
    startDate: period.startDate,
    startDateText: displayText(period.startDate),
    endDate: period.endDate,
    endDateText: displayText(period.endDate),
  }
}
