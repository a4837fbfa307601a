// A list screen with a long reply, at a fourfold CPU slow-down as on a mid-range phone: the time from
// the parsed reply to its first rows painted (the parse itself reported beside it), the cost of each load-more step from the scroll that
// reaches the bottom to the frame that shows the new rows (at the start and at the end of the list),
// and the time to scroll through the whole list. The list call is answered here with generated rows;
// everything else comes from the stand-in server. A new list is one listBench(...) line in
// measurements.ts.
import type { Browser, HTTPRequest, Page } from 'puppeteer-core'
import { withTimeout, type Measurement } from './context'
import { launchChromium, storeCredentials } from './browser'
import { standIn } from './server'
import { median } from './lighthouse'

export const FIRST_ROWS_BUDGET_MS = 50
export const STEP_BUDGET_MS = 30
export const SCROLL_THROUGH_BUDGET_MS = 15_000
export const CPU_SLOWDOWN = 4
const PAGE_SIZE = 20
const PHONE = { width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

export interface ListBench {
  name: string
  /** the screen's address after '#', given today's date */
  route: (today: string) => string
  /** the path of the list call, and which of its requests is the list (some paths also answer totals) */
  reply: { path: string; isList?: (fields: URLSearchParams) => boolean }
  /** the rows of the generated reply */
  rows: (today: string) => unknown[]
  /** the reply's data around the rows, where it is not the list itself */
  wrap?: (rows: unknown[]) => unknown
}

// In the page before the app: note when the list reply has been read and parsed, then when the first
// rows that follow it are in the page and painted. (No named inner functions here: the page gets this
// function's text, without the bundler's helpers.)
function watchReply(listPath: string) {
  const marks = window as unknown as Record<string, number>
  // awaited from outside with a plain evaluate: waitForFunction would inject Puppeteer's helper script
  // and poll it every frame, inside the very interval measured here
  const painted: { resolve?: () => void } = {}
  ;(window as unknown as { __painted: Promise<void> }).__painted = new Promise<void>((resolve) => {
    painted.resolve = resolve
  })
  const text = Response.prototype.text
  const parse = JSON.parse
  let body = ''
  Response.prototype.text = async function (this: Response) {
    const read = await text.call(this)
    if (new URL(this.url).pathname === listPath && read.length > 100_000) {
      marks.__replyAt = performance.now()
      body = read
    }
    return read
  }
  JSON.parse = function (this: unknown, source: string, reviver?: (key: string, value: unknown) => unknown) {
    const parsed = parse.call(JSON, source, reviver) as unknown
    if (body !== '' && source === body) {
      body = ''
      marks.__parsedAt = performance.now()
      // the first rows are the next change to the page after the reply is decoded
      const observer = new MutationObserver(() => {
        observer.disconnect()
        marks.__domAt = performance.now()
        // a message posted from a frame's callback runs once that frame is painted
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => {
            marks.__paintedAt = performance.now()
            painted.resolve?.()
          }
          channel.port2.postMessage(null)
        })
      })
      observer.observe(document.body, { childList: true, subtree: true, characterData: true })
    }
    return parsed
  }
}

// In the page: scroll the top screen to its bottom, one frame per step, until the list stops growing.
// A step costs from the scroll event that reaches the bottom to the frame that painted its new rows.
async function scrollThrough(maxSteps: number): Promise<{ steps: number[]; totalMs: number }> {
  const scrollers = document.querySelectorAll<HTMLElement>('.screen-scroll')
  const el = scrollers[scrollers.length - 1]
  const steps: number[] = []
  const begun = performance.now()
  let still = 0
  while (steps.length < maxSteps && still < 3) {
    const height = el.scrollHeight
    let scrolledAt = 0
    el.addEventListener(
      'scroll',
      () => {
        scrolledAt = performance.now()
      },
      { capture: true, once: true },
    )
    el.scrollTop = height
    const paintedAt = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now())
        channel.port2.postMessage(null)
      }),
    )
    if (el.scrollHeight > height && scrolledAt > 0) {
      steps.push(paintedAt - scrolledAt)
      still = 0
    } else {
      still++
    }
  }
  return { steps, totalMs: performance.now() - begun }
}

const round = (ms: number) => Math.round(ms * 10) / 10

// The machine's own speed at the time, beside the list's figures and not a goal: the same work in a
// new page that holds nothing but rows like the app's (no app, no Vue), at the same slow-down: its
// first 20 rows, its first 10 steps and its median step. This machine's speed changes from minute to
// minute, and this tells a slow moment from a slow list; a new page's first steps cost more here
// than its later ones, without any app. As in the list, a step scrolls to the bottom and adds its
// rows from that scroll, so they are painted in that frame; rows added far below a list that never
// scrolls would be laid out but not painted.
const BARE_PAGE = `<!doctype html><meta charset="utf-8"><style>
body{margin:0;font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC',sans-serif}
#list{height:844px;overflow-y:auto}.chunk{contain:content;padding:0 10px}
.row{display:block;width:100%;margin-top:10px;padding:12px 14px;border:0;border-radius:7px;background:#fff;text-align:left;font:inherit}
.right{float:right;margin-left:8px}.title{display:block;overflow:hidden;font-size:15px;line-height:21px;text-overflow:ellipsis;white-space:nowrap}
.money{font-size:16px;font-weight:700;line-height:21px}.sub{display:block;margin-top:7px;font-size:12px}
</style><div id="list"></div>`
const BARE_STEPS = 60

