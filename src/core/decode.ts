// Decoders of a reply's `data`: a wrong shape is one failure in one place (the call owner), never a
// crash further down in a screen. A decoder returns the value it read or throws `DecodeError`,
// which only `decodeData` catches.

export class DecodeError extends Error {}

export type Decoder<T> = (value: unknown, path: string) => T

function fail(path: string, expected: string): never {
  throw new DecodeError(`${path || 'data'}: expected ${expected}`)
}

/** Reads `value` with a decoder: the value, or the reason it does not fit. */
export function decodeData<T>(decoder: Decoder<T>, value: unknown): { ok: true; value: T } | { ok: false; reason: string } {
  try {
    return { ok: true, value: decoder(value, 'data') }
  } catch (error) {
    if (error instanceof DecodeError) return { ok: false, reason: error.message }
    throw error
  }
}

/** Anything at all, kept as it came. */
export const anything: Decoder<unknown> = (value) => value

// A value that already has the type a decoder reads it as (the decoders below, and the quick checks
// of fastRecord).
export const isText = (value: unknown): value is string => typeof value === 'string'
export const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
/** A record id as it came: a number, or a text that is not blank. */
export const isId = (value: unknown): value is string | number => isNumber(value) || (isText(value) && value.trim() !== '')

/** A field of any kind shown as text: a text as it is, a number as its text, anything else (missing, null, an object) blank. */
export const textOf = (value: unknown): string => (isText(value) ? value : isNumber(value) ? String(value) : '')

/** A text; a number is read as its text (ids and phones come either way). */
export const text: Decoder<string> = (value, path) => (isText(value) || isNumber(value) ? textOf(value) : fail(path, 'a text'))

/** A finite number; a numeric text is read as its number (amounts come either way). */
export const num: Decoder<number> = (value, path) => {
  const read = isText(value) && value.trim() !== '' ? Number(value) : value
  return isNumber(read) ? read : fail(path, 'a number')
}

/** A write whose code 200 is all it says: true, whatever its data. */
export const done: Decoder<true> = () => true

/** true or false, as such: a text or a number would be a guess */
export const bool: Decoder<boolean> = (value, path) => (typeof value === 'boolean' ? value : fail(path, 'true or false'))

/** A record id, kept in the type it came in: it travels back to the server unchanged. */
export const id: Decoder<string | number> = (value, path) => (isId(value) ? value : fail(path, 'an id'))

/** A whole number, as `num` reads it. */
export const int: Decoder<number> = (value, path) => {
  const read = num(value, path)
  return Number.isInteger(read) ? read : fail(path, 'a whole number')
}

/** A field the server may leave out or send as null: then `fallback`. */
export function optional<T>(decoder: Decoder<T>, fallback: T): Decoder<T> {
  return (value, path) => (value === undefined || value === null ? fallback : decoder(value, path))
}

/** null (or a left-out value) stays null. */
export function nullable<T>(decoder: Decoder<T>): Decoder<T | null> {
  return (value, path) => (value === undefined || value === null ? null : decoder(value, path))
}

export function arrayOf<T>(item: Decoder<T>): Decoder<T[]> {
  return (value, path) => {
    if (!Array.isArray(value)) return fail(path, 'a list')
    const out = new Array<T>(value.length)
    let i = 0
    try {
      // the row's own path is built only for its failure: 9 999 texts would cost more than the rows
      for (; i < value.length; i++) out[i] = item(value[i], path)
    } catch (error) {
      if (error instanceof DecodeError) item(value[i], `${path}[${i}]`)
      throw error
    }
    return out
  }
}

type Shape = Record<string, Decoder<unknown>>
type Decoded<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> }

/** An object that is not a list: what a record row must be. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * An object with the named fields read by their decoders; fields the shape does not name are kept
 * as they came, since records are passed on whole (a picker hands back every field it got).
 */
export function record<S extends Shape>(shape: S): Decoder<Decoded<S> & Record<string, unknown>> {
  const names = Object.keys(shape)
  return (value, path) => {
    if (!isRecord(value)) return fail(path, 'an object')
    const out: Record<string, unknown> = { ...value }
    for (const name of names) out[name] = shape[name](value[name], `${path}.${name}`)
    return out as Decoded<S> & Record<string, unknown>
  }
}

/** One of the given literal values. */
export function oneOf<const T extends readonly (string | number)[]>(...values: T): Decoder<T[number]> {
  return (value, path) => {
    // eslint-disable-next-line eqeqeq -- a text "1" is the code 1 too
    const found = values.find((candidate) => candidate == value)
    return found === undefined ? fail(path, values.join(' | ')) : found
  }
}

/** A decoded value turned into another, e.g. a list with its broken rows dropped. */
export function map<T, U>(decoder: Decoder<T>, change: (value: T) => U): Decoder<U> {
  return (value, path) => change(decoder(value, path))
}

/** A text that is not empty (an id or a token). */
export const filled: Decoder<string> = (value, path) => {
  const read = text(value, path)
  return read === '' ? fail(path, 'a text that is not empty') : read
}

/**
 * A list of records, in one pass; a row that is not a record is dropped rather than failing the list.
 * The rows are kept as they came and read field by field where they are shown: a per-field decode of
 * 9 999 rows would cost more than drawing the first of them.
 */
export function recordsOf<T extends object>(): Decoder<T[]> {
  return (value, path) => (Array.isArray(value) ? (value.filter(isRecord) as unknown as T[]) : fail(path, 'a list'))
}

/** An object taken whole as the record type the owning screen reads (the profile, a version). */
export function wholeRecord<T extends object>(): Decoder<T> {
  return map(record({}), (value) => value as unknown as T)
}
