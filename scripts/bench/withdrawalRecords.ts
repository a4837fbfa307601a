// The withdrawal records with a reply of 9 999 records: the time from the reply (its body read by the
// app) to its first 20 rows in the page and painted, then the cost of a scroll step of 20 more rows,
// at first and after 2 400 rows. Measured as is and with the CPU slowed 4×; medians are reported.
import type { Page } from 'puppeteer-core'
import { withTimeout, type Measurement } from './context'
import { launchChromium, storeCredentials } from './browser'
import { standIn } from './server'

const LIST_PATH = '/unionPay/user/txRecordList'
const ROUTE = '/pages/mine/account/cashRecord/cashRecord'
const RECORDS = 9999
const ROWS = 20
const ROWS_BUDGET_MS = 50
const STEP_BUDGET_MS = 30
/** scroll steps measured per run; the last ten show whether a step still costs the same after hundreds of rows */
const STEPS = 120

const generatedRecords = (day: string) => Array.from({ length: RECORDS }, (_, i) => ({
  tx_id: i + 1, tx_money: 10 + (i % 500), fee_money: 0.9, arrive_money: 8.1, status: i % 5, tx_time: `${day} 10:${String(i % 60).padStart(2, '0')}:00`,
}))

// In the page before the app: note when the reply's body has been read, then watch for the first rows.
function watchRows(listPath: string, rows: number) {
  const marks = window as unknown as Record<string, number>
  const text = Response.prototype.text
  Response.prototype.text = async function (this: Response) {
    const body = await text.call(this)
    if (this.url.endsWith(listPath) && body.length > 100_000) {
      marks.__replyAt = performance.now()
      const observer = new MutationObserver(() => {
        if (document.querySelectorAll('.record-row').length < rows) return
        observer.disconnect()
        marks.__domAt = performance.now()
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

// In the page: scroll to the bottom `steps` times; each step lasts from the scroll event (which the
// browser sends with the next frame) to the frame that paints its new rows.
async function scrollSteps(steps: number): Promise<number[]> {
  // no named inner functions: the bundler would wrap them in a helper that the page does not have
  const scroller = document.querySelector<HTMLElement>('.screen-scroll')!
  // a live list: its length is no new search of the page at every look
  const rows = document.getElementsByClassName('record-row')
  const times: number[] = []
  let scrolledAt = 0
  scroller.addEventListener('scroll', () => { if (scrolledAt === 0) scrolledAt = performance.now() }, { capture: true })
  for (let step = 0; step < steps; step++) {
    const before = rows.length
    scrolledAt = 0
    scroller.scrollTop = scroller.scrollHeight
    while (rows.length === before) await new Promise((resolve) => setTimeout(resolve, 0))
    for (let frame = 0; frame < 2; frame++) {
      await new Promise<void>((resolve) => requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve()
        channel.port2.postMessage(null)
      }))
      // after the painted frame: the step is done; the next one scrolls from above the bottom again
      if (frame === 0) {
        times.push(performance.now() - scrolledAt)
        scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 400)
      }
    }
  }
  return times
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

interface RunResult { paintedMs: number; domMs: number; firstStepsMs: number; lastStepsMs: number }

async function oneRun(page: Page, url: string, cpuSlowdown: number): Promise<RunResult> {
  const session = await page.createCDPSession()
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await page.goto(url, { waitUntil: 'load', timeout: 30_000 })
  await page.waitForFunction(() => (window as unknown as Record<string, number>).__paintedAt !== undefined, { timeout: 30_000 })
  const marks = await page.evaluate(() => {
    const w = window as unknown as Record<string, number>
    return { reply: w.__replyAt, dom: w.__domAt, painted: w.__paintedAt }
  })
  const steps = await page.evaluate(scrollSteps, STEPS)
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await session.detach()
  return {
    domMs: marks.dom - marks.reply, paintedMs: marks.painted - marks.reply,
    firstStepsMs: median(steps.slice(0, 10)), lastStepsMs: median(steps.slice(-10)),
  }
}

const round = (ms: number) => Math.round(ms * 10) / 10

export const withdrawalRecords: Measurement = {
  name: 'withdrawalRecords',
  title: `Withdrawal records — reply of ${RECORDS} records to its first ${ROWS} rows on screen, then steps of ${ROWS} as it scrolls`,
  budgets: [{ metric: 'replyToRowsMs', max: ROWS_BUDGET_MS }, { metric: 'replyToRowsMs4xCpu', max: ROWS_BUDGET_MS },
    { metric: 'lastStepMs', max: STEP_BUDGET_MS }, { metric: 'lastStepMs4xCpu', max: STEP_BUDGET_MS }],
  timeoutMs: (options) => 60_000 + options.runs * 2 * 60_000,
  async run(ctx) {
    const server = await standIn(ctx)
    const body = JSON.stringify({ code: 200, msg: '操作成功', data: generatedRecords(server.app.clock.today()) })
    const url = `${server.origin}/#${ROUTE}`
    ctx.detail('url', url)
    const chromium = await launchChromium(ctx)
    try {
      await storeCredentials(chromium.browser, server.origin, server.credentials)
      const results: Record<string, RunResult[]> = { 1: [], 4: [] }
      for (const slowdown of [1, 4]) {
        for (let run = 0; run < ctx.options.runs; run++) {
          const page = await chromium.browser.newPage()
          try {
            await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
            await page.evaluateOnNewDocument(watchRows, LIST_PATH, ROWS)
            await page.setRequestInterception(true)
            page.on('request', (request) => {
              if (request.url().endsWith(LIST_PATH)) void request.respond({ status: 200, contentType: 'application/json; charset=utf-8', body })
              else void request.continue()
            })
            const result = await withTimeout(oneRun(page, url, slowdown), 60_000, `withdrawal records run ${run + 1}`)
            ctx.log(`CPU ×${slowdown}, run ${run + 1}: first rows painted after ${round(result.paintedMs)} ms; a scroll step ${round(result.firstStepsMs)} ms at first, ${round(result.lastStepsMs)} ms after ${STEPS * ROWS} rows`)
            results[slowdown].push(result)
          } finally {
            await page.close()
          }
        }
      }
      const pick = (slowdown: number, key: keyof RunResult) => round(median(results[slowdown].map((r) => r[key])))
      return {
        replyToRowsMs: pick(1, 'paintedMs'),
        replyToRowsMs4xCpu: pick(4, 'paintedMs'),
        firstStepMs: pick(1, 'firstStepsMs'),
        lastStepMs: pick(1, 'lastStepsMs'),
        firstStepMs4xCpu: pick(4, 'firstStepsMs'),
        lastStepMs4xCpu: pick(4, 'lastStepsMs'),
      }
    } finally {
      await chromium.close()
    }
  },
  describe: (details) => [`list address: ${String(details.url ?? '')}`,
    'painted = just after the frame that draws the rows; a step = from the scroll to the frame that paints its rows; ×4 = CPU slowed down as on a phone'],
}
