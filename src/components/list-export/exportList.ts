// An export, loaded on the tap: every page of the list as the server gives it, through the screen's
// own call and fields, then its CSV handed to the share sheet or the downloads. A failed page
// writes nothing and says so.
import { sendCall, type CallOutcome } from '@/core/call'
import { debugLog } from '@/core/debug'
import { NOT_AN_ENVELOPE_MSG, TRANSPORT_MSG } from '@/core/request'
import { sendFile } from '@/platform/fileOut'
import type { ExportSpec, PagedFields } from '@/components/list-export/columns'
import { csvText } from '@/components/list-export/csv'

/** past this many rows the list is too long for one file: a shorter period or a filter is asked for */
export const MAX_EXPORT_ROWS = 100_000

type Fetched<T> = { kind: 'rows'; rows: T[] } | { kind: 'failed'; text: string } | { kind: 'closed' }

function failureText(outcome: Exclude<CallOutcome<unknown>, { kind: 'ok' }>): string {
  if (outcome.kind === 'fail') return `导出失败：${outcome.msg}`
  return `导出失败：${outcome.kind === 'transport' ? TRANSPORT_MSG : NOT_AN_ENVELOPE_MSG}`
}

/** Page after page until one comes short; `isClosed` stops it when its screen has gone. */
export async function fetchAll<T, D, F extends PagedFields>(spec: ExportSpec<T, D, F>, isClosed: () => boolean): Promise<Fetched<T>> {
  const all: T[] = []
  const size = spec.fields.rows
  for (let page = spec.fields.page; ; page++) {
    // a file is today's list or none: never the rows kept for offline use, which carry no line saying so
    const outcome = await sendCall(spec.call, { ...spec.fields, page }, false)
    if (isClosed()) return { kind: 'closed' }
    if (outcome.kind !== 'ok') {
      if (outcome.kind !== 'fail')
        debugLog.at('components/list-export/exportList:31')(outcome.kind === 'bad' ? outcome.reason : outcome.error)
      return { kind: 'failed', text: failureText(outcome) }
    }
    const rows = spec.rows(outcome.data)
    for (const row of rows) all.push(row)
    if (rows.length < size) return { kind: 'rows', rows: all }
    if (all.length >= MAX_EXPORT_ROWS) return { kind: 'failed', text: '数据过多，请缩小范围后再导出' }
  }
}

const OUTCOME_TEXT = { shared: '已分享', downloaded: '已导出', failed: '导出失败：当前环境不支持保存文件' } as const

// a name as any phone's files keep it: no path or reserved signs from a server's product name
// eslint-disable-next-line no-control-regex -- a control character is no part of a file name either
const fileNameOf = (name: string) => name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_')

/** What the agent is told of the export, or null when there is nothing to say (a cancel, a closed screen). */
export async function exportList<T, D, F extends PagedFields>(spec: ExportSpec<T, D, F>, isClosed: () => boolean): Promise<string | null> {
  const fetched = await fetchAll(spec, isClosed)
  if (fetched.kind === 'closed') return null
  if (fetched.kind === 'failed') return fetched.text
  if (fetched.rows.length === 0) return '暂无可导出的数据'
  const text = await csvText(spec.columns, fetched.rows)
  if (isClosed()) return null
  const name = fileNameOf(typeof spec.fileName === 'string' ? spec.fileName : spec.fileName(fetched.rows))
  const outcome = await sendFile(new File([text], name, { type: 'text/csv;charset=utf-8' }))
  return outcome === 'cancelled' ? null : OUTCOME_TEXT[outcome]
}
