// The trade list and the merchant list as files: the screens' labels, amounts in yuan.
import type * as contracts from '@contracts/trades'
import type { FieldsOf } from '@contracts/contract'
import { textOf } from '@/core/decode'
import type { TradeFilter } from '@/types/filters'
import type { Period } from '@/types/period'
import { amountCell, defineExport, periodFileName, type Column } from '@/components/list-export/columns'
import { merchantDetails, tradeList, type MerchantRecord } from '@/features/trades/calls'
import { listTypeText, tradeFields, type TradeRecord } from '@/features/trades/trade'

/**
 * The request's field type is taken from the contract, so a changed contract shows up here at
 * compile time.
 */
type MerchantFields = FieldsOf<typeof contracts.merchantDetails>

/**
 * The trade rows arrive with their fields unchecked, so each cell goes through textOf, which turns
 * null or an object into a blank. Only the amount has its own cell form, and the type uses the
 * list screen's wording, with 其他 for another trade code.
 */
const TRADE_COLUMNS: Column<TradeRecord>[] = [
  { label: '商户名称', cell: (trade) => textOf(trade.mer_name) },
  { label: '商户编号', cell: (trade) => textOf(trade.mer_code) },
  { label: '交易金额', cell: (trade) => amountCell(trade.deal_money) },
  { label: '机具TUSN', cell: (trade) => textOf(trade.sn) },
  { label: '交易时间', cell: (trade) => textOf(trade.deal_time) },
  { label: '交易类型', cell: listTypeText },
  { label: '交易流水号', cell: (trade) => textOf(trade.order_no) },
]

/**
 * Form 1 asks for page 1 with TRADE_LIST_ROWS, so the file holds at most the 999 trades requested,
 * not every trade of a longer period. The file name is built from the period alone: product and
 * filter don't show in it.
 */
export function tradeExport(period: Period, son_id: string, filter: TradeFilter) {
  return defineExport({
    fileName: periodFileName('交易明细', period),
    call: tradeList,
    fields: tradeFields(period, son_id, filter, 1),
    rows: (data) => data,
    columns: TRADE_COLUMNS,
  })
}

const MERCHANT_COLUMNS: Column<MerchantRecord>[] = [
  { label: '商户名', cell: (merchant) => textOf(merchant.mer_name) },
  { label: '商户编号', cell: (merchant) => textOf(merchant.mer_code) },
  { label: 'SN', cell: (merchant) => textOf(merchant.sn) },
  { label: '类型', cell: (merchant) => textOf(merchant.son_name) },
  { label: '入网时间', cell: (merchant) => textOf(merchant.net_time) },
]

/** the list's own merchants of one product, this month's genre 4, as the merchant list asks */
export const merchantListFields = (son_id: number, month: string): MerchantFields => ({
  son_id,
  date: month,
  type: 1,
  genre: 4,
  page: 1,
  rows: 9999,
})

/**
 * The caller supplies the fields, so the file holds the same merchants as the request it passes
 * in; merchantListFields builds one such request.
 */
export function merchantExport(fields: MerchantFields) {
  return defineExport({
    // the rows are of one product, which names the file
    fileName: (rows: readonly MerchantRecord[]) => {
      // The product's name is known only once the rows are there, hence a function. With no rows,
      // rows[0] is undefined, textOf gives '', and the plain name is used.
      const product = textOf(rows[0]?.son_name)
      return product === '' ? '商户列表.csv' : `商户列表_${product}.csv`
    },
    call: merchantDetails,
    fields,
    rows: (data) => data,
    columns: MERCHANT_COLUMNS,
  })
}
