/*
 * Checks that one raw product row becomes drawable values, with son_id handed on in whatever type
 * it came.
 */
import { expect, it } from 'vitest'
import { productShare } from '@/features/income/product'

// An unreadable amount draws as 0 here instead of failing, so one bad row cannot break the chart.
it.each<[Record<string, unknown>, object]>([
  [
    { son_id: 3, son_name: 'Tovrelin', sum_money: 12.5, color: '#0b597b', income_img: '/a.png' },
    { son_id: 3, son_name: 'Tovrelin', sum_money: 12.5, color: '#0b597b', income_img: '/a.png' },
  ],
  [
    { son_id: '3', son_name: null, sum_money: '0.1', color: undefined },
    { son_id: '3', son_name: '', sum_money: 0.1, color: '', income_img: '' },
  ],
  [
    { son_name: 42, sum_money: 0.1 + 0.2 },
    { son_id: undefined, son_name: '42', sum_money: 0.3 },
  ],
  [{ sum_money: 'abc' }, { sum_money: 0 }],
])('a product row %j draws as %j', (row, share) => {
  expect(productShare(row)).toMatchObject(share)
})
