// The joined-text search finds what a plain includes over each field finds, in the same order, a chunk at a time.
import { expect, it, vi } from 'vitest'
import { prepareSearch, searchRows } from './textSearch'

type Row = { a: string; b: string }
const FIELDS = (row: Row) => [row.a, row.b]
/**
 * The reference answer: the joined search must give the same rows in the same order.
 */
const plain = (rows: readonly Row[], query: string) => rows.filter((row) => row.a.includes(query) || row.b.includes(query))
const rows: Row[] = [
  { a: '张伟', b: '13812345678' },
  { a: 'Li', b: '15900001380' },
  { a: '138', b: '138' },
  { a: '', b: '' },
  { a: 'ab', b: 'cd' },
  { a: 'x\u0000y', b: '' },
  { a: '王芳', b: '18611112222' },
]

it.each([
  ['138', 'in either field, a row found in both once'],
  ['王', 'a text of one character'],
  ['li', 'case as typed'],
  ['', 'every row'],
  ['bc', 'never across two fields'],
  ['8\u0000', 'a query holding the separator, field by field'],
  ['x\u0000y', 'a field holding the separator'],
  ['2222', 'at the end of the last row'],
  ['张', 'at the start of the first row'],
  ['无此人', 'nothing'],
])('%j: %s', (query) => {
  expect(searchRows(rows, FIELDS, query)(Infinity)).toEqual(plain(rows, query))
})

it('takes its matches a chunk at a time, in list order, then gives none', () => {
  const many = Array.from({ length: 50 }, (_, i) => ({ a: `成员${i}`, b: `139${String(i).padStart(8, '0')}` }))
  const take = searchRows(many, FIELDS, '1')
  const chunks = [take(20), take(20), take(20), take(20)]
  // Each `b` starts with 139, so all 50 rows match '1': 20, 20, the last 10, then an empty chunk.
  expect(chunks.map((chunk) => chunk.length)).toEqual([20, 20, 10, 0])
  expect(chunks.flat()).toEqual(plain(many, '1'))
})

it.each([
  ['before the list is ready', 0],
  ['part way through', 1],
  ['once it is ready', 10],
])('a search %s finds what a plain one does; a new list is joined anew', (_when, tasks) => {
  // Faked before `prepareSearch`, so that timers it sets wait for the loop below, which fires one
  // per turn.
  vi.useFakeTimers()
  try {
    const many = Array.from({ length: 2500 }, (_, i) => ({ a: `成员${i}`, b: `139${String(i).padStart(8, '0')}` }))
    prepareSearch(many, FIELDS)
    for (let t = 0; t < tasks; t++) vi.advanceTimersToNextTimer()
    expect(searchRows(many, FIELDS, '24')(Infinity)).toEqual(plain(many, '24'))
    // This list never went through `prepareSearch`, so the search must not answer from the earlier
    // one.
    const next = [{ a: 'new24', b: '' }]
    expect(searchRows(next, FIELDS, '24')(Infinity)).toEqual(next)
  } finally {
    // In `finally`, so a failed expectation does not leave the fake clock to later tests.
    vi.useRealTimers()
  }
})
