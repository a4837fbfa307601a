// A list of 9 999 rows is decoded on every load: a row whose fields already have their types is
// taken as it came, and only a row that needs reading (a number for a text, a missing field)
// goes through the full record decoder. The check is a plain loop over two arrays: it runs 60 000
// times before the first rows can show.
import type { Decoder } from '@/core/decode'

type Kind = 'text' | 'number' | 'id'

function fits(value: unknown, kind: Kind): boolean {
  if (kind === 'text') return typeof value === 'string'
  if (kind === 'number') return typeof value === 'number' && Number.isFinite(value)
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')
}

export function fastRecord<T>(kinds: Record<string, Kind>, full: Decoder<T>): Decoder<T> {
  const names = Object.keys(kinds)
  const wanted = names.map((name) => kinds[name])
  return (value, path) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return full(value, path)
    const row = value as Record<string, unknown>
    for (let i = 0; i < names.length; i++) {
      if (!fits(row[names[i]], wanted[i])) return full(value, path)
    }
    return row as T
  }
}
