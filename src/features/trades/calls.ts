// The calls of trades and merchants. The merchant counts and records serve the statistics too, with
// other `genre` values: 2 activations, 3 new merchants, 4 the merchant management list.
import { defineCall } from '@/core/call'
import { arrayOf, int, map, num, optional, record, text } from '@/core/decode'
import { sumYuan } from '@/core/money'
import type { TradeRecord } from './trade'

const blank = optional(text, '')

/** form 0 of /unionPay/data/productTrade: one item per product */
export interface ProductVolume { son_id: string; son_name: string; sum_money: number; color: string; income_img: string }
export const productVolumes = defineCall('/unionPay/data/productTrade', {
  credentials: 'user',
  decode: arrayOf(record({ son_id: blank, son_name: blank, sum_money: num, color: optional(text, '#0b597b'), income_img: blank })),
})

const tradeRecord = record({
  order_no: blank, mer_name: blank, mer_code: blank, son_name: blank, sn: blank, deal_money: blank, deal_type: blank,
  card_type: blank, card_no: blank, rate: blank, deal_fee: blank, deal_time: blank, create_time: blank,
})

/** form 1: the trades, in the server's order */
export const tradeList = defineCall('/unionPay/data/productTrade', {
  credentials: 'user',
  decode: arrayOf(tradeRecord) as (value: unknown, path: string) => TradeRecord[],
})

export interface TradeTotals { sum_money: number; sum_count: number }
/** form 2: the totals of the same filter, the sum kept to whole cents */
export const tradeTotals = defineCall('/unionPay/data/productTrade', {
  credentials: 'user',
  decode: map(record({ sum_money: optional(num, 0), sum_count: optional(int, 0) }),
    (data): TradeTotals => ({ sum_money: sumYuan([data.sum_money]), sum_count: data.sum_count })),
})

/** per product, how many merchants (or activations) a genre counts */
export interface ProductCount { son_id: string; son_name: string; count: number; income_img: string; [field: string]: unknown }
export const productCounts = defineCall('/unionPay/data/newActivateMachineTypeCount', {
  credentials: 'user',
  decode: arrayOf(record({ son_id: blank, son_name: blank, count: optional(int, 0), income_img: blank })) as
    (value: unknown, path: string) => ProductCount[],
})

export interface MerchantRecord { mer_name: string; sn: string; son_name: string; detail: string; net_time: string; [field: string]: unknown }
export const merchantDetails = defineCall('/unionPay/data/newMerchantDetails', {
  credentials: 'user',
  decode: arrayOf(record({ mer_name: blank, sn: blank, son_name: blank, detail: blank, net_time: blank })) as
    (value: unknown, path: string) => MerchantRecord[],
})

export interface TerminalTrade {
  mer_name: string
  mer_code: string
  deal_money: number
  sn: string
  deal_time: string
  deal_type: string
  card_type: string
  order_no: string
  [field: string]: unknown
}
export const terminalTrades = defineCall('/unionPay/data/getAllTerminalTransactions', {
  credentials: 'user',
  decode: arrayOf(record({
    mer_name: blank, mer_code: blank, deal_money: num, sn: blank, deal_time: blank, deal_type: blank, card_type: blank, order_no: blank,
  })) as (value: unknown, path: string) => TerminalTrade[],
})
