// The income calls: the income by kind and by product over a range, the entries of one kind with
// their totals, and the older overview's figures. Every list is read where it is shown: its rows come
// as the server sent them.
import { Type } from 'typebox'
import { contract, rowsAsShown } from './contract'
import { DAY, DAY_OR_MONTH, numberIn, rowsUpTo, textUpTo } from './fields'

/** the server's code of an income kind (1 profit share, 2 reward, …) */
const KIND = Type.Integer({ minimum: 0, maximum: 999 })
// the older product screen sends the picker's month as it comes, so "2026-3" is a month too
const PICKED_MONTH = Type.String({ pattern: '^\\d{4}-\\d{1,2}$' })
// filter fields: an empty text is no filter
const CODE = Type.String({ pattern: '^\\d{0,3}$' })
const TEXT = textUpTo(64)

const range = { start_date: DAY, end_date: DAY }

const kindSum = Type.Object({
  type: Type.Integer(),
  /** yuan */
  sum_money: Type.Number(),
})

const productIncome = Type.Object({
  son_id: Type.Integer(),
  son_name: Type.String(),
  /** yuan */
  sum_money: Type.Number(),
  color: Type.String(),
  income_img: Type.String(),
})

/** the server's body of /unionPay/data/typeIncome: by kind without `type`, by product with it */
export const typeIncomeFields = Type.Object({ ...range, type: Type.Optional(KIND) })

/** every kind, in the income tab's order of cards, 0 for a kind without income */
export const typeIncome = contract('/unionPay/data/typeIncome', 'user', Type.Object(range), rowsAsShown(kindSum))

/** the products that earned income of one kind */
export const productTypeIncome = contract(
  '/unionPay/data/typeIncome',
  'user',
  Type.Object({ ...range, type: KIND }),
  rowsAsShown(productIncome),
)

// the entries of one kind in the range, by `query_type`, narrowed by the filter; `son_id` "0" is every product
const detailKind = { ...range, type: KIND }
const detailPage = { page: Type.Integer({ minimum: 1, default: 1 }), rows: rowsUpTo(9999, 999) }
const detailFilter = {
  son_id: Type.Optional(Type.String({ pattern: '^\\d{0,15}$' })),
  deal_type: Type.Optional(CODE),
  card_type: Type.Optional(CODE),
  mer_code: Type.Optional(TEXT),
  mer_name: Type.Optional(TEXT),
  sn: Type.Optional(TEXT),
}

/** the server's body of /unionPay/data/typeIncomeDetail: the entries (`query_type` 1) or their totals (2) */
export const incomeDetailFields = Type.Object({ ...detailKind, query_type: numberIn([1, 2]), ...detailPage, ...detailFilter })

// a figure of the trade behind an entry, '' where there is none: a type list, so that the serialiser
// picks by typeof instead of checking each of 999 rows against each branch
const NUMBER_OR_BLANK = Type.Unsafe<number | ''>({ type: ['number', 'string'] })

/** one entry; `is_in` 1 credited, `is_own` 0 earned on a team member's trade (`sub_level` is that member's level) */
export const incomeEntries = contract(
  '/unionPay/data/typeIncomeDetail',
  'user',
  Type.Object({
    ...detailKind,
    query_type: numberIn([1]),
    ...detailPage,
    ...detailFilter,
  }),
  rowsAsShown(
    Type.Object({
      in_id: Type.Integer(),
      type: Type.Integer(),
      in_money: Type.Number(),
      in_sources: Type.String(),
      is_in: Type.Integer(),
      in_time: Type.String(),
      create_time: Type.String(),
      son_name: Type.String(),
      mer_name: Type.String(),
      mer_code: Type.String(),
      sn: Type.String(),
      deal_type: NUMBER_OR_BLANK,
      card_type: NUMBER_OR_BLANK,
      deal_money: NUMBER_OR_BLANK,
      user_level: Type.String(),
      is_own: Type.Integer(),
      sub_level: Type.String(),
    }),
  ),
)

/** the totals of the same filter; the app reads a figure the server leaves out as 0 */
export const incomeTotals = contract(
  '/unionPay/data/typeIncomeDetail',
  'user',
  Type.Object({
    ...detailKind,
    query_type: numberIn([2]),
    ...detailFilter,
  }),
  Type.Object({
    sum_money: Type.Number({ default: 0 }),
    sum_count: Type.Number({ default: 0 }),
  }),
)

/** the older overview: every kind over a day or a month */
export const kindTotals = contract(
  '/unionPay/data/transactionAndCashBackTotalReturns',
  'user',
  Type.Object({
    date: DAY_OR_MONTH,
  }),
  rowsAsShown(kindSum),
)

/** the ten days that end on `date`, days without income at 0 */
export const lastTenDays = contract(
  '/unionPay/data/totalRevenueInTheLastTenDays',
  'user',
  Type.Object({
    date: DAY,
    type: Type.Optional(KIND),
  }),
  rowsAsShown(
    Type.Object({
      date: Type.String(),
      /** yuan */
      total: Type.Number(),
    }),
  ),
)

/** every product with its income of all kinds, 0 included; over all time without `date`, else over that month */
export const productTotals = contract(
  '/unionPay/data/totalRevenueOfEachProduct',
  'user',
  Type.Object({
    date: Type.Optional(PICKED_MONTH),
    type: Type.Optional(KIND),
  }),
  rowsAsShown(productIncome),
)
