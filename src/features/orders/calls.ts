// The calls of the policy centre, order confirmation and payment, and the order lists.
import { defineCall } from '@/core/call'
import { anything, arrayOf, int, map, optional, record, recordsOf, text } from '@/core/decode'
import type { CreatedOrder, OrderRecord, PolicyRecord, ProductRecord, PurchaseListLine } from '@/features/orders/records'

const goodsInfo = record({ son_name: optional(text, ''), detail: optional(text, ''), price: optional(text, '0'), x_img: optional(text, '') })

const product = record({
  son_id: text, son_name: optional(text, ''), tips: optional(text, ''), income_img: optional(text, ''),
  details_img: optional(text, ''), x_img: optional(text, ''),
})
const policy = record({ policy_id: text, goods_id: text, detail: optional(text, ''), price: optional(text, '0') })
const line = record({ qd_id: text, nums: int, goods_info: goodsInfo })
const orderGoods = record({ x_img: optional(text, ''), son_name: optional(text, ''), nums: optional(int, 0), price: optional(text, '') })
const order = record({
  order_id: text, order_no: optional(text, ''), status: optional(int, -1), goods_info: optional(arrayOf(orderGoods), []),
  sum_money: optional(text, ''), pay_money: optional(text, ''), receive_name: optional(text, ''),
  receive_phone: optional(text, ''), receive_site: optional(text, ''), create_time: optional(text, ''),
  pay_time: optional(text, ''), pay_type: optional(int, -1), wl_name: optional(text, ''), wl_code: optional(text, ''),
})

export const policyView = defineCall('/unionPay/policyView', {
  credentials: 'none', decode: arrayOf(product) as (v: unknown, p: string) => ProductRecord[],
})

export const productPolicy = defineCall<PolicyRecord[], { son_id: string }>('/unionPay/goods/productPolicy', {
  credentials: 'none', decode: arrayOf(policy),
})

export const addOrderList = defineCall<unknown, { goods_id: string }>('/unionPay/order/addOrderList', {
  credentials: 'user', decode: anything,
})

export const getOrderList = defineCall<PurchaseListLine[]>('/unionPay/order/getOrderList', {
  credentials: 'user', decode: arrayOf(line),
})

export const removeListLine = defineCall<unknown, { qd_id: string; type: 3 }>('/unionPay/order/orderListAddSubDel', {
  credentials: 'user', decode: anything,
})

export interface PurchaseFields {
  [field: string]: string | number
  type: number
  receive_name: string
  receive_phone: string
  receive_site: string
  data: string
  num: string
}

export const purchase = defineCall<CreatedOrder, PurchaseFields>('/unionPay/order/purchase', {
  credentials: 'user',
  decode: record({ order_no: text, sum_money: text, sum_integral: optional(text, '') }),
})

/** Alipay (type 3): the reply's data is the signed order string for the cashier, so a reply without one is of the wrong shape */
export const alipayOrder = defineCall<string, { order_no: string; type: 3 }>('/unionPay/pay/orderPay', {
  credentials: 'user', decode: text,
})

/** points (2) or balance (1), with the six digits: code 200 is the payment itself, whatever its data */
export const orderPay = defineCall<true, { order_no: string; type: 1 | 2; pay_password: string }>('/unionPay/pay/orderPay', {
  credentials: 'user', decode: map(anything, () => true as const),
})

/** the lists come back whole (9 999 orders are one reply): rows are kept as they came, and read field by field where drawn */
export const ddList = defineCall<OrderRecord[], { type: number; page: number; rows: number }>('/unionPay/order/ddList', {
  credentials: 'user', decode: recordsOf<OrderRecord>(),
})

export const ddDetails = defineCall<OrderRecord, { order_id: string }>('/unionPay/order/ddDetails', {
  credentials: 'user', decode: order,
})

export const ddSn = defineCall<{ sn: string }[], { order_id: string }>('/unionPay/order/ddSn', {
  credentials: 'user',
  decode: map(recordsOf<Record<string, unknown>>(), (rows) => rows.filter((row): row is { sn: string } => typeof row.sn === 'string')),
})
