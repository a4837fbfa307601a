// Money arrives as yuan numbers; totals are added in whole cents so that 0.1 + 0.2 is 0.30, not 0.30000000000000004.

/** A server amount in cents; anything that is not a finite number counts as 0. */
export function toCents(value: unknown): number {
  const yuan = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof yuan === 'number' && Number.isFinite(yuan) ? Math.round(yuan * 100) : 0
}

/** The exact sum of yuan amounts, in yuan. */
export function sumYuan(values: Iterable<unknown>): number {
  let cents = 0
  for (const value of values) cents += toCents(value)
  return cents / 100
}

/** Two decimals, as every amount is shown. */
export function moneyText(value: unknown): string {
  const cents = toCents(value)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A part's share of a total in per cent, 0 to 100; a zero total gives 0, not a division error. */
export function percentOf(part: unknown, total: unknown): number {
  const whole = toCents(total)
  if (whole <= 0) return 0
  return Math.min(100, Math.max(0, (toCents(part) / whole) * 100))
}
