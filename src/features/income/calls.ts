// The income entries' calls: the list form and the totals form of one path.
import { defineCall } from '@/core/call'
import { map, num, optional, record, recordsOf } from '@/core/decode'
import type { KindSum } from '@/features/income/incomeKind'
import { sumYuan } from '@/core/money'
import type { IncomeEntry, IncomeTotals } from '@/features/income/incomeEntry'

/** query_type 1: the entries; a row that is not a record is dropped rather than failing the list */
export const incomeEntries = defineCall('/unionPay/data/typeIncomeDetail', {
  credentials: 'user',
  decode: recordsOf<IncomeEntry>(),
})

/** query_type 2: the totals of the same filter */
export const incomeTotals = defineCall('/unionPay/data/typeIncomeDetail', {
  credentials: 'user',
  decode: map(record({ sum_money: optional(num, 0), sum_count: optional(num, 0) }),
    (data): IncomeTotals => ({ sum_money: sumYuan([data.sum_money]), sum_count: data.sum_count })),
})

/** one product's income: a slice of the product charts */
export interface ProductIncome {
  son_id: number | string
  son_name: string
  sum_money: number
  color: string
  income_img: string
}

/** one day of the older overview's trend */
export interface DayTotal {
  date: string
  total: number
}

/** without `type`: the income by kind; with it: that kind's income by product */
export const typeIncome = defineCall('/unionPay/data/typeIncome', { credentials: 'user', decode: recordsOf<KindSum>() })
export const productTypeIncome = defineCall('/unionPay/data/typeIncome', { credentials: 'user', decode: recordsOf<ProductIncome>() })

export const kindTotals = defineCall('/unionPay/data/transactionAndCashBackTotalReturns', { credentials: 'user', decode: recordsOf<KindSum>() })

export const lastTenDays = defineCall('/unionPay/data/totalRevenueInTheLastTenDays', { credentials: 'user', decode: recordsOf<DayTotal>() })

export const productTotals = defineCall('/unionPay/data/totalRevenueOfEachProduct', { credentials: 'user', decode: recordsOf<ProductIncome>() })
