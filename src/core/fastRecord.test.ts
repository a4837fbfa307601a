/*
 * Checks, through the decoders of two calls, what a list row becomes: a fitting row keeps its
 * content, while a missing or differently typed field is filled in or converted. Results are
 * compared by content, so a copied row would pass as well.
 */
import { expect, it } from 'vitest'
import { decodeData } from '@/core/decode'
import { stockTerminals } from '@/features/terminals/calls'
import { teamAgentList } from '@/features/team/calls'

it.each<[string, unknown, unknown]>([
  ['a fitting row is kept as it came', [{ id: 11, sn: 'ZD1', end_time: 'x', more: 1 }], [{ id: 11, sn: 'ZD1', end_time: 'x', more: 1 }]],
  ['a missing expiry is read as blank', [{ id: '12', sn: 'ZD2' }], [{ id: '12', sn: 'ZD2', end_time: '' }]],
  ['a numeric SN is read as its text', [{ id: 3, sn: 1234, end_time: '' }], [{ id: 3, sn: '1234', end_time: '' }]],
])('stock rows: %s', (_name, data, decoded) => {
  expect(decodeData(stockTerminals.decode, data)).toEqual({ ok: true, value: decoded })
})

// One such row refuses the whole list, unlike `recordsOf`, which drops rows that are not records.
it.each<[string, unknown]>([
  ['a row without an id', [{ sn: 'ZD1' }]],
  ['an id that is blank', [{ id: ' ', sn: 'ZD1' }]],
  ['a row that is no record', ['ZD1']],
])('stock rows refuse %s', (_name, data) => {
  expect(decodeData(stockTerminals.decode, data).ok).toBe(false)
})

it('a picked agent keeps its id in the type it came in', () => {
  // In the second row the phone 138 becomes a text and the missing name and picture become empty
  // texts.
  const decoded = decodeData(teamAgentList.decode, [{ user_id: 7, user_name: '甲', user_phone: '138', user_img: '', x: 1 }, { user_id: '8', user_phone: 138 }])
  expect(decoded).toEqual({ ok: true, value: [
    { user_id: 7, user_name: '甲', user_phone: '138', user_img: '', x: 1 },
    { user_id: '8', user_name: '', user_phone: '138', user_img: '' },
  ] })
})