async function bareSteps(browser: Browser): Promise<number[]> {
  // a context of its own, so a renderer of its own: as new as the list's, whose first steps cost more
  const context = await browser.createBrowserContext()
  try {
    const page = await context.newPage()
    await page.setViewport(PHONE)
    const session = await page.createCDPSession()
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.setContent(BARE_PAGE)
    // (no named inner functions: the page gets this function's text, without the bundler's helpers)
    return await page.evaluate(async (count: number) => {
      const list = document.getElementById('list') as HTMLElement
      // the fonts' first use, which the app too makes ahead of its first rows
      const warm = document.createElement('div')
      warm.style.cssText = 'position:fixed;top:0;visibility:hidden'
      warm.innerHTML =
        '<button class="row"><span class="right money">收1.</span><span class="title">收1.</span><span class="sub">收1.</span></button>'
      document.body.append(warm)
      void warm.offsetHeight
      warm.remove()
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100)))
      const steps: number[] = []
      let n = 0
      for (let step = 0; step < count; step++) {
        const chunk = document.createElement('div')
        chunk.className = 'chunk'
        for (let r = 0; r < 20; r++, n++) {
          const row = document.createElement('button')
          row.className = 'row'
          const texts: [string, string][] = [
            ['right money', `¥${(((n * 13) % 9999) / 100).toFixed(2)}`],
            ['title', `交易分润-${n}号便利店`],
            ['sub right', n % 3 ? '已入账' : '未入账'],
            ['sub', `收益时间:2026-12-23 ${8 + (n % 14)}:${n % 60}:00`],
          ]
          for (const [className, text] of texts) {
            const span = document.createElement('span')
            span.className = className
            span.textContent = text
            row.append(span)
          }
          chunk.append(row)
        }
        // the first chunks do not fill the screen: there is no scroll to wait for
        const begun =
          list.scrollTop < list.scrollHeight - list.clientHeight - 1
            ? await new Promise<number>((resolve) => {
                list.addEventListener(
                  'scroll',
                  () => {
                    const at = performance.now()
                    list.append(chunk)
                    resolve(at)
                  },
                  { once: true },
                )
                list.scrollTop = list.scrollHeight
              })
            : (list.append(chunk), performance.now())
        const painted = await new Promise<number>((resolve) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => resolve(performance.now())
            channel.port2.postMessage(null)
          }),
        )
        steps.push(painted - begun)
        // a chunk far above leaves the page, its height kept as space, as in the list
        const gone = list.children.length > 7 ? (list.firstElementChild as HTMLElement) : null
        if (gone) {
          const height = gone.offsetHeight
          gone.remove()
          list.style.paddingTop = `${parseFloat(list.style.paddingTop || '0') + height}px`
        }
      }
      return steps
    }, BARE_STEPS)
  } finally {
    await context.close().catch(() => undefined)
  }
}

/**
 * Makes `page` a phone whose list call is answered with `body` (the others go to the stand-in server),
 * noting when that reply is parsed and when its first rows are painted.
 */
export async function answerList(page: Page, list: ListBench, body: string): Promise<void> {
  await page.setViewport(PHONE)
  await page.evaluateOnNewDocument(watchReply, list.reply.path)
  await page.setRequestInterception(true)
  page.on('request', (request: HTTPRequest) => {
    const isList =
      new URL(request.url()).pathname === list.reply.path && (list.reply.isList?.(new URLSearchParams(request.postData() ?? '')) ?? true)
    if (isList) void request.respond({ status: 200, contentType: 'application/json; charset=utf-8', body })
    else void request.continue()
  })
}

/** Runs `work` on the list screen at the slow-down, from the moment its first rows are painted. */
export async function onSlowList<T>(page: Page, url: string, work: () => Promise<T>): Promise<T> {
  const session = await page.createCDPSession()
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 30_000 })
    await withTimeout(
      page.evaluate(() => (window as unknown as { __painted: Promise<void> }).__painted),
      30_000,
      'the first rows',
    )
    return await work()
  } finally {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined)
    await session.detach().catch(() => undefined)
  }
}

/** The list's generated reply, as the server would send it. */
export function replyBody(list: ListBench, today: string): { rows: unknown[]; body: string } {
  const rows = list.rows(today)
  return { rows, body: JSON.stringify({ code: 200, msg: '操作成功', data: list.wrap ? list.wrap(rows) : rows }) }
}

