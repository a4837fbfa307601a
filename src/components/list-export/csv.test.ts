/*
 * Checks the CSV text by reading it back with papaparse and, once, by comparing it character by
 * character. The read-back cases show which cells get a leading apostrophe and which pass
 * unchanged. The others cover joining slices and the text of amounts.
 */
import { expect, it } from 'vitest'
import { parse } from 'papaparse'
import { amountCell, type Column } from './columns'
import { csvText } from './csv'

const ONE_CELL: Column<string | number>[] = [{ label: '名称', cell: (value) => value }]
/**
 * Drops the byte-order mark first, so that the header cell compares as plain text.
 */
const cellsOf = (text: string) => parse<string[]>(text.slice(1), { newline: '\r\n' }).data

it.each<[string, string | number, string]>([
  ['a formula', '=SUM(A1:A9)', "'=SUM(A1:A9)"],
  ['a plus', '+86 138', "'+86 138"],
  ['a minus that is no number', '-1+2', "'-1+2"],
  ['an at sign', '@cmd', "'@cmd"],
  ['a tab', '\tx', "'\tx"],
  ['a carriage return', '\rx', "'\rx"],
  // a number is a number to a spreadsheet, never a formula
  ['a negative amount', '-12.50', '-12.50'],
  ['a negative whole number', '-3', '-3'],
  ['a number written as one', -3, '-3'],
  ['a sign inside the text', 'a=b', 'a=b'],
  ['a comma, quotes and a line break', '王记,"好"\n店', '王记,"好"\n店'],
])('a cell with %s reads back as %j', async (_case, value, read) => {
  expect(cellsOf(await csvText(ONE_CELL, [value]))).toEqual([['名称'], [read]])
})

it('starts with the byte-order mark, ends its lines as Excel does, and quotes only where needed', async () => {
  const columns: Column<{ name: string; money: number }>[] = [
    { label: '商户名称', cell: (row) => row.name },
    { label: '交易金额', cell: (row) => amountCell(row.money) },
  ]
  // Only the name holding a comma is quoted, -0.10 gets no apostrophe, and no line break follows
  // the last row.
  expect(
    await csvText(columns, [
      { name: '王记,店', money: 12.5 },
      { name: '张记', money: -0.1 },
    ]),
  ).toBe('\uFEFF商户名称,交易金额\r\n"王记,店",12.50\r\n张记,-0.10')
})

it('writes every row of a list longer than a slice, in order', async () => {
  // At 250 rows a slice this makes five slices, the last holding the single row 1000, so a row
  // lost or doubled at a seam would show.
  const rows = Array.from({ length: 1001 }, (_, i) => i)
  const cells = cellsOf(await csvText(ONE_CELL, rows))
  // 1001 rows and the header line.
  expect(cells).toHaveLength(1002)
  expect(cells.slice(1).map(([cell]) => Number(cell))).toEqual(rows)
})

it.each<[unknown, string]>([
  [12.5, '12.50'],
  [0.1 + 0.2, '0.30'],
  [-1234.5, '-1234.50'],
  ['99.9', '99.90'],
  [0, '0.00'],
  // no amount at all is no figure, not a zero
  ['', ''],
  [undefined, ''],
  [null, ''],
])('an amount of %j yuan is written %j', (yuan, text) => {
  expect(amountCell(yuan)).toBe(text)
})
