// Amounts shown with the yuan sign. Apart from money.ts, which the start-up code carries: the home tab
// shows no price, and the screens that do bring this with them.
import { moneyText } from '@/core/money'

/** The yuan sign put to an amount's text, after its minus: -¥199.00, never ¥-199.00. */
export function yuanText(text: string, gap = ''): string {
  return text.startsWith('-') ? `-¥${gap}${text.slice(1)}` : `¥${gap}${text}`
}

/** A price text: the amount with the yuan sign. */
export function priceText(value: unknown): string {
  return yuanText(moneyText(value))
}
