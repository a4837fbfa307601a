/*
 * Follows a per-kind reply through buildKindView into cards, ring slices and a total, then checks
 * the lookups behind it. Cards are built for every item and hidden later by isCardShown, while
 * slices are filtered during the build, so the two can differ for one kind.
 */
import { describe, expect, it } from 'vitest'
import { buildKindView, incomeKind, isCardShown, kindCode, legacyKindLabel, placeholderCards } from '@/features/income/incomeKind'

// Kinds 1 and 2 keep their card at any amount; kinds 1, 5 and unknown ones keep their slice. So 5
// at 0 has a slice without a card, and 2 at 0 a card without a slice.
describe('buildKindView', () => {
  // [code, amount, has a card, has a slice]
  it.each<[number, number, boolean, boolean]>([
    [1, 0, true, true],
    [2, 0, true, false],
    [5, 0, false, true],
    [3, 0, false, false],
    [4, 0, false, false],
    [6, 0, false, false],
    [7, 0, false, false],
    [8, 0, false, false],
    [3, 1.5, true, true],
    [8, 0.01, true, true],
    [9, 5, true, true],
    [9, 0, false, true],
    [1, -2, true, true],
    [2, -2, true, false],
    [5, -2, false, true],
    [4, -2, false, false],
    [9, -2, false, true],
  ])('kind %i at %d: card %s, slice %s', (code, amount, hasCard, hasSlice) => {
    const { cards, slices } = buildKindView([{ type: code, sum_money: amount }])
    expect(cards.filter(isCardShown)).toHaveLength(hasCard ? 1 : 0)
    expect(slices).toHaveLength(hasSlice ? 1 : 0)
  })

  it('keeps the reply order, names unknown codes and counts every item in the total', () => {
    const view = buildKindView([
      { type: 5, sum_money: 0.1 },
      { type: 1, sum_money: 0.2 },
      { type: 3, sum_money: 0 },
      { type: 9, sum_money: 5 },
      { type: '2', sum_money: -0.05 },
    ])
    expect(view.cards.map((c) => c.title)).toEqual(['单笔分润', '交易分润', '服务费返现', '未知收益', '达标奖励'])
    expect(view.slices).toEqual([
      { name: '单笔分润', value: 0.1 },
      { name: '交易分润', value: 0.2 },
      { name: '未知收益', value: 5 },
    ])
    // 0.1 + 0.2 + 0 + 5 - 0.05 = 5.25: the negative amount counts although it has no slice.
    expect(view.total).toBe(5.25)
  })

  it('an empty reply gives nothing and a zero total', () => {
    expect(buildKindView([])).toEqual({ cards: [], slices: [], total: 0 })
  })
})

it('placeholders: eight kinds in the tab order, of which only 交易分润 and 达标奖励 show', () => {
  const cards = placeholderCards()
  expect(cards.map((c) => c.type)).toEqual([1, 5, 3, 4, 2, 8, 6, 7])
  expect(cards.filter(isCardShown).map((c) => [c.title, c.subTitle, c.value])).toEqual([
    ['交易分润', '', 0],
    ['达标奖励', '商户活动达标返现', 0],
  ])
})

// An unknown code, numeric or not, opens the list.
it.each<[unknown, string, string]>([
  [1, 'product', '交易分润'],
  [2, 'product', '终端达标奖励'],
  [8, 'product', '平台活动奖励'],
  [3, 'list', '服务费'],
  [5, 'list', '单笔分润'],
  [7, 'list', '调价分润'],
  [0, 'list', '其他收益'],
  ['x', 'list', '其他收益'],
])('kind %j opens the %s screen; older label %s', (code, opens, label) => {
  expect(incomeKind(code).opens).toBe(opens)
  expect(legacyKindLabel(code)).toBe(label)
})

// the server reads a sent text as its number and refuses a blank one; NaN is refused the same way
it.each<[string, number]>([
  ['3', 3],
  ['0', 0],
  ['', NaN],
  ['  ', 0],
  ['abc', NaN],
])('the kind of the query text %j is sent as %d', (text, code) => {
  // toBe treats NaN as equal to itself, which === would not.
  expect(kindCode(text)).toBe(code)
})
