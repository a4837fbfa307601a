// The income list with a reply of 999 entries: the time from the reply (its body read by the app) to
// its first 20 rows in the page and painted. The list call is answered here with generated entries;
// everything else comes from the stand-in server. Measured as is and with the CPU slowed 4×, as on a
// mid-range phone; the median of the runs is reported.
import type { Page } from 'puppeteer-core'
import { withTimeout, type BenchContext, type Measurement } from './context'
import { launchChromium, storeCredentials } from './browser'
import { standIn } from './server'

/**
 * Used by the interception in `run` and by `watchRows` in the page; both match it against the end
 * of the address.
 */
const LIST_PATH = '/unionPay/data/typeIncomeDetail'
const ENTRIES = 999
const ROWS = 20
export const ROWS_BUDGET_MS = 50

/**
 * Every field follows from the index and the day, so each run renders the same data. Entry i = 100
 * has in_money (3 × 13 + 7) / 100 = 0.46, since 100 % 97 is 3, and create_time 10:40:00.
 */
function generatedEntries(day: string) {
  return Array.from({ length: ENTRIES }, (_, i) => ({
    in_id: i + 1, type: 1, in_money: Math.round((i % 97) * 13 + 7) / 100, in_sources: '交易分润', is_in: i % 3 === 0 ? 0 : 1,
    in_time: `${day} 03:00:00`, create_time: `${day} ${String(8 + (i % 14)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
    son_name: 'Zandrelo电签版', mer_name: `福田${i}号便利店`, mer_code: `8100${String(i).padStart(11, '0')}`, sn: `ZD${String(2600000 + i).padStart(10, '0')}`,
    deal_type: (i % 4), card_type: 1 + (i % 3), deal_money: 100 + i, user_level: 'V3', is_own: i % 2, sub_level: 'V1',
  }))
}

// In the page before the app: note when the list reply's body has been read, then watch for the rows.
function watchRows(listPath: string, rows: number) {
  // This function is sent to the page as source text, so it can't see the module's constants; path
  // and row count come in as arguments.
  const marks = window as unknown as Record<string, number>
  const text = Response.prototype.text
  Response.prototype.text = async function (this: Response) {
    const body = await text.call(this)
    // The length tells the generated reply from a short one at the same path, which would start
    // the clock too early.
    if (this.url.endsWith(listPath) && body.length > 100_000) {
      // Taken before the body is handed back, so the app's parsing and rendering both count, and
      // the observer is in place before the app can add a row.
      marks.__replyAt = performance.now()
      const observer = new MutationObserver(() => {
        if (document.querySelectorAll('.entry-row').length < rows) return
        // Disconnecting keeps the marks at the first time enough rows were there; later changes to
        // the list don't move them.
        observer.disconnect()
        marks.__domAt = performance.now()
        // a message posted from the next frame's callback runs once that frame is painted
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => { marks.__paintedAt = performance.now() }
          channel.port2.postMessage(null)
        })
      })
      observer.observe(document.body, { childList: true, subtree: true })
    }
    return body
  }
}

/**
 * The CPU is slowed before the navigation, so the app's start runs slowed as well. `__paintedAt`
 * is the last mark to be set: once it exists, the other two do. All three come from the page's own
 * clock, so their differences are free of DevTools delay.
 */
async function oneRun(ctx: BenchContext, page: Page, url: string, cpuSlowdown: number) {
  const session = await page.createCDPSession()
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await page.goto(url, { waitUntil: 'load', timeout: 30_000 })
  await page.waitForFunction(() => (window as unknown as Record<string, number>).__paintedAt !== undefined, { timeout: 30_000 })
  const marks = await page.evaluate(() => {
    const w = window as unknown as Record<string, number>
    return { reply: w.__replyAt, dom: w.__domAt, painted: w.__paintedAt, rows: document.querySelectorAll('.entry-row').length }
  })
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await session.detach()
  // Counted again after the paint: if rows have gone by then, the run fails instead of giving a
  // figure.
  if (marks.rows < ROWS) throw new Error(`only ${marks.rows} rows on screen`)
  return { domMs: marks.dom - marks.reply, paintedMs: marks.painted - marks.reply }
}

/**
 * Sorts a copy, so the caller's order stays. Five values give the third; four give the mean of the
 * second and third. It needs at least one value, which the lower limit of 1 on `--runs` ensures.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const round = (ms: number) => Math.round(ms * 10) / 10

export const incomeList: Measurement = {
  name: 'incomeList',
  title: `Income list — reply of ${ENTRIES} entries to its first ${ROWS} rows on screen`,
  budgets: [{ metric: 'replyToRowsMs', max: ROWS_BUDGET_MS }],
  // Two CPU speeds per run at 40 s each: 5 runs give 60 s + 400 s = 460 s.
  timeoutMs: (options) => 60_000 + options.runs * 2 * 40_000,
  async run(ctx) {
    const server = await standIn(ctx)
    // The server's day, not this machine's, goes into both the entries and the address, so the
    // entries fall inside the range asked for.
    const day = server.app.clock.today()
    const body = JSON.stringify({ code: 200, msg: '操作成功', data: generatedEntries(day) })
    const url = `${server.origin}/#/pages/income/list/list?startDate=${day}&endDate=${day}&type=1&son_id=0`
    ctx.detail('url', url)
    const chromium = await launchChromium(ctx)
    try {
      // Stored once: the pages opened below share this profile's localStorage.
      await storeCredentials(chromium.browser, server.origin, server.credentials)
      // The keys are the CPU rates of the loop below and are read again for the medians; a new
      // rate needs its own key here.
      const results: Record<string, { domMs: number; paintedMs: number }[]> = { 1: [], 4: [] }
      for (const slowdown of [1, 4]) {
        for (let run = 0; run < ctx.options.runs; run++) {
          const page = await chromium.browser.newPage()
          try {
            await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
            // Has to be registered before `oneRun` navigates, or the app could read the reply
            // through the unpatched `text`.
            await page.evaluateOnNewDocument(watchRows, LIST_PATH, ROWS)
            await page.setRequestInterception(true)
            page.on('request', (request) => {
              // The pattern wants the whole form field: `query_type=1&page=1` matches,
              // `query_type=10` doesn't.
              const isList = request.url().endsWith(LIST_PATH) && /(^|&)query_type=1(&|$)/.test(request.postData() ?? '')
              if (isList) void request.respond({ status: 200, contentType: 'application/json; charset=utf-8', body })
              else void request.continue()
            })
            // A run that fails or times out ends the measurement; no median is taken from the runs
            // that are left.
            const result = await withTimeout(oneRun(ctx, page, url, slowdown), 40_000, `income list run ${run + 1}`)
            ctx.log(`CPU ×${slowdown}, run ${run + 1}: rows in the page after ${round(result.domMs)} ms, painted after ${round(result.paintedMs)} ms`)
            results[slowdown].push(result)
          } finally {
            await page.close()
          }
        }
      }
      // Only `replyToRowsMs` has a budget; the other three are there for comparison.
      return {
        replyToRowsMs: round(median(results[1].map((r) => r.paintedMs))),
        replyToDomMs: round(median(results[1].map((r) => r.domMs))),
        replyToRowsMs4xCpu: round(median(results[4].map((r) => r.paintedMs))),
        replyToDomMs4xCpu: round(median(results[4].map((r) => r.domMs))),
      }
    } finally {
      await chromium.close()
    }
  },
  describe: (details) => [`list address: ${String(details.url ?? '')}`, 'painted = just after the frame that draws the rows; ×4 = CPU slowed down as on a phone'],
}
