import { expect, it } from 'vitest'
import { decodeQuery, encodeQuery, parseRecord, splitAddress } from './query'

it('brings a record with quotes, ampersands and question marks back exactly', () => {
  const info = JSON.stringify({ title: '他说："好&坏?" 100%', url: 'https://x.cn/a?b=1&c=2#d' })
  const address = `/pages/tools/webView/webView?${encodeQuery({ info, son_id: 2 })}`
  const { route, query } = splitAddress(address)
  expect(route).toBe('/pages/tools/webView/webView')
  expect(query).toEqual({ info, son_id: '2' })
})

it.each([
  ['info=%E0%A4%A', {}],
  ['a=1&bad=%&b=2', { a: '1', b: '2' }],
  ['flag', { flag: '' }],
])('a query that does not decode (%s) loses only its bad parts', (text, expected) => {
  expect(decodeQuery(text)).toEqual(expected)
})

it.each([undefined, '', '{', '"text"', '42', 'null'])('%o is no record', (text) => {
  expect(parseRecord(text)).toBeNull()
})
