// Field schemas that many calls share. Numbers are whole and within a range: a form's "Infinity" or a
// 20-digit text must not pass as a number that no query can bind.
import { Type, type TUnsafe } from 'typebox'

export const DAY = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })
export const MONTH = Type.String({ pattern: '^\\d{4}-\\d{2}$' })
export const DAY_OR_MONTH = Type.String({ pattern: '^\\d{4}-\\d{2}(-\\d{2})?$' })
/** a record id of the database */
export const ID = Type.Integer({ minimum: 1, maximum: 2 ** 53 - 1 })
/** a record id as the app reads it: a text or a number, kept in the type it came in */
export const RECORD_ID = Type.Union([Type.String(), Type.Integer()])
export const PAGE = Type.Integer({ minimum: 1, maximum: 100000, default: 1 })
export const rowsUpTo = (maximum: number, fallback = 20) => Type.Integer({ minimum: 1, maximum, default: fallback })
/** a text of at most this many characters (a free text filter or name: empty is no filter); what it means
 *  is checked by the handler, with the app's message */
export const textUpTo = (maxLength: number) => Type.String({ maxLength })

/** one of a few whole numbers, sent as it is (the form's text "1" is the number 1) */
export function numberIn<const T extends readonly number[]>(values: T, options: { default?: T[number] } = {}): TUnsafe<T[number]> {
  return Type.Unsafe<T[number]>({ type: 'integer', enum: [...values], ...options })
}
