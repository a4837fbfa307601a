/*
 * Pins the pure order rules with literal inputs and exact results. Money and quantity cases run as
 * tables; the query cases follow a line from the link through itemsFromQuery to the two joined
 * fields of the purchase call. The goods cases show that malformed data ends as an empty list or a
 * count of 0, not as an exception.
 */
import { describe, expect, it } from 'vitest'
import { goodsOf, itemsFromQuery, orderLinesFields, quantityOf, statusText, terminalCount, totalText } from './records'

describe('totalText', () => {
  it.each<[string, { price: unknown; nums: number }[], string]>([
    [
      'three lines at 99.00',
      [
        { price: '99.00', nums: 1 },
        { price: '99.00', nums: 1 },
        { price: '99.00', nums: 1 },
      ],
      '297',
    ],
    ['one line at 99.90 times 3', [{ price: '99.90', nums: 3 }], '299.7'],
    ['no lines', [], '0'],
    [
      'cents that float would drift on',
      [
        { price: '0.1', nums: 1 },
        { price: '0.2', nums: 1 },
      ],
      '0.3',
    ],
    ['two decimals kept', [{ price: '19.99', nums: 3 }], '59.97'],
  ])('%s → %s', (_, lines, text) => {
    // 99.90 × 3 is 29970 cents: whole 299, rest 70, and the trailing zero is cut, giving 299.7.
    expect(totalText(lines)).toBe(text)
  })

  it('raising 1 → 3 on a 99.00 line adds 198', () => {
    expect(Number(totalText([{ price: '99.00', nums: 3 }])) - Number(totalText([{ price: '99.00', nums: 1 }]))).toBe(198)
  })
})

it.each<[unknown, number]>([
  ['', 1],
  [0, 1],
  ['0', 1],
  [' ', 1],
  [null, 1],
  ['abc', 1],
  [5, 5],
  ['12', 12],
  [-3, 1],
])('quantityOf(%o) = %i', (value, nums) => {
  // A blank string is trimmed and counts as 0, 'abc' becomes NaN, and -3 is below 1; all three
  // fall back to 1.
  expect(quantityOf(value)).toBe(nums)
})

it('joins ids and quantities in the same order', () => {
  const items = itemsFromQuery([
    { goods_id: 12, nums: 2 },
    { goods_id: '15', nums: 1 },
  ])
  expect(orderLinesFields(items)).toEqual({ data: '12,15', num: '2,1' })
})

it('reads a bad link as no lines, and a line without a quantity as one', () => {
  expect(itemsFromQuery({ goods_id: 1 })).toEqual([])
  // null and 'x' are filtered out before mapping, the numeric id becomes text, and markup in
  // son_name stays unaltered.
  expect(itemsFromQuery([null, 'x', { goods_id: 3, son_name: '<b>x</b>' }])).toEqual([
    { goods_id: '3', nums: 1, son_name: '<b>x</b>', detail: '', price: '', x_img: '' },
  ])
})

it('counts terminals over the lines and names only the four states', () => {
  expect(terminalCount({ goods_info: [{ nums: 3 }, { nums: 2 }] })).toBe(5)
  expect(terminalCount({})).toBe(0)
  expect([0, 1, 2, 3, 4].map(statusText)).toEqual(['待付款', '待发货', '已发货', '已完成', ''])
})

it('reads goods lines defensively: anything but a list of records is no lines', () => {
  expect(goodsOf({ goods_info: 'x' })).toEqual([])
  expect(goodsOf({ goods_info: [null, { nums: 2 }] })).toEqual([{ nums: 2 }])
  expect(terminalCount({ goods_info: { nums: 3 } })).toBe(0)
})
