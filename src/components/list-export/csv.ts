// The CSV of an export, as Excel and WPS open it as is: UTF-8 with a byte-order mark, CRLF lines,
// papaparse's quoting. Built a slice of rows at a time, the page given back between slices, so that
// 9 999 rows never hold the screen.
import { unparse } from 'papaparse'
import type { Column } from '@/components/list-export/columns'

const BOM = '\uFEFF'
const SLICE_ROWS = 250
/**
 * A cell a spreadsheet would run as a formula gets a leading "'". A plain number (an amount we
 * wrote ourselves, "-12.50") is a number to a spreadsheet, not a formula, and stays as it is.
 */
const FORMULA = /^(?!-?\d+(?:\.\d+)?$)[=+\-@\t\r]/
const OPTIONS = { newline: '\r\n', escapeFormulae: FORMULA } as const

// a message posted to ourselves runs after whatever input and painting waits: unlike a timer, never clamped
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => resolve()
    channel.port2.postMessage(null)
  })

export async function csvText<T>(columns: readonly Column<T>[], rows: readonly T[]): Promise<string> {
  const parts = [unparse([columns.map((column) => column.label)], OPTIONS)]
  for (let start = 0; start < rows.length; start += SLICE_ROWS) {
    if (start > 0) await nextTask()
    const cells = rows.slice(start, start + SLICE_ROWS).map((row) => columns.map((column) => column.cell(row)))
    parts.push(unparse(cells, OPTIONS))
  }
  return BOM + parts.join('\r\n')
}
