// The calls of trades and merchants. The merchant counts and records serve the statistics too, with
// other `genre` values: 2 activations, 3 new merchants, 4 the merchant management list.
import * as contracts from '@contracts/trades'
import type { FieldsOf, ReadOf } from '@contracts/contract'
import { KEEP, callOf, type CallDef } from '@/core/call'
import { arrayOf, int, map, num, optional, record, text } from '@/core/decode'
import { sumYuan } from '@/core/money'

const blank = optional(text, '')
// The server writes a product's id as a number; the app reads it as its text, a missing one as '', and
// hands it on as such (the trade list sends it back as a text). A schema has one type for both sides,
// so these two lists keep their own readers.
const volume = record({ son_id: blank, son_name: blank, sum_money: num, color: optional(text, '#0b597b'), income_img: blank })
const count = record({ son_id: blank, son_name: blank, count: optional(int, 0), income_img: blank })

/** form 0 of /unionPay/data/productTrade: one item per product */
export type ProductVolume = ReturnType<typeof volume>
export const productVolumes = callOf<typeof contracts.productVolumes, ProductVolume[]>(contracts.productVolumes, {
  keep: true,
  decode: arrayOf(volume),
})

/** form 1: the trades, in the server's order, passed on whole; a row that is not a record is dropped */
export const tradeList = callOf(contracts.tradeList, KEEP)

export type TradeTotals = ReadOf<typeof contracts.tradeTotals>
const totals = callOf(contracts.tradeTotals, KEEP)
/** form 2: the totals of the same filter, the sum kept to whole cents */
export const tradeTotals: CallDef<TradeTotals, FieldsOf<typeof contracts.tradeTotals>> = {
  ...totals,
  decode: map(totals.decode, (data) => ({ sum_money: sumYuan([data.sum_money]), sum_count: data.sum_count })),
}

/** per product, how many merchants (or activations) a genre counts */
export type ProductCount = ReturnType<typeof count>
export const productCounts = callOf<typeof contracts.productCounts, ProductCount[]>(contracts.productCounts, {
  keep: true,
  decode: arrayOf(count),
})

/** the merchants of one product; as lenient as the trade list, since a reply may hold 9 999 of them */
export type MerchantRecord = ReadOf<typeof contracts.merchantDetails>[number]
export const merchantDetails = callOf(contracts.merchantDetails, KEEP)

/** One trade of a terminal; the fields are read as texts when shown, the amount in cents when added. */
export type TerminalTrade = ReadOf<typeof contracts.terminalTrades>[number]
export const terminalTrades = callOf(contracts.terminalTrades, KEEP)
