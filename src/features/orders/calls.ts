// The calls of the policy centre, order confirmation and payment, and the order lists.
import * as contracts from '@contracts/orders'
import type { DataOf } from '@contracts/contract'
import { KEEP, callOf } from '@/core/call'
import { done, map, recordsOf } from '@/core/decode'

export const policyView = callOf(contracts.policyView)
export const productPolicy = callOf(contracts.productPolicy)
export const addOrderList = callOf(contracts.addOrderList)
export const getOrderList = callOf(contracts.getOrderList)
export const removeListLine = callOf(contracts.removeListLine)
export const purchase = callOf(contracts.purchase)

/** Alipay (type 3): the reply's data is the signed order string for the cashier, so a reply without one is of the wrong shape */
export const alipayOrder = callOf(contracts.alipayOrder)

/** points (2) or balance (1), with the six digits: code 200 is the payment itself, whatever its data */
export const orderPay = callOf(contracts.orderPay, { decode: done })

/** the lists come back whole (9 999 orders are one reply): rows are kept as they came, and read field by field where drawn */
export const ddList = callOf(contracts.ddList, KEEP)
export const ddDetails = callOf(contracts.ddDetails, KEEP)

/** the serial numbers; a row without a text `sn` is left out */
export const ddSn = callOf<typeof contracts.ddSn, DataOf<typeof contracts.ddSn>>(contracts.ddSn, {
  keep: true,
  decode: map(recordsOf<Record<string, unknown>>(), (rows) => rows.filter((row): row is { sn: string } => typeof row.sn === 'string')),
})
