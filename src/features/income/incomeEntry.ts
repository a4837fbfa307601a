// Single income entries: the list's request fields, how a row and the detail read, and which filter
// sections a kind has.
import type * as contracts from '@contracts/income'
import type { FieldsOf } from '@contracts/contract'
import { textOf } from '@/core/decode'
import type { IncomeFilter } from '@/types/filters'
import type { Period } from '@/types/period'
import type { IncomeEntry } from '@/features/income/calls'
import { yuanText } from '@/core/price'

type ListFields = FieldsOf<typeof contracts.incomeEntries>
type TotalsFields = FieldsOf<typeof contracts.incomeTotals>
/** a form's fields with the kind as the caller holds it; the screens send its code (kindCode) */
type WithKind<F, K> = Omit<F, 'type'> & { type: K }

export const NO_FILTER: IncomeFilter = { deal_type: '', card_type: '', mer_name: '', mer_code: '', sn: '' }
const FILTER_FIELDS = ['deal_type', 'card_type', 'mer_code', 'mer_name', 'sn'] as const

/**
 * The fields of either form. A filter field goes only when it is set: "未知" sends "0", "全部" sends
 * nothing; the product goes only when it is one product ("0" is all of them).
 */
export function detailFields<K extends number | string>(
  period: Period,
  type: K,
  son_id: string,
  filter: IncomeFilter,
  form: 1,
): WithKind<ListFields, K>
export function detailFields<K extends number | string>(
  period: Period,
  type: K,
  son_id: string,
  filter: IncomeFilter,
  form: 2,
): WithKind<TotalsFields, K>
export function detailFields<K extends number | string>(
  period: Period,
  type: K,
  son_id: string,
  filter: IncomeFilter,
  form: 1 | 2,
): WithKind<ListFields, K> | WithKind<TotalsFields, K>
export function detailFields<K extends number | string>(
  period: Period,
  type: K,
  son_id: string,
  filter: IncomeFilter,
  form: 1 | 2,
): WithKind<ListFields, K> | WithKind<TotalsFields, K> {
  const fields: WithKind<ListFields, K> | WithKind<TotalsFields, K> =
    form === 1
      ? { start_date: period.startDate, end_date: period.endDate, type, query_type: form, page: 1, rows: 999 }
      : { start_date: period.startDate, end_date: period.endDate, type, query_type: form }
  if (son_id !== '' && son_id !== '0') fields.son_id = son_id
  for (const field of FILTER_FIELDS) if (filter[field] !== '') fields[field] = filter[field]
  return fields
}

const TRADE_NAMES: Record<string, string> = { 1: '刷卡', 2: '扫码', 3: '闪付' }
const CARD_NAMES: Record<string, string> = { 1: '贷记卡', 2: '准贷记卡', 3: '借记卡' }

/** The row's first line: a profit share names its trade type and amount, other kinds their source. */
export function entryTitle(entry: IncomeEntry): string {
  if (Number(entry.type) === 1) return `${TRADE_NAMES[textOf(entry.deal_type)] ?? '其他'}：${yuanText(textOf(entry.deal_money))}`
  return textOf(entry.in_sources)
}

export function listStateText(entry: IncomeEntry): string {
  return Number(entry.is_in) === 0 ? '未入账' : '已入账'
}

/** The trade type behind an entry as the detail names it; an entry without a trade has none. */
export function tradeTypeText(entry: IncomeEntry): string {
  return textOf(entry.deal_type) === '' ? '' : (TRADE_NAMES[textOf(entry.deal_type)] ?? '未知类型')
}

export interface DetailCell {
  title: string
  value: string
}

/** The detail's groups of cells; a cell whose value would be empty is left out. */
export function detailGroups(entry: IncomeEntry): DetailCell[][] {
  const isCredited = Number(entry.is_in) === 1
  const first: DetailCell[] = [
    { title: '收益金额', value: textOf(entry.in_money) },
    { title: '入账状态', value: isCredited ? '已入账' : '待入账' },
  ]
  if (isCredited) first.push({ title: '入账时间', value: textOf(entry.in_time) })

  const levels: DetailCell[] = []
  if (Number(entry.type) === 1) {
    levels.push({ title: '分润等级', value: textOf(entry.user_level) })
    if (entry.is_own !== undefined && entry.is_own !== '' && Number(entry.is_own) === 0) {
      levels.push({ title: '下级等级', value: textOf(entry.sub_level) })
    }
  }

  const optional = (title: string, value: string): DetailCell[] => (value === '' ? [] : [{ title, value }])
  const source: DetailCell[] = [
    { title: '收益类型', value: textOf(entry.in_sources) },
    ...optional('产品类型', textOf(entry.son_name)),
    ...optional('商户名称', textOf(entry.mer_name)),
    ...optional('商户编号', textOf(entry.mer_code)),
    ...optional('SN码', textOf(entry.sn)),
    ...optional('交易类型', tradeTypeText(entry)),
    ...optional('卡种类型', textOf(entry.card_type) === '' ? '' : (CARD_NAMES[textOf(entry.card_type)] ?? '未知卡种')),
    ...optional('交易金额', textOf(entry.deal_money)),
    { title: '收益时间', value: textOf(entry.create_time) },
  ]
  return [first, levels, source].filter((group) => group.length > 0)
}

/** Which sections the filter screen shows for a kind. */
export function filterSections(type: string): { hasTradeGrids: boolean; hasInputs: boolean } {
  const code = Number(type)
  return {
    hasTradeGrids: [1, 5, 7].includes(code),
    hasInputs: (Number.isFinite(code) && code <= 5 && type.trim() !== '') || code === 7,
  }
}
