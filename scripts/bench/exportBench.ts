// A list's export at a fourfold CPU slow-down, as on a mid-range phone: from the tap on 导出 to the
// file handed to the download (every page of a generated 9 999-row list fetched by the screen's own
// call, the CSV built, the file made), and the longest main-thread task in that time, which says
// whether the screen stayed responsive. The list call is answered here page by page, as the server
// would page it; everything else comes from the stand-in server. A new export is one exportBench(...)
// line in measurements.ts.
import type { HTTPRequest, Page } from 'puppeteer-core'
import { withTimeout, type Measurement } from './context'
import { launchChromium, storeCredentials } from './browser'
import { standIn } from './server'
import { median } from './lighthouse'
import { CPU_SLOWDOWN, type ListBench } from './listBench'

export const EXPORT_BUDGET_MS = 3_000
export const LONGEST_TASK_BUDGET_MS = 200
const PHONE = { width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

export interface ExportBench {
  name: string
  list: ListBench
  /** a row of the list on screen: the screen has loaded */
  row: string
}

// In the page before the app: the moment the file is handed to a download link (which is then not
// followed, so no file is written). No named inner functions: the page gets this function's text,
// without the bundler's helpers.
function watchExport() {
  const w = window as unknown as Record<string, unknown>
  const createObjectURL = URL.createObjectURL.bind(URL)
  URL.createObjectURL = (blob: Blob | MediaSource) => {
    if (blob instanceof Blob) w.__fileBytes = blob.size
    return createObjectURL(blob)
  }
  const click = HTMLAnchorElement.prototype.click
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (!this.download) return click.call(this)
    w.__fileAt = performance.now()
    w.__fileName = this.download
    ;(w.__fileDone as (() => void) | undefined)?.()
  }
}

// In the page: the tap on the top screen's 导出, then the wait for its file.
async function tapExport(): Promise<{ exportMs: number; fileBytes: number; fileName: string }> {
  const w = window as unknown as Record<string, unknown>
  const done = new Promise<void>((resolve) => {
    w.__fileDone = resolve
  })
  const buttons = [...document.querySelectorAll<HTMLButtonElement>('.title-bar__button')].filter(
    (button) => button.textContent?.trim() === '导出' && button.getClientRects().length > 0,
  )
  const button = buttons[buttons.length - 1]
  if (!button) throw new Error('no 导出 button on the screen')
  const tappedAt = performance.now()
  button.click()
  await done
  return {
    exportMs: (w.__fileAt as number) - tappedAt,
    fileBytes: w.__fileBytes as number,
    fileName: w.__fileName as string,
  }
}

/** Answers the list call a page at a time from the generated rows, as the server pages them. */
async function answerPages(page: Page, list: ListBench, rows: unknown[]): Promise<void> {
  await page.setRequestInterception(true)
  page.on('request', (request: HTTPRequest) => {
    const fields = new URLSearchParams(request.postData() ?? '')
    const isList = new URL(request.url()).pathname === list.reply.path && (list.reply.isList?.(fields) ?? true)
    if (!isList) return void request.continue()
    const size = Number(fields.get('rows') ?? 20)
    const at = Number(fields.get('page') ?? 1)
    const slice = rows.slice((at - 1) * size, at * size)
    const body = JSON.stringify({ code: 200, msg: '操作成功', data: list.wrap ? list.wrap(slice) : slice })
    void request.respond({ status: 200, contentType: 'application/json; charset=utf-8', body })
  })
}

const round = (ms: number) => Math.round(ms * 10) / 10

interface TraceEvent {
  name: string
  pid: number
  tid: number
  dur?: number
  args?: { name?: string; data?: { frames?: { processId: number; isOutermostMainFrame?: boolean }[] } }
}

/** The main-thread tasks of the page's renderer in a trace, in ms (the page's own long-task entries stay empty headless). */
function mainThreadTasks(trace: Uint8Array | undefined): number[] {
  const events = (JSON.parse(Buffer.from(trace ?? []).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  const frames = events.find((e) => e.name === 'TracingStartedInBrowser')?.args?.data?.frames ?? []
  const pid = (frames.find((f) => f.isOutermostMainFrame) ?? frames[0])?.processId
  const main = events.find((e) => e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain')
  return events.filter((e) => e.name === 'RunTask' && e.pid === pid && e.tid === main?.tid).map((e) => (e.dur ?? 0) / 1000)
}

export function exportBench(bench: ExportBench): Measurement {
  return {
    name: bench.name,
    title: `${bench.name}: 导出 of a generated list at ${CPU_SLOWDOWN}× CPU slow-down — tap to file, longest task`,
    budgets: [
      { metric: 'exportMs', max: EXPORT_BUDGET_MS },
      { metric: 'longestTaskMs', max: LONGEST_TASK_BUDGET_MS },
    ],
    timeoutMs: (options) => 60_000 + options.runs * 60_000,
    async run(ctx) {
      const server = await standIn(ctx)
      const today = server.app.clock.today()
      const rows = bench.list.rows(today)
      const url = `${server.origin}/#${bench.list.route(today)}`
      ctx.detail('url', url)
      ctx.detail('rows', rows.length)
      const chromium = await launchChromium(ctx)
      const runs: (Awaited<ReturnType<typeof tapExport>> & { longestTaskMs: number; tasksOver50: number })[] = []
      try {
        await storeCredentials(chromium.browser, server.origin, server.credentials)
        for (let run = 0; run < Math.min(ctx.options.runs, 3); run++) {
          const page = await chromium.browser.newPage()
          const session = await page.createCDPSession()
          try {
            await page.setViewport(PHONE)
            await page.evaluateOnNewDocument(watchExport)
            await answerPages(page, bench.list, rows)
            await page.goto(url, { waitUntil: 'load', timeout: 30_000 })
            await page.waitForSelector(bench.row, { timeout: 30_000 })
            await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
            await page.tracing.start({ categories: ['disabled-by-default-devtools.timeline'] })
            const file = await withTimeout(page.evaluate(tapExport), 60_000, `${bench.name} run ${run + 1}`)
            const tasks = mainThreadTasks(await page.tracing.stop())
            const result = { ...file, longestTaskMs: Math.max(0, ...tasks), tasksOver50: tasks.filter((ms) => ms > 50).length }
            ctx.log(
              `run ${run + 1}: ${result.fileName} (${Math.round(result.fileBytes / 1024)} KB) after ${Math.round(result.exportMs)} ms; longest task ${round(result.longestTaskMs)} ms, ${result.tasksOver50} tasks over 50 ms`,
            )
            runs.push(result)
          } finally {
            await session.detach().catch(() => undefined)
            await page.close()
          }
        }
      } finally {
        await chromium.close()
      }
      ctx.detail('file', `${runs[0]?.fileName ?? ''}, ${Math.round((runs[0]?.fileBytes ?? 0) / 1024)} KB`)
      return {
        exportMs: Math.round(median(runs.map((r) => r.exportMs))),
        longestTaskMs: round(median(runs.map((r) => r.longestTaskMs))),
        tasksOver50: median(runs.map((r) => r.tasksOver50)),
      }
    },
    describe: (details) => [
      `${String(details.rows)} rows at ${String(details.url ?? '')}, file ${String(details.file ?? '')}`,
      "export = from the tap on 导出 to the file handed to the download: every page fetched, the CSV built and the file made (the export code loaded on the tap included); longest task = the longest task of the page's main thread in that time, from a trace (medians over the runs)",
    ],
  }
}
