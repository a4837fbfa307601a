/*
 * Runs sample replies through the decoders of the stock and team calls and checks what comes out:
 * kept, repaired or refused. Each case goes through decodeData, whose result holds either ok with
 * the value or ok false. A value of the wrong type is converted where it can be, a missing
 * optional one gets a blank or 0, and a row without its key or with an unreadable number fails the
 * whole reply.
 */
import { expect, it } from 'vitest'
import { decodeData } from '@/core/decode'
import { stockTerminals } from '@/features/terminals/calls'
import { agentList, teamAgentList } from '@/features/team/calls'

it.each<[string, unknown, unknown]>([
  ['a fitting row is kept as it came', [{ id: 11, sn: 'ZD1', end_time: 'x', more: 1 }], [{ id: 11, sn: 'ZD1', end_time: 'x', more: 1 }]],
  ['a missing expiry is read as blank', [{ id: '12', sn: 'ZD2' }], [{ id: '12', sn: 'ZD2', end_time: '' }]],
  ['a numeric SN is read as its text', [{ id: 3, sn: 1234, end_time: '' }], [{ id: 3, sn: '1234', end_time: '' }]],
])('stock rows: %s', (_name, data, decoded) => {
  expect(decodeData(stockTerminals.decode, data)).toEqual({ ok: true, value: decoded })
})

// Unlike end_time, the id has no fallback. A blank one would otherwise reach idField and leave a
// hole in the joined ids, such as "11, ,15".
it.each<[string, unknown]>([
  ['a row without an id', [{ sn: 'ZD1' }]],
  ['an id that is blank', [{ id: ' ', sn: 'ZD1' }]],
  ['a row that is no record', ['ZD1']],
])('stock rows refuse %s', (_name, data) => {
  expect(decodeData(stockTerminals.decode, data).ok).toBe(false)
})

// user_id stays 7 or '8' as sent, while the phone 138 becomes '138' and the missing name ''. The
// unlisted field x survives, so a decoder must not strip what it doesn't know.
it('a picked agent keeps its id in the type it came in', () => {
  const decoded = decodeData(teamAgentList.decode, [
    { user_id: 7, user_name: '甲', user_phone: '138', user_img: '', x: 1 },
    { user_id: '8', user_phone: 138 },
  ])
  expect(decoded).toEqual({
    ok: true,
    value: [
      { user_id: 7, user_name: '甲', user_phone: '138', user_img: '', x: 1 },
      { user_id: '8', user_name: '', user_phone: '138', user_img: '' },
    ],
  })
})

/**
 * Each field already has the type the decoder wants, so nothing needs converting; the cases below
 * spread this row and change one field at a time.
 */
const member = {
  user_name: '甲',
  user_phone: '13800000001',
  dq_volume: 12,
  dj_volume: 3,
  total_agent: 2,
  create_time: '2026-01-02 10:00:00',
}

// toBe compares identity, where toEqual would also pass for a copy. If decoding failed, the
// expression would be false and the test would fail too.
it('a team row whose fields have their types is the row that came, not a copy', () => {
  const rows = [member]
  const decoded = decodeData(agentList.decode, { agent_list: rows })
  expect(decoded.ok && decoded.value.agent_list[0]).toBe(member)
})

it.each<[string, object, object | null]>([
  ['a volume sent as text is read as its number', { ...member, dq_volume: '12.5' }, { ...member, dq_volume: 12.5 }],
  ['a phone sent as a number is read as its text', { ...member, user_phone: 13800000001 }, member],
  [
    'a missing name and count are read as blank and 0',
    { user_phone: '1', dq_volume: 1, dj_volume: 1, create_time: '' },
    { user_name: '', user_phone: '1', dq_volume: 1, dj_volume: 1, total_agent: 0, create_time: '' },
  ],
  ['a volume that is no number is refused', { ...member, dj_volume: 'abc' }, null],
])('team rows: %s', (_name, row, decoded) => {
  const read = decodeData(agentList.decode, { agent_list: [row] })
  // A null expectation means refusal, and then only ok is compared, so the rest of the failed
  // result may change freely.
  expect(read).toEqual(decoded ? { ok: true, value: { agent_list: [decoded] } } : expect.objectContaining({ ok: false }))
})
