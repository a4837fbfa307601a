// The trades' calls read the replies as the business server writes them: numbers as texts, gaps, and
// list rows passed on as they came.
import { describe, expect, it } from 'vitest'
import { decodeData, type Decoder } from '@/core/decode'
import { merchantDetails, productCounts, productVolumes, terminalTrades, tradeList, tradeTotals } from '@/features/trades/calls'

describe('the per-product lists', () => {
  // A null field is filled in like a missing one. The id 3 becomes '3', the absent colour gets its
  // default, and the unlisted field extra is passed on.
  it('read a product id as its text and fill in what the server left out', () => {
    expect(decodeData(productVolumes.decode, [{ son_id: 3, son_name: null, sum_money: '12.5' }])).toEqual({
      ok: true,
      value: [{ son_id: '3', son_name: '', sum_money: 12.5, color: '#0b597b', income_img: '' }],
    })
    expect(decodeData(productCounts.decode, [{ son_id: 3, son_name: '码牌', count: '4', extra: 1 }, { son_id: '5' }])).toEqual({
      ok: true,
      value: [
        { son_id: '3', son_name: '码牌', count: 4, income_img: '', extra: 1 },
        { son_id: '5', son_name: '', count: 0, income_img: '' },
      ],
    })
  })

  // sum_money has no fallback, so leaving it out refuses the reply, whereas a missing count is
  // read as 0. A count that is present but unreadable is still refused, and one bad row fails the
  // whole list.
  it.each<[string, Decoder<unknown>, unknown]>([
    ['a volume without its sum', productVolumes.decode, [{ son_id: 1 }]],
    ['a count that is no whole number', productCounts.decode, [{ son_id: 1, count: 'many' }]],
    ['a row that is no record', productCounts.decode, ['x']],
    ['no list', productVolumes.decode, { son_id: 1, sum_money: 1 }],
  ])('%s is a wrong shape', (_, decode, data) => {
    expect(decodeData(decode, data).ok).toBe(false)
  })
})

// 0.1 + 0.2 is 0.30000000000000004 in floating point; the decoder passes it through sumYuan, which
// brings it back to 0.3. Both a null and an absent field count as 0.
it.each([
  ['texts', { sum_money: '12.5', sum_count: '3' }, { sum_money: 12.5, sum_count: 3 }],
  ['gaps', { sum_money: null }, { sum_money: 0, sum_count: 0 }],
  ['a sum that float arithmetic would blur', { sum_money: 0.1 + 0.2, sum_count: 2 }, { sum_money: 0.3, sum_count: 2 }],
])('the totals read %s, the sum kept to whole cents', (_, data, totals) => {
  expect(decodeData(tradeTotals.decode, data)).toEqual({ ok: true, value: totals })
})

// Fields inside a row are not checked, so deal_money 'x' survives. Null, a text and an array are
// not records and are dropped without failing the reply, but a reply that isn't a list is refused.
it.each([
  ['trades', tradeList.decode],
  ['merchants', merchantDetails.decode],
  ["a terminal's trades", terminalTrades.decode],
])('%s are kept as they came, what is no row dropped', (_, decode) => {
  const row = { sn: 12, deal_money: 'x' }
  expect(decodeData(decode, [row, null, 'no row', [1]])).toEqual({ ok: true, value: [row] })
  expect(decodeData(decode, { rows: 'x' }).ok).toBe(false)
})
