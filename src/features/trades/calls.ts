// The calls of trades and merchants. The merchant counts and records serve the statistics too, with
// other `genre` values: 2 activations, 3 new merchants, 4 the merchant management list.
import { defineCall } from '@/core/call'
import { arrayOf, int, map, num, optional, record, recordsOf, text } from '@/core/decode'
import { sumYuan } from '@/core/money'
import type { TradeRecord } from './trade'

const blank = optional(text, '')

/** form 0 of /unionPay/data/productTrade: one item per product */
export interface ProductVolume { son_id: string; son_name: string; sum_money: number; color: string; income_img: string }
export const productVolumes = defineCall('/unionPay/data/productTrade', {
  credentials: 'user',
  decode: arrayOf(record({ son_id: blank, son_name: blank, sum_money: num, color: optional(text, '#0b597b'), income_img: blank })),
})

/** form 1: the trades, in the server's order; a row that is not a record is dropped rather than failing the list */
export const tradeList = defineCall('/unionPay/data/productTrade', {
  credentials: 'user',
  decode: recordsOf<TradeRecord>(),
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

export interface MerchantRecord { mer_name?: unknown; sn?: unknown; son_name?: unknown; detail?: unknown; net_time?: unknown; [field: string]: unknown }
/** the merchants of one product; as lenient as the trade list, since a reply may hold 9 999 of them */
export const merchantDetails = defineCall('/unionPay/data/newMerchantDetails', {
  credentials: 'user',
  decode: recordsOf<MerchantRecord>(),
})

/** One trade of a terminal; the fields are read as texts when shown, the amount in cents when added. */
export type TerminalTrade = Pick<TradeRecord, 'mer_name' | 'mer_code' | 'deal_money' | 'sn' | 'deal_time' | 'deal_type' | 'card_type' | 'order_no'> &
  Record<string, unknown>
export const terminalTrades = defineCall('/unionPay/data/getAllTerminalTransactions', {
  credentials: 'user',
  decode: recordsOf<TerminalTrade>(),
})
