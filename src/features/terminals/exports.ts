// The terminal stock and the transfer records as files, with the screens' labels.
import type * as contracts from '@contracts/terminals'
import type { FieldsOf } from '@contracts/contract'
import { defineExport, type Column } from '@/components/list-export/columns'
import { stockTerminals, transferRecords, type StockTerminal, type TransferRecord } from '@/features/terminals/calls'
import { recordTypeText } from '@/features/terminals/stock'

/** the whole stock of one policy type, as terminal management and the transfer ask */
export const stockFields = (policy_id: number): FieldsOf<typeof contracts.stockTerminals> => ({ policy_id, type: 0, page: 1, rows: 9999 })

/** one tab's records, whole */
export const recordFields = (type: 1 | 2): FieldsOf<typeof contracts.transferRecords> => ({ type, page: 1, rows: 9999 })

/**
 * A terminal whose reply had no expiry arrives with end_time already read as '', so its cell stays
 * blank.
 */
const STOCK_COLUMNS: Column<StockTerminal>[] = [
  { label: '机具TUSN', cell: (terminal) => terminal.sn },
  { label: '到期时间', cell: (terminal) => terminal.end_time },
]

/**
 * policy_id picks the rows and productName only goes into the file name, so a caller must pass
 * both from the same policy type or the file is labelled for other stock.
 */
export function stockExport(policy_id: number, productName: string) {
  return defineExport({
    fileName: `终端库存_${productName}.csv`,
    call: stockTerminals,
    fields: stockFields(policy_id),
    rows: (data) => data,
    columns: STOCK_COLUMNS,
  })
}

/**
 * A record of two terminals, A-x and B-y, exports as type "A-x" and count 2: only the first
 * terminal names the type. The count is a bare number because the label already holds the unit,
 * unlike recordCountText.
 */
const RECORD_COLUMNS: Column<TransferRecord>[] = [
  { label: '接受人', cell: (record) => record.user_name },
  { label: '手机号', cell: (record) => record.user_phone },
  { label: '类型', cell: recordTypeText },
  { label: '数量(台)', cell: (record) => record.sn_list.length },
  { label: '入库时间', cell: (record) => record.create_time },
]

/**
 * The one type value picks both the word in the file name and the tab asked for: 1 gives 出库, 2
 * gives 入库.
 */
export function recordExport(type: 1 | 2) {
  return defineExport({
    fileName: `划拨记录_${type === 1 ? '出库' : '入库'}.csv`,
    call: transferRecords,
    fields: recordFields(type),
    rows: (data) => data,
    columns: RECORD_COLUMNS,
  })
}
