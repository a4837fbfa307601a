// The orders' calls come from their contracts through the build: their decoders read the replies as
// the business server writes them (ids as numbers, texts left out).
import { expect, it } from 'vitest'
import { decodeData, type Decoder } from '@/core/decode'
import { alipayOrder, ddDetails, ddList, ddSn, getOrderList, orderPay, policyView, productPolicy, purchase } from '@/features/orders/calls'

/**
 * Complete goods, spread into the detailed order below so that only the quantity is left to
 * convert.
 */
const GOODS = { son_name: '电签版', detail: '激活返现政策', price: '99.00', x_img: '/p.svg' }

// Each row gives a label, a decoder, the reply and the expected value. What a left-out field
// becomes depends on the field: most texts turn into '', a policy's price into '0', and an order's
// status and pay_type into -1. Ids turn from numbers into texts, and the quantity '2' into the
// number 2. The created order keeps its extra order_id as it came, the number 9. Serial rows are
// stricter: a numeric sn drops the row instead of being converted.
it.each<[string, Decoder<unknown>, unknown, unknown]>([
  [
    'a product: its id as text, a left-out text blank',
    policyView.decode,
    [{ son_id: 3, son_name: 'Tovrelin' }],
    [{ son_id: '3', son_name: 'Tovrelin', tips: '', income_img: '', details_img: '', x_img: '' }],
  ],
  [
    'a policy: ids as texts, a left-out price "0"',
    productPolicy.decode,
    [{ policy_id: 5, goods_id: 1001 }],
    [{ policy_id: '5', goods_id: '1001', detail: '', price: '0' }],
  ],
  [
    'a purchase-list line: its quantity sent as text',
    getOrderList.decode,
    [{ qd_id: 7, nums: '2', goods_info: { price: '99.00' } }],
    [{ qd_id: '7', nums: 2, goods_info: { son_name: '', detail: '', price: '99.00', x_img: '' } }],
  ],
  [
    'the created order: kept whole, the points price blank when left out',
    purchase.decode,
    { order_no: 'DD1', sum_money: 297, order_id: 9 },
    { order_no: 'DD1', sum_money: '297', sum_integral: '', order_id: 9 },
  ],
  [
    'an order in detail: the states unknown and no goods when left out',
    ddDetails.decode,
    { order_id: 77, goods_info: [{ ...GOODS, nums: '3' }] },
    {
      order_id: '77',
      order_no: '',
      status: -1,
      goods_info: [{ ...GOODS, nums: 3 }],
      sum_money: '',
      pay_money: '',
      receive_name: '',
      receive_phone: '',
      receive_site: '',
      create_time: '',
      pay_time: '',
      pay_type: -1,
      wl_name: '',
      wl_code: '',
    },
  ],
  ['order rows as they came, what is no row dropped', ddList.decode, [{ order_id: 1, status: 'x' }, null], [{ order_id: 1, status: 'x' }]],
  ['serial numbers: a row without a text sn left out', ddSn.decode, [{ sn: 'A1' }, { sn: 2 }, 'B'], [{ sn: 'A1' }]],
  ['a payment from the account: whatever its data', orderPay.decode, null, true],
])('reads %s', (_, decode, data, expected) => {
  expect(decodeData(decode, data)).toEqual({ ok: true, value: expected })
})

// These fields have no default. A single bad row refuses the whole list here, whereas order rows
// and serial numbers just lose theirs. Null data is fine for a payment from the account but not
// for Alipay, whose order string is required.
it.each<[string, Decoder<unknown>, unknown]>([
  ['a policy without its goods', productPolicy.decode, [{ policy_id: 5 }]],
  ['a line whose quantity is no number', getOrderList.decode, [{ qd_id: 7, nums: 'x', goods_info: {} }]],
  ['an Alipay reply without its order string', alipayOrder.decode, null],
  ['an order without its id', ddDetails.decode, { order_no: 'DD1' }],
])('refuses %s', (_, decode, data) => {
  // Only the refusal is checked, not how the error is worded.
  expect(decodeData(decode, data).ok).toBe(false)
})