function oneRun(page: Page, url: string, maxSteps: number) {
  return onSlowList(page, url, async () => {
    const marks = await page.evaluate(() => {
      const w = window as unknown as Record<string, number>
      return { reply: w.__replyAt, parsed: w.__parsedAt, dom: w.__domAt, painted: w.__paintedAt }
    })
    const scrolled = await page.evaluate(scrollThrough, maxSteps)
    return {
      parseMs: marks.parsed - marks.reply,
      firstDomMs: marks.dom - marks.parsed,
      firstRowsMs: marks.painted - marks.parsed,
      ...scrolled,
    }
  })
}

/** The measurement of one list screen. */
export function listBench(list: ListBench): Measurement {
  return {
    name: list.name,
    title: `${list.name}: a generated reply at ${CPU_SLOWDOWN}× CPU slow-down — first rows, load-more steps, whole list`,
    budgets: [
      { metric: 'firstRowsMs', max: FIRST_ROWS_BUDGET_MS },
      { metric: 'firstStepsMs', max: STEP_BUDGET_MS },
      { metric: 'lastStepsMs', max: STEP_BUDGET_MS },
      { metric: 'wholeListMs', max: SCROLL_THROUGH_BUDGET_MS },
    ],
    timeoutMs: (options) => 60_000 + options.runs * 90_000,
    async run(ctx) {
      const server = await standIn(ctx)
      const today = server.app.clock.today()
      const { rows, body } = replyBody(list, today)
      const url = `${server.origin}/#${list.route(today)}`
      const maxSteps = Math.ceil(rows.length / PAGE_SIZE) + 1
      ctx.detail('url', url)
      ctx.detail('rows', rows.length)
      const chromium = await launchChromium(ctx)
      const runs: Awaited<ReturnType<typeof oneRun>>[] = []
      const bare: { firstRowsMs: number; firstStepsMs: number; stepMs: number }[] = []
      try {
        await storeCredentials(chromium.browser, server.origin, server.credentials)
        for (let run = 0; run < Math.min(ctx.options.runs, 3); run++) {
          const page = await chromium.browser.newPage()
          try {
            await answerList(page, list, body)
            const result = await withTimeout(oneRun(page, url, maxSteps), 80_000, `${list.name} run ${run + 1}`)
            const tail = result.steps.slice(-10)
            ctx.log(
              `run ${run + 1}: first rows ${round(result.firstRowsMs)} ms (in the page after ${round(result.firstDomMs)} ms); ${result.steps.length} steps, first 10 median ${round(median(result.steps.slice(0, 10)))} ms, last 10 median ${round(median(tail))} ms; whole list ${Math.round(result.totalMs)} ms`,
            )
            runs.push(result)
            // the first chunk fills no screen: it is the page's first rows, and the steps follow it
            const steps = await withTimeout(bareSteps(chromium.browser), 30_000, `${list.name} bare rows ${run + 1}`)
            const reading = { firstRowsMs: steps[0], firstStepsMs: median(steps.slice(1, 11)), stepMs: median(steps.slice(1)) }
            ctx.log(
              `run ${run + 1}: bare rows in a page with nothing else: first rows ${round(reading.firstRowsMs)} ms, first 10 steps median ${round(reading.firstStepsMs)} ms, median step ${round(reading.stepMs)} ms`,
            )
            bare.push(reading)
          } finally {
            await page.close()
          }
        }
      } finally {
        await chromium.close()
      }
      const stepsOf = (pick: (steps: number[]) => number[]) => round(median(runs.map((r) => median(pick(r.steps)))))
      return {
        parseMs: round(median(runs.map((r) => r.parseMs))),
        firstDomMs: round(median(runs.map((r) => r.firstDomMs))),
        firstRowsMs: round(median(runs.map((r) => r.firstRowsMs))),
        firstStepsMs: stepsOf((steps) => steps.slice(0, 10)),
        lastStepsMs: stepsOf((steps) => steps.slice(-10)),
        worstStepMs: round(median(runs.map((r) => Math.max(...r.steps)))),
        steps: runs[0]?.steps.length ?? 0,
        wholeListMs: Math.round(median(runs.map((r) => r.totalMs))),
        bareFirstRowsMs: round(median(bare.map((b) => b.firstRowsMs))),
        bareFirstStepsMs: round(median(bare.map((b) => b.firstStepsMs))),
        bareStepMs: round(median(bare.map((b) => b.stepMs))),
      }
    },
    describe: (details) => [
      `${String(details.rows)} rows at ${String(details.url ?? '')}`,
      'first/last steps = median of the first and of the last 10 steps, from the scroll that reaches the bottom to the painted rows',
      `bare = ${BARE_STEPS} chunks of 20 rows like these added, as the list does, from a scroll to the bottom of a new page with nothing else at the same slow-down, right after each run: its first rows (the first chunk), the median of its first 10 steps and its median step; the machine's own speed at the time, not a goal`,
    ],
  }
}
