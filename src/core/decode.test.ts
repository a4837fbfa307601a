/*
 * Feeds plain values to the decoders and compares the whole result of `decodeData`, which is
 * either the value read or the reason for the first misfit. The cases cover the path named in a
 * reason, number texts read as numbers, and the rows a list of records leaves out.
 */
import { expect, it } from 'vitest'
import { arrayOf, decodeData, int, record, recordsOf, text } from './decode'

const list = record({ agent_list: arrayOf(record({ user_name: text, user_id: int })) })

it.each([
  [{ agent_list: 'none' }, 'data.agent_list: expected a list'],
  [
    {
      agent_list: [
        { user_name: '王芳', user_id: 1 },
        { user_name: '李', user_id: 'x' },
      ],
    },
    'data.agent_list[1].user_id: expected a number',
  ],
  [{ agent_list: [{ user_name: '王芳', user_id: 1.5 }] }, 'data.agent_list[0].user_id: expected a whole number'],
])('a wrong row is named by its place in the reply: %j', (data, reason) => {
  // The `[1]` in the second reason comes from a second read: once a row fails, `arrayOf` decodes
  // it again with its index in the path.
  expect(decodeData(list, data)).toEqual({ ok: false, reason })
})

it('a list of well-formed rows reads every row', () => {
  // The ids go in as '0', '1', '2' and are expected back as the numbers 0, 1, 2.
  const rows = Array.from({ length: 3 }, (_, i) => ({ user_name: `成员${i}`, user_id: String(i) }))
  expect(decodeData(list, { agent_list: rows })).toEqual({ ok: true, value: { agent_list: rows.map((r, i) => ({ ...r, user_id: i })) } })
})

it.each<[string, unknown, ReturnType<typeof decodeData>]>([
  [
    'rows that are not records are dropped, the records kept as they came',
    [{ id: 1 }, null, 3, 'x', [1], { id: 2, extra: [] }],
    { ok: true, value: [{ id: 1 }, { id: 2, extra: [] }] },
  ],
  ['an empty list stays empty', [], { ok: true, value: [] }],
  ['a reply that is not a list fails', { rows: [] }, { ok: false, reason: 'data: expected a list' }],
])('a list of records: %s', (_name, data, expected) => {
  expect(decodeData(recordsOf<object>(), data)).toEqual(expected)
})
