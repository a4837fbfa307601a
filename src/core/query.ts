// Query values travel in the address, encoded; the receiving screen gets back exactly the text sent.
export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

export function encodeQuery(query: QueryInput): string {
  return Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

function decodePart(text: string): string | null {
  try {
    // most link builders (URLSearchParams among them) write a space as "+"; our own links write "%2B" for a plus
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return null
  }
}

/** Decodes a query text; a part that does not decode is left out. */
export function decodeQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (pair === '') continue
    const at = pair.indexOf('=')
    const name = decodePart(at < 0 ? pair : pair.slice(0, at))
    const value = decodePart(at < 0 ? '' : pair.slice(at + 1))
    if (name !== null && value !== null) query[name] = value
  }
  return query
}

export function splitAddress(address: string): { route: string; query: Query } {
  const at = address.indexOf('?')
  return at < 0 ? { route: address, query: {} } : { route: address.slice(0, at), query: decodeQuery(address.slice(at + 1)) }
}

/** A record that travelled as JSON text; null when it is missing or does not parse (a bad link). */
export function parseRecord<T extends object>(text: string | undefined): T | null {
  if (text === undefined) return null
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null ? (value as T) : null
  } catch {
    return null
  }
}
