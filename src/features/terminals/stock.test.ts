/*
 * Checks the stock screens' wording, their guards and the row selection. The text cases call pure
 * functions on small fixtures and compare whole strings, so a changed comma or line break fails.
 * The selection cases each make their own useSelection, and reset must come first, because until
 * then there are no rows to set.
 */
import { expect, it } from 'vitest'
import {
  feeMessage,
  idField,
  indexOfSn,
  recordCountText,
  recordTypeText,
  transferMessage,
  transferRefusal,
  typeLabel,
  typeName,
} from './stock'
import { useSelection } from './useSelection'

const type = { policy_id: 3, son_name: 'Zandrelo电签版', detail: '押金99元政策' }
const terminals = [
  { id: 11, sn: 'ZD01', end_time: '' },
  { id: '12', sn: 'ZD02', end_time: '' },
  { id: 15, sn: 'ZD03', end_time: '' },
]

it('names a policy type with a hyphen in the drawer and without one once chosen', () => {
  expect(typeLabel(type)).toBe('Zandrelo电签版-押金99元政策')
  expect(typeName(type)).toBe('Zandrelo电签版押金99元政策')
})

it('words the two confirmations exactly', () => {
  expect(feeMessage('A政策', 'ZD01', '99')).toBe('\n您将A政策，SN:ZD01开通服务费修改为99元。\n点击“确定”立即生效！')
  expect(transferMessage('A政策', 3, '李四')).toBe(
    '\n您将划拨A政策3台给李四。\n您务必告知该用户，不可使用终端从事违法行为。\n点击“确定”立即生效！',
  )
})

// Agent 0 counts as chosen: only undefined, null and an empty text are refused, so a plain
// truthiness check would break the fourth case.
it.each<[number, unknown, string | null]>([
  [0, '', '暂未选择终端'],
  [0, 7, '暂未选择终端'], // the terminals come first
  [2, '', '暂未选择代理商'],
  [2, 0, null],
  [1, '7', null],
])('transferRefusal(%i, %j) → %s', (count, agent, refusal) => {
  expect(transferRefusal(count, agent)).toBe(refusal)
})

// The fixture mixes number and text ids, and both join alike. The slice leaves a single id, which
// must carry no comma.
it('joins the ids in list order: 11,12,15, and one alone', () => {
  expect(idField(terminals)).toBe('11,12,15')
  expect(idField(terminals.slice(1, 2))).toBe('12')
})

// Only the ends are trimmed: ' ZD02\n' finds row 1, but 'zd03' fails on case. Two spaces trim to
// '' and give -1 before any row is compared.
it.each<[string, number]>([
  [' ZD02\n', 1],
  ['ZD03', 2],
  ['zd03', -1],
  ['ZD09', -1],
  ['  ', -1],
])('indexOfSn(%j) → %i', (scan, index) => {
  expect(indexOfSn(terminals, scan)).toBe(index)
})

it('names a record by its first terminal and counts them all', () => {
  const record = {
    user_name: '',
    user_phone: '',
    create_time: '',
    sn_list: [
      { son_name: 'A', detail: 'x' },
      { son_name: 'B', detail: 'y' },
    ],
  }
  expect(recordTypeText(record)).toBe('A-x')
  expect(recordCountText(record)).toBe('2台')
  expect(recordTypeText({ ...record, sn_list: [] })).toBe('')
})

// allChecked is recomputed after every change by comparing the count with the number of rows, so
// it follows single taps: 2 of 3 is false, 3 of 3 true.
it('selection: one by one sets the select-all mark, deselecting one clears it', () => {
  const s = useSelection()
  s.reset(3)
  s.toggle(0)
  s.toggle(1)
  expect([s.count.value, s.allChecked.value]).toEqual([2, false])
  s.toggle(2)
  expect([s.count.value, s.allChecked.value]).toEqual([3, true])
  s.toggle(1)
  expect([s.count.value, s.allChecked.value]).toEqual([2, false])
})

// toggleAll goes by allChecked: false turns every row on, true turns every row off. With no rows
// allChecked stays false, as it also needs a count above 0.
it('selection: select all twice selects three, then none; an empty list changes nothing', () => {
  const s = useSelection()
  s.reset(3)
  expect(s.toggleAll()).toBe(true)
  expect([s.count.value, s.allChecked.value, [0, 1, 2].every(s.isSelected)]).toEqual([3, true, true])
  s.toggleAll()
  expect([s.count.value, s.allChecked.value, [0, 1, 2].some(s.isSelected)]).toEqual([0, false, false])
  s.reset(0)
  expect(s.toggleAll()).toBe(false)
  expect([s.count.value, s.allChecked.value]).toEqual([0, false])
})

// 45 rows make three chunks, and row 25 lies in the second: floor(25 / 20) = 1. The ticks are
// copied first so the later values have something fixed to compare with.
it('selection: a tap redraws only its own chunk', () => {
  const s = useSelection()
  s.reset(45)
  const before = [...s.ticks.value]
  s.toggle(25)
  expect(s.ticks.value.map((tick, c) => tick !== before[c])).toEqual([false, true, false])
  s.set(25, true) // already on: nothing to redraw
  expect(s.ticks.value[1]).toBe(before[1] + 1)
})
