// The income calls come from their contracts through the build: their decoders read the replies.
import { expect, it } from 'vitest'
import { decodeData } from '@/core/decode'
import { incomeEntries, incomeTotals, kindTotals, lastTenDays, productTotals, productTypeIncome, typeIncome } from '@/features/income/calls'

// Amounts and counts may come as numbers or numeric texts, and both read as numbers. A null sum or
// a left-out count reads as 0. 0.1 + 0.2 is 0.30000000000000004 in floating point and comes out as
// 0.3. The extra field goes because the mapping builds a new object of two fields.
it.each<[unknown, { sum_money: number; sum_count: number }]>([
  [
    { sum_money: 29.35, sum_count: 76 },
    { sum_money: 29.35, sum_count: 76 },
  ],
  [
    { sum_money: '12.5', sum_count: '3' },
    { sum_money: 12.5, sum_count: 3 },
  ],
  [
    { sum_money: 0.1 + 0.2, sum_count: 2 },
    { sum_money: 0.3, sum_count: 2 },
  ], // to the cent
  [{ sum_money: null }, { sum_money: 0, sum_count: 0 }],
  [
    { sum_money: 1, sum_count: 1, extra: true },
    { sum_money: 1, sum_count: 1 },
  ],
])('the totals %j read as %j', (data, totals) => {
  expect(decodeData(incomeTotals.decode, data)).toEqual({ ok: true, value: totals })
})

// Null as the sum means 0, but a text that is no number fails the whole reply.
it.each([[{ sum_money: 'abc' }], [[]], [null]])('the totals %j are a wrong shape', (data) => {
  expect(decodeData(incomeTotals.decode, data).ok).toBe(false)
})

it.each([
  ['incomeEntries', incomeEntries.decode],
  ['typeIncome', typeIncome.decode],
  ['productTypeIncome', productTypeIncome.decode],
  ['kindTotals', kindTotals.decode],
  ['lastTenDays', lastTenDays.decode],
  ['productTotals', productTotals.decode],
])('%s keeps its rows as they came, dropping what is no row, and refuses what is no list', (_, decode) => {
  // The sum 'x' shows that a row's fields are not checked here; whoever uses a row has to read
  // them.
  const row = { type: '1', sum_money: 'x', extra: 'kept' }
  const read = decodeData(decode, [row, 'no row', null])
  expect(read).toEqual({ ok: true, value: [row] })
  // toBe compares identity: the row is the very object from the reply, not a copy.
  expect(read.ok && read.value[0]).toBe(row)
  expect(decodeData(decode, {}).ok).toBe(false)
})
