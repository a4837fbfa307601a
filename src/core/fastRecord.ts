// A list of 9 999 rows is decoded on every load: a row whose fields already have their types is
// taken as it came, and only a row that needs reading (a number for a text, a missing field)
// goes through the full record decoder.
import type { Decoder } from '@/core/decode'

type Kind = 'text' | 'number' | 'id'

function fits(value: unknown, kind: Kind): boolean {
  if (kind === 'text') return typeof value === 'string'
  if (kind === 'number') return typeof value === 'number' && Number.isFinite(value)
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')
}

export function fastRecord<T>(kinds: Record<string, Kind>, full: Decoder<T>): Decoder<T> {
  const fields = Object.entries(kinds)
  return (value, path) => {
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const row = value as Record<string, unknown>
      if (fields.every(([name, kind]) => fits(row[name], kind))) return row as T
    }
    return full(value, path)
  }
}
