/*
 * Pins that query values survive the trip through an address, and that broken input costs only
 * itself.
 */
import { expect, it } from 'vitest'
import { decodeQuery, encodeQuery, parseRecord, splitAddress } from './query'
import { WEB_VIEW_ROUTE } from '@/core/routes'

// The question mark inside info is encoded, so splitAddress cuts at the real one; the number 2
// comes back as text.
it('brings a record with quotes, ampersands and question marks back exactly', () => {
  const info = JSON.stringify({ title: '他说："好&坏?" 100%', url: 'https://x.cn/a?b=1&c=2#d' })
  const address = `${WEB_VIEW_ROUTE}?${encodeQuery({ info, son_id: 2 })}`
  const { route, query } = splitAddress(address)
  expect(route).toBe(WEB_VIEW_ROUTE)
  expect(query).toEqual({ info, son_id: '2' })
})

it.each([
  ['info=%E0%A4%A', {}],
  ['a=1&bad=%&b=2', { a: '1', b: '2' }],
  ['flag', { flag: '' }],
])('a query that does not decode (%s) loses only its bad parts', (text, expected) => {
  expect(decodeQuery(text)).toEqual(expected)
})

// 42 and "text" are valid JSON but no objects; null needs its own check, since its typeof is
// 'object'.
it.each([undefined, '', '{', '"text"', '42', 'null'])('%o is no record', (text) => {
  expect(parseRecord(text)).toBeNull()
})

// Plus signs become spaces before percent-decoding, so %2B still yields a plus.
it.each([
  ["a link builder's space", 'q=a+b&r=%E6%94%B6+%E7%9B%8A', { q: 'a b', r: '收 益' }],
  ['an encoded plus', 'q=1%2B1', { q: '1+1' }],
  ['URLSearchParams', new URLSearchParams({ q: 'x y+z' }).toString(), { q: 'x y+z' }],
])('%s reads back as sent', (_name, text, expected) => {
  expect(decodeQuery(text)).toEqual(expected)
})

it('our own links keep a plus and a space apart', () => {
  const query = { a: '1+1 = 2' }
  expect(decodeQuery(encodeQuery(query))).toEqual(query)
})
