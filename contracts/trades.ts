// The calls of trades and merchants: the three forms of the trade query (per product, the list, the
// totals), the merchant counts and records (which serve the statistics too, with other `genre` values:
// 2 activations, 3 new merchants, 4 the merchant management list) and a terminal's trades.
import { Type } from 'typebox'
import { contract, rowsAsShown } from './contract'
import { DAY, DAY_OR_MONTH, ID, numberIn, PAGE, rowsUpTo, textUpTo } from './fields'

const range = { start_date: DAY, end_date: DAY }
// a filter code or text: an empty text is no filter
const CODE = Type.String({ pattern: '^\\d{0,3}$' })
const TEXT = textUpTo(64)
/** the product's id as the app received it; empty or "0" is every product */
const son_id = Type.Optional(Type.String({ pattern: '^\\d{0,15}$' }))
const filter = {
  deal_type: Type.Optional(CODE),
  card_type: Type.Optional(CODE),
  mer_code: Type.Optional(TEXT),
  mer_name: Type.Optional(TEXT),
  sn: Type.Optional(TEXT),
  order_no: Type.Optional(TEXT),
}
const listPage = { page: PAGE, rows: rowsUpTo(9999, 999) }

/** the server's body of /unionPay/data/productTrade: any of its forms, by query_type */
export const productTradeFields = Type.Object({ ...range, query_type: numberIn([0, 1, 2]), son_id, ...listPage, ...filter })

/** form 0: one item per product with trades in the range, its volume in yuan */
export const productVolumes = contract(
  '/unionPay/data/productTrade',
  'user',
  Type.Object({
    ...range,
    query_type: numberIn([0]),
  }),
  Type.Array(
    Type.Object({
      son_id: Type.Integer(),
      son_name: Type.String({ default: '' }),
      sum_money: Type.Number(),
      color: Type.String({ default: '#0b597b' }),
      income_img: Type.String({ default: '' }),
    }),
  ),
)

/** a trade; codes 1–3 of `deal_type` are 刷卡, 扫码, 闪付 and of `card_type` 贷记卡, 准贷记卡, 借记卡 */
const trade = Type.Object({
  order_no: Type.String(),
  mer_name: Type.String(),
  mer_code: Type.String(),
  son_name: Type.String(),
  sn: Type.String(),
  /** yuan */
  deal_money: Type.Number(),
  deal_type: Type.Integer(),
  card_type: Type.Integer(),
  card_no: Type.String(),
  rate: Type.String(),
  /** empty for a trade sent without its rate */
  deal_fee: Type.Union([Type.Number(), Type.Literal('')]),
  deal_time: Type.String(),
  create_time: Type.String(),
})

/** form 1: the trades of the filter, newest first */
export const tradeList = contract(
  '/unionPay/data/productTrade',
  'user',
  Type.Object({
    ...range,
    query_type: numberIn([1]),
    son_id,
    ...listPage,
    ...filter,
  }),
  rowsAsShown(trade),
)

/** form 2: the totals of the same filter */
export const tradeTotals = contract(
  '/unionPay/data/productTrade',
  'user',
  Type.Object({
    ...range,
    query_type: numberIn([2]),
    son_id,
    ...filter,
  }),
  Type.Object({
    /** yuan */
    sum_money: Type.Number({ default: 0 }),
    sum_count: Type.Integer({ default: 0 }),
  }),
)

// `date` is a day "yyyy-mm-dd" or a month "yyyy-mm"; `type` 1 the agent's own, 2 its team's
const merchantsOf = { date: DAY_OR_MONTH, type: numberIn([1, 2]), genre: numberIn([2, 3, 4]) }

/** per product, how many merchants (or activations) a genre counts */
export const productCounts = contract(
  '/unionPay/data/newActivateMachineTypeCount',
  'user',
  Type.Object(merchantsOf),
  Type.Array(
    Type.Object({
      son_id: Type.Integer(),
      son_name: Type.String({ default: '' }),
      count: Type.Integer({ default: 0 }),
      income_img: Type.String({ default: '' }),
    }),
  ),
)

/** the merchants of one product, each with its first bound terminal (`sn` empty without one) */
export const merchantDetails = contract(
  '/unionPay/data/newMerchantDetails',
  'user',
  Type.Object({
    ...merchantsOf,
    son_id: ID,
    page: PAGE,
    rows: rowsUpTo(9999, 9999),
  }),
  rowsAsShown(
    Type.Object({
      mer_name: Type.String(),
      mer_code: Type.String(),
      sn: Type.String(),
      son_name: Type.String(),
      /** the product's second type text */
      detail: Type.String(),
      net_time: Type.String(),
    }),
  ),
)

/** every trade of a terminal of the agent or its team, newest first */
export const terminalTrades = contract(
  '/unionPay/data/getAllTerminalTransactions',
  'user',
  Type.Object({
    sn: Type.String({ minLength: 1, maxLength: 64 }),
  }),
  rowsAsShown(Type.Pick(trade, ['mer_name', 'mer_code', 'deal_money', 'sn', 'deal_time', 'deal_type', 'card_type', 'order_no'])),
)
