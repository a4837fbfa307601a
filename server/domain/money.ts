// Money is kept in integer cents; the API speaks yuan numbers.

export const yuan = (cents: number) => Math.round(cents) / 100

/** A yuan amount as the API sends it ("12.5", 12.5) in whole cents, or null when it is not one. */
export function centsOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,12}(\.\d{1,2})?$/.test(text)) return null
  const [whole, fraction = ''] = text.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/** cents × rate, rounded half up to whole cents (rates as per mille, so no floating point is involved) */
export function shareOf(cents: number, perMille: number): number {
  return Math.floor((cents * perMille + 500) / 1000)
}
