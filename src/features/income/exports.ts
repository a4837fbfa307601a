// The income list as a file: the list's and the detail's labels, amounts in yuan.
import { textOf } from '@/core/decode'
import type { IncomeFilter } from '@/types/filters'
import type { Period } from '@/types/period'
import { amountCell, defineExport, periodFileName, type Column } from '@/components/list-export/columns'
import { incomeEntries, type IncomeEntry } from '@/features/income/calls'
import { detailFields, listStateText, tradeTypeText } from '@/features/income/incomeEntry'

/**
 * The array's order is the order of the columns. The two helpers passed by name take the whole
 * entry: listStateText reads only is_in 0 as 未入账, and tradeTypeText leaves the cell blank without
 * a deal_type but writes 未知类型 for a code it does not know, such as 0.
 */
const ENTRY_COLUMNS: Column<IncomeEntry>[] = [
  { label: '收益时间', cell: (entry) => textOf(entry.create_time) },
  { label: '收益类型', cell: (entry) => textOf(entry.in_sources) },
  { label: '收益金额', cell: (entry) => amountCell(entry.in_money) },
  { label: '入账状态', cell: listStateText },
  { label: '产品类型', cell: (entry) => textOf(entry.son_name) },
  { label: '商户名称', cell: (entry) => textOf(entry.mer_name) },
  { label: '商户编号', cell: (entry) => textOf(entry.mer_code) },
  { label: 'SN码', cell: (entry) => textOf(entry.sn) },
  { label: '交易类型', cell: tradeTypeText },
  { label: '交易金额', cell: (entry) => amountCell(entry.deal_money) },
]

export function incomeExport(period: Period, kind: number, son_id: string, filter: IncomeFilter) {
  // The literal 1 picks the list overload of detailFields, whose fields fit incomeEntries; they
  // carry page 1 and rows 999.
  return defineExport({
    fileName: periodFileName('收益明细', period),
    call: incomeEntries,
    fields: detailFields(period, kind, son_id, filter, 1),
    // The decoded reply is already the array of entries.
    rows: (data) => data,
    columns: ENTRY_COLUMNS,
  })
}
