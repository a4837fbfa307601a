/*
 * Runs the calls' own decoders on sample replies to fix which flaws are repaired, which rows are
 * dropped and which replies fail as a whole.
 */
import { expect, it } from 'vitest'
import { decodeData } from '@/core/decode'
import { addTerminalList, newAgent } from './calls'

it('list rows: numbers read as texts, missing fields as blanks, non-records dropped', () => {
  // The array [1] is dropped like null and 'x', because it does not count as a record.
  const decoded = decodeData(addTerminalList.decode, [{ sn: 12345, son_name: '电签', create_time: '2026-12-01' }, null, 'x', [1], { sn: 'A' }])
  expect(decoded).toEqual({ ok: true, value: [
    { sn: '12345', son_name: '电签', detail: '', create_time: '2026-12-01' },
    { sn: 'A', son_name: '', detail: '', create_time: '' },
  ] })
})

it.each([
  ['not a list', { sn: 'A' }],
  ['a field that is no text', [{ sn: { a: 1 } }]],
])('a reply that is %s is a wrong shape', (_, data) => {
  // An object in a named field fails the entire list, whereas a missing field becomes ''.
  expect(decodeData(addTerminalList.decode, data).ok).toBe(false)
})

it('new agents come in agent_list', () => {
  expect(decodeData(newAgent.decode, { agent_list: [{ user_name: '甲', user_phone: 138 }] }))
    .toMatchObject({ ok: true, value: { agent_list: [{ user_name: '甲', user_phone: '138', create_time: '' }] } })
  // A bare list fails here, since the rows must sit under agent_list.
  expect(decodeData(newAgent.decode, [{ user_name: '甲' }]).ok).toBe(false)
})
