// The income entries' calls: the list form and the totals form of one path.
import { defineCall } from '@/core/call'
import { arrayOf, map, num, optional, record, anything } from '@/core/decode'
import { sumYuan } from '@/core/money'
import type { IncomeEntry, IncomeTotals } from '@/features/income/incomeEntry'

const isRecord = (value: unknown): value is IncomeEntry => typeof value === 'object' && value !== null

/** query_type 1: the entries; a row that is not a record is dropped rather than failing the list */
export const incomeEntries = defineCall('/unionPay/data/typeIncomeDetail', {
  credentials: 'user',
  decode: map(arrayOf(anything), (rows) => rows.filter(isRecord)),
})

/** query_type 2: the totals of the same filter */
export const incomeTotals = defineCall('/unionPay/data/typeIncomeDetail', {
  credentials: 'user',
  decode: map(record({ sum_money: optional(num, 0), sum_count: optional(num, 0) }),
    (data): IncomeTotals => ({ sum_money: sumYuan([data.sum_money]), sum_count: data.sum_count })),
})
