// The income calls: by kind and by product, the list form and the totals form of the entries, and the
// older overview's figures.
import * as contracts from '@contracts/income'
import type { FieldsOf, ReadOf } from '@contracts/contract'
import { KEEP, callOf, type CallDef } from '@/core/call'
import { map } from '@/core/decode'
import type { Fields } from '@/core/request'
import { sumYuan } from '@/core/money'

/** one entry of the list form; `is_in` 0 is not yet credited */
export type IncomeEntry = ReadOf<typeof contracts.incomeEntries>[number]
export type IncomeTotals = ReadOf<typeof contracts.incomeTotals>
/** one kind's income */
export type KindSum = ReadOf<typeof contracts.typeIncome>[number]
/** one product's income: a slice of the product charts */
export type ProductIncome = ReadOf<typeof contracts.productTypeIncome>[number]
/** one day of the older overview's trend */
export type DayTotal = ReadOf<typeof contracts.lastTenDays>[number]

/** query_type 1: the entries; a row that is not a record is dropped rather than failing the list */
export const incomeEntries = callOf(contracts.incomeEntries, KEEP)

const totals = callOf(contracts.incomeTotals, KEEP)

/** query_type 2: the totals of the same filter, the sum to the cent */
export const incomeTotals: CallDef<IncomeTotals, FieldsOf<typeof contracts.incomeTotals> & Fields> = {
  ...totals,
  decode: map(totals.decode, (data) => ({ sum_money: sumYuan([data.sum_money]), sum_count: data.sum_count })),
}

/** without `type`: the income by kind; with it: that kind's income by product */
export const typeIncome = callOf(contracts.typeIncome, KEEP)
export const productTypeIncome = callOf(contracts.productTypeIncome, KEEP)

export const kindTotals = callOf(contracts.kindTotals, KEEP)

export const lastTenDays = callOf(contracts.lastTenDays, KEEP)

export const productTotals = callOf(contracts.productTotals, KEEP)
