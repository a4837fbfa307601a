/*
 * Runs the export with the network call and the file output both replaced by mocks, so each test
 * scripts the server's pages and the outcome of saving. Some tests stop at `fetchAll` to look at
 * paging alone; the others go through `exportList` to see the message, the file's name and its
 * bytes. The page size is three unless a test says otherwise, so a reply of fewer than three rows
 * ends the paging.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import type { CallDef, CallOutcome } from '@/core/call'
import { defineExport, type PagedFields } from './columns'
import { exportList, fetchAll, MAX_EXPORT_ROWS } from './exportList'

/**
 * The mock factories read these two as soon as they run, before ordinary constants exist, so they
 * have to be created in `vi.hoisted`.
 */
const sendCall = vi.hoisted(() => vi.fn())
const sendFile = vi.hoisted(() => vi.fn())
vi.mock('@/core/call', () => ({ sendCall }))
vi.mock('@/platform/fileOut', () => ({ sendFile }))

const LIST = { path: '/unionPay/list', credentials: 'user', decode: (data: unknown) => data } as unknown as CallDef<number[], PagedFields>
const spec = (rows = 3) =>
  defineExport({
    fileName: '列表_2027-01-01_2027-01-03.csv',
    call: LIST,
    fields: { page: 1, rows, date: '2027-01' },
    rows: (data) => data,
    columns: [{ label: '序号', cell: (row: number) => row }],
  })
const rowsOf = (count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i)
const ok = (data: number[]): CallOutcome<number[]> => ({ kind: 'ok', data })
/**
 * Passed as `isClosed`: a screen that stays open throughout.
 */
const open = () => false
// jsdom's File has no arrayBuffer()
const bytesOf = (file: File) =>
  new Promise<number[]>((resolve) => {
    const reader = new FileReader()
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)])
    reader.readAsArrayBuffer(file)
  })

beforeEach(() => {
  // the debug lines of the failures
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  sendCall.mockReset()
  sendFile.mockReset()
})

it('asks page after page with the same fields until one comes short', async () => {
  sendCall
    .mockResolvedValueOnce(ok(rowsOf(3)))
    .mockResolvedValueOnce(ok(rowsOf(3, 3)))
    .mockResolvedValueOnce(ok([6]))
  expect(await fetchAll(spec(), open)).toEqual({ kind: 'rows', rows: rowsOf(7) })
  // The first argument, the call itself, is skipped; the fields may differ in nothing but `page`.
  expect(sendCall.mock.calls.map(([, fields]) => fields)).toEqual([1, 2, 3].map((page) => ({ page, rows: 3, date: '2027-01' })))
})

it('asks once more after a full last page, and takes its empty reply as the end', async () => {
  // Three rows are not fewer than the page size, so the end shows only with the second, empty
  // reply.
  sendCall.mockResolvedValueOnce(ok(rowsOf(3))).mockResolvedValueOnce(ok([]))
  expect(await fetchAll(spec(), open)).toEqual({ kind: 'rows', rows: rowsOf(3) })
})

it.each<[string, CallOutcome<number[]>, string]>([
  ['a refused page', { kind: 'fail', msg: '导出维护中' }, '导出失败：导出维护中'],
  ['a lost connection', { kind: 'transport', error: new TypeError('Failed to fetch') }, '导出失败：网络异常'],
  ['a reply of another shape', { kind: 'bad', reason: 'data: not a list' }, '导出失败：服务异常，请稍后再试'],
])('%s on the second page writes nothing and says so', async (_case, outcome, said) => {
  // The first page succeeds, so rows are already in hand when the failure comes; they must not end
  // up in a partial file.
  sendCall.mockResolvedValueOnce(ok(rowsOf(3))).mockResolvedValueOnce(outcome)
  expect(await exportList(spec(), open)).toBe(said)
  expect(sendFile).not.toHaveBeenCalled()
})

it('stops at its ceiling when a server answers every page in full (one that ignores the page)', async () => {
  sendCall.mockResolvedValue(ok(rowsOf(9999)))
  expect(await fetchAll(spec(9999), open)).toEqual({ kind: 'failed', text: '数据过多，请缩小范围后再导出' })
  // Ten pages give 99 990 rows, still under 100 000, so an eleventh is asked for and the ceiling
  // is met at 109 989.
  expect(sendCall).toHaveBeenCalledTimes(Math.ceil(MAX_EXPORT_ROWS / 9999))
})

it('a screen closed meanwhile asks no further and says nothing', async () => {
  let isClosed = false
  // The screen closes while the reply is on its way. The page is full, so without the check a
  // second one would be asked for.
  sendCall.mockImplementationOnce(async () => {
    isClosed = true
    return ok(rowsOf(3))
  })
  expect(await exportList(spec(), () => isClosed)).toBeNull()
  expect(sendCall).toHaveBeenCalledTimes(1)
  expect(sendFile).not.toHaveBeenCalled()
})

it.each<[string, string | null]>([
  ['shared', '已分享'],
  ['downloaded', '已导出'],
  ['cancelled', null],
  ['failed', '导出失败：当前环境不支持保存文件'],
])('a file %s: %j', async (outcome, said) => {
  // Two rows are a short page, so one reply is enough to reach the file.
  sendCall.mockResolvedValueOnce(ok([1, 2]))
  sendFile.mockResolvedValueOnce(outcome)
  expect(await exportList(spec(), open)).toBe(said)
  const file = sendFile.mock.calls[0][0] as File
  expect(file.name).toBe('列表_2027-01-01_2027-01-03.csv')
  expect(file.type).toBe('text/csv;charset=utf-8')
  // Bytes are compared because decoding to text commonly drops the byte-order mark, and its
  // absence would go unnoticed.
  expect(await bytesOf(file)).toEqual([...new TextEncoder().encode('\uFEFF序号\r\n1\r\n2')])
})

it('an empty list writes no file', async () => {
  sendCall.mockResolvedValueOnce(ok([]))
  expect(await exportList(spec(), open)).toBe('暂无可导出的数据')
  expect(sendFile).not.toHaveBeenCalled()
})

it('a name from the server loses the signs a file name cannot hold', async () => {
  sendCall.mockResolvedValueOnce(ok([1]))
  sendFile.mockResolvedValueOnce('downloaded')
  // The slash, colon, asterisk and question mark each become one underscore, so `*?` leaves two.
  await exportList({ ...spec(), fileName: () => '终端库存_A/B:C*?.csv' }, open)
  expect((sendFile.mock.calls[0][0] as File).name).toBe('终端库存_A_B_C__.csv')
})
