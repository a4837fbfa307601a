// The team's rules: the month's volume in 万, and the search over the whole list.
import { toCents } from '@/core/money'

/** (dq + dj) ÷ 10 000 with two decimals, in whole cents, half up: 800 + 700 → "0.15万" */
export function volumeText(dq: unknown, dj: unknown): string {
  const cents = toCents(dq) + toCents(dj)
  const abs = Math.abs(cents)
  // one hundredth of 万 is 10 000 cents
  const hundredths = Math.floor((abs + 5000) / 10000)
  const sign = cents < 0 && hundredths > 0 ? '-' : ''
  return `${sign}${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}万`
}

interface Searchable {
  user_name: string
  user_phone: string
}

/** What the team search looks in (searchRows): the name and the phone. */
export const AGENT_FIELDS = (row: Searchable): readonly string[] => [row.user_name, row.user_phone]

/** the month asked for: the phone's local calendar, so the first of a month is that month at any hour */
export function monthOf(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`
}
