// Trades and merchants: the request fields of the trade list, how a trade reads in the list, the detail
// and the terminal's trades (three screens, three sets of labels), and the merchant search.
import type * as contracts from '@contracts/trades'
import type { FieldsOf, ReadOf } from '@contracts/contract'
import { dayText } from '@/core/dates'
import { textOf } from '@/core/decode'
import type { TradeFilter } from '@/types/filters'
import type { Period } from '@/types/period'

/** One trade of the list form of /unionPay/data/productTrade, passed on whole; fields are read with textOf. */
export type TradeRecord = ReadOf<typeof contracts.tradeList>[number]
type ListFields = FieldsOf<typeof contracts.tradeList>
type TotalsFields = FieldsOf<typeof contracts.tradeTotals>

/**
 * A number of the screen's query, sent as the server reads a form's text: a missing or empty text is no
 * number at all. The type is the caller's: a value outside it goes all the same, and the server refuses
 * it with the message it gave the text.
 */
export const queryNumber = <N extends number = number>(text: string | undefined): N => (text ? Number(text) : NaN) as N

export const TRADE_LIST_ROWS = 999

export const NO_TRADE_FILTER: Readonly<TradeFilter> = { deal_type: '', card_type: '', mer_name: '', mer_code: '', sn: '', order_no: '' }
const FILTER_FIELDS = ['deal_type', 'card_type', 'mer_code', 'mer_name', 'sn', 'order_no'] as const

/** The fields of the list form (1) or the totals form (2); a filter field goes only when it is set. */
export function tradeFields(period: Period, son_id: string, filter: TradeFilter, form: 1): ListFields
export function tradeFields(period: Period, son_id: string, filter: TradeFilter, form: 2): TotalsFields
export function tradeFields(period: Period, son_id: string, filter: TradeFilter, form: 1 | 2): ListFields | TotalsFields {
  const fields: ListFields | TotalsFields =
    form === 1
      ? { start_date: period.startDate, end_date: period.endDate, son_id, query_type: form, page: 1, rows: TRADE_LIST_ROWS }
      : { start_date: period.startDate, end_date: period.endDate, son_id, query_type: form }
  for (const field of FILTER_FIELDS) if (filter[field] !== '') fields[field] = filter[field]
  return fields
}

const DEAL_NAMES: Record<string, string> = { 1: '刷卡', 2: '扫码', 3: '闪付' }
const CARD_NAMES: Record<string, string> = { 1: '贷记卡', 2: '准贷记卡', 3: '借记卡' }
const codeOf = (value: unknown) => textOf(value).trim()
const dealName = (code: unknown) => DEAL_NAMES[codeOf(code)]
const cardName = (code: unknown) => CARD_NAMES[codeOf(code)] ?? '未知卡种'

/** A row's first line: the merchant's name, and its number in brackets, which a row never cuts. */
export interface MerchantTitle {
  title: string
  code: string
}

/** The list's first line: the merchant, with its number in full-width brackets only when it has one. */
export function merchantTitle(trade: TradeRecord): MerchantTitle {
  const code = textOf(trade.mer_code)
  return { title: textOf(trade.mer_name), code: code === '' ? '' : `（${code}）` }
}

/** The list's type line, e.g. 刷卡(贷记卡); another trade code is "其他". */
export function listTypeText(trade: TradeRecord): string {
  return `${dealName(trade.deal_type) ?? '其他'}(${cardName(trade.card_type)})`
}

/** The terminal screen's first line: brackets always, also around an empty number. */
export function terminalMerchantTitle(trade: TradeRecord): MerchantTitle {
  return { title: textOf(trade.mer_name), code: `(${textOf(trade.mer_code)})` }
}

/** The terminal screen's type line: another trade code is "未知", the card type in brackets straight after. */
export function terminalTypeText(trade: TradeRecord): string {
  return `${dealName(trade.deal_type) ?? '未知'}(${cardName(trade.card_type)})`
}

export interface DetailCell {
  title: string
  value: string
}

/** The detail's two groups; the cells that show only with a value are left out without one. */
export function tradeDetailGroups(trade: TradeRecord): DetailCell[][] {
  const field = (name: keyof TradeRecord) => textOf(trade[name])
  const ifSet = (title: string, name: keyof TradeRecord): DetailCell[] => (field(name) === '' ? [] : [{ title, value: field(name) }])
  return [
    [...ifSet('商户名称', 'mer_name'), ...ifSet('商户编号', 'mer_code'), ...ifSet('产品类型', 'son_name'), ...ifSet('SN码', 'sn')],
    [
      { title: '交易流水号', value: field('order_no') },
      { title: '交易金额', value: field('deal_money') },
      { title: '交易类型', value: dealName(trade.deal_type) ?? '未知类型' },
      { title: '卡种类型', value: cardName(trade.card_type) },
      ...ifSet('卡号', 'card_no'),
      ...ifSet('交易费率', 'rate'),
      ...ifSet('交易手续费', 'deal_fee'),
      { title: '交易时间', value: field('deal_time') },
      { title: '同步时间', value: field('create_time') },
    ],
  ].filter((group) => group.length > 0)
}

/** The line under the last row when the totals count trades that the list does not hold. */
export function listLimitText(listed: number, counted: number): string {
  return counted > listed ? `仅显示最近${listed}笔，共${counted}笔` : ''
}

/** What a search by serial number looks in (searchRows): the serial number, missing as "". */
export const SN_FIELDS = (row: { sn?: unknown }): readonly string[] => [textOf(row.sn)]

/** The current month of the phone's calendar, "yyyy-mm", as the merchant screens send it. */
export const currentMonth = (now = new Date()) => dayText(now).slice(0, 7)

/** The four lines under a trade's first line, with the screen's own type label. */
export function tradeLines(trade: TradeRecord, typeText: (trade: TradeRecord) => string): string[] {
  return [
    `机具TUSN:${textOf(trade.sn)}`,
    `交易时间:${textOf(trade.deal_time)}`,
    `交易类型:${typeText(trade)}`,
    `交易流水号:${textOf(trade.order_no)}`,
  ]
}
