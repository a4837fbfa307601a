// The policy centre's and the orders' records (field names are the server's) and their pure rules.
import type * as contracts from '@contracts/orders'
import type { ReadOf } from '@contracts/contract'
import { toCents } from '@/core/money'
import { textOf } from '@/core/decode'

/** a product of the product list; it travels to the detail screen field by field, as texts */
export type ProductRecord = ReadOf<typeof contracts.policyView>[number]
export type PolicyRecord = ReadOf<typeof contracts.productPolicy>[number]
export type PurchaseListLine = ReadOf<typeof contracts.getOrderList>[number]

/** a line handed to order confirmation */
export interface OrderItem {
  goods_id: string
  nums: number
  son_name: string
  detail: string
  price: string
  x_img: string
}

/** an order of the lists, as it came: read field by field where it is drawn */
export type OrderRow = ReadOf<typeof contracts.ddList>[number]
/** an order as its detail reads it */
export type OrderRecord = ReadOf<typeof contracts.ddDetails>
export type OrderGoods = OrderRecord['goods_info'][number]

/** 1: bought at once from a policy; 2: the whole purchase list */
export type OrderSource = 1 | 2

export const PARTNER_SON_ID = '3'

export const STATUS_TEXT: Record<number, string> = { 0: '待付款', 1: '待发货', 2: '已发货', 3: '已完成' }
export const PAY_TYPE_TEXT: Record<number, string> = { 0: '未支付', 1: '余额', 2: '积分', 3: '支付宝' }
export const statusText = (status: unknown) => STATUS_TEXT[status as number] ?? ''
export const payTypeText = (type: unknown) => PAY_TYPE_TEXT[type as number] ?? ''

/** The stepper's rule: an empty field or 0 is 1; otherwise the whole number it reports. */
export function quantityOf(value: unknown): number {
  const read = typeof value === 'number' ? value : Number(String(value ?? '').trim() || 0)
  if (!Number.isFinite(read) || read < 1) return 1
  return Math.floor(read)
}

/** The exact sum of price × quantity, in its shortest decimal form: 297, 299.7, 0. */
export function totalText(lines: readonly { price: unknown; nums: number }[]): string {
  const cents = lines.reduce((sum, line) => sum + toCents(line.price) * line.nums, 0)
  const whole = Math.trunc(cents / 100)
  const rest = Math.abs(cents % 100)
  if (rest === 0) return String(whole)
  return `${whole}.${String(rest).padStart(2, '0').replace(/0$/, '')}`
}

/** an order's goods lines as drawn: anything but a list of records reads as none */
export function goodsOf(order: { goods_info?: unknown }): OrderGoods[] {
  return Array.isArray(order.goods_info)
    ? order.goods_info.filter((line): line is OrderGoods => typeof line === 'object' && line !== null)
    : []
}

export const terminalCount = (order: { goods_info?: unknown }) => goodsOf(order).reduce((sum, line) => sum + (Number(line.nums) || 0), 0)

export function itemFromPolicy(product: ProductRecord, policy: PolicyRecord): OrderItem {
  return {
    goods_id: String(policy.goods_id),
    nums: 1,
    son_name: product.son_name,
    detail: policy.detail,
    price: policy.price,
    x_img: product.x_img,
  }
}

export function itemFromLine(line: PurchaseListLine): OrderItem {
  return { goods_id: String(line.qd_id), nums: line.nums, ...line.goods_info }
}

/** The lines that travelled in the query, each read defensively: a bad link gives no lines, never a crash. */
export function itemsFromQuery(value: unknown): OrderItem[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map((item) => ({
      goods_id: textOf(item.goods_id),
      nums: quantityOf(item.nums),
      son_name: textOf(item.son_name),
      detail: textOf(item.detail),
      price: textOf(item.price),
      x_img: textOf(item.x_img),
    }))
}

/** the purchase call's lines: ids and quantities joined with "," in the same order */
export function orderLinesFields(items: readonly OrderItem[]): { data: string; num: string } {
  return { data: items.map((item) => item.goods_id).join(','), num: items.map((item) => item.nums).join(',') }
}
