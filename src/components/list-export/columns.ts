// What a list hands the export: its call with the fields its screen sends, and its columns, each with
// the screen's own label. The export itself loads on the tap (exportList.ts).
import type { CallDef } from '@/core/call'
import type { Fields } from '@/core/request'
import { moneyText } from '@/core/money'

export interface Column<T> {
  label: string
  cell(row: T): string | number
}

/** the fields of a paged list call */
export type PagedFields = Fields & { page: number; rows: number }

export interface ExportSpec<T, D, F extends PagedFields> {
  /** with its .csv; from the rows where they name what the list holds */
  fileName: string | ((rows: readonly T[]) => string)
  call: CallDef<D, F>
  /** the screen's own fields of its first page: the next pages differ only in `page` */
  fields: F
  rows(data: D): readonly T[]
  columns: readonly Column<T>[]
}

/** an amount in yuan, two decimals as the screens show it; no amount at all stays an empty cell */
export function amountCell(yuan: unknown): string {
  return yuan === undefined || yuan === null || yuan === '' ? '' : moneyText(yuan)
}

/** "name_from_to.csv" for a list over a period */
export const periodFileName = (name: string, period: { startDate: string; endDate: string }) =>
  `${name}_${period.startDate}_${period.endDate}.csv`

/** A list's export, its types taken from its call. */
export const defineExport = <T, D, F extends PagedFields>(spec: ExportSpec<T, D, F>): ExportSpec<T, D, F> => spec
