/*
 * Runs raw replies through the decoders of the statistics calls and checks what a screen would
 * receive. The drill-down lists are normalised or refused by their decoder, while the recent
 * figures pass as they came and are only read by seriesFor.
 */
import { expect, it } from 'vitest'
import { decodeData } from '@/core/decode'
import { achievementsRecent, addTerminalList, newAgent } from './calls'
import { seriesFor } from './overview'

it('list rows: numbers read as texts, missing fields as blanks, non-records dropped', () => {
  const decoded = decodeData(addTerminalList.decode, [
    { sn: 12345, son_name: '电签', create_time: '2026-12-01' },
    null,
    'x',
    [1],
    { sn: 'A' },
  ])
  expect(decoded).toEqual({
    ok: true,
    value: [
      { sn: '12345', son_name: '电签', detail: '', create_time: '2026-12-01' },
      { sn: 'A', son_name: '', detail: '', create_time: '' },
    ],
  })
})

it.each([
  ['not a list', { sn: 'A' }],
  ['a field that is no text', [{ sn: { a: 1 } }]],
])('a reply that is %s is a wrong shape', (_, data) => {
  // An object has no text form here, so one such cell fails the whole list instead of dropping its
  // row.
  expect(decodeData(addTerminalList.decode, data).ok).toBe(false)
})

it('new agents come in agent_list', () => {
  expect(decodeData(newAgent.decode, { agent_list: [{ user_name: '甲', user_phone: 138 }] })).toMatchObject({
    ok: true,
    value: { agent_list: [{ user_name: '甲', user_phone: '138', create_time: '' }] },
  })
  expect(decodeData(newAgent.decode, [{ user_name: '甲' }]).ok).toBe(false)
})

it('the recent figures: an item that is no record or has a figure of another kind makes a zero slot', () => {
  const decoded = decodeData(achievementsRecent.decode, ['x', null, { date: '2026-12-22', volume: '8.5', agent: 'many' }])
  expect(decoded.ok).toBe(true)
  const series = seriesFor('2026-12-23', decoded.ok ? decoded.value : [])
  // '8.5' is read as a number and 'many' as 0; the 23rd has no item, so its slot is all zeros.
  expect(series.slice(-2)).toEqual([
    { date: '2026-12-22', volume: 8.5, agent: 0, active: 0, machines: 0, merchants: 0 },
    { date: '2026-12-23', volume: 0, agent: 0, active: 0, machines: 0, merchants: 0 },
  ])
})
