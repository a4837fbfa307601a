// A search over a long list at a fourfold CPU slow-down, as on a mid-range phone: the screen with its
// generated reply, each query typed into its search bar and sent with the keyboard's search key. The
// search is the work done on that key, up to the first results handed to the page (the rows searched,
// the list of results started), with the keyboard already down; the same key as typed (which also
// takes the search bar's focus, and with it the keyboard, away) and the frame that paints its first
// results are reported beside it.
// The figure is the slowest query's median: one that finds every row, some, one and none. The search
// bar's first focus, which makes the list ready to be searched, is reported beside it.
import type { Page } from 'puppeteer-core'
import { withTimeout, type Measurement } from './context'
import { launchChromium, storeCredentials } from './browser'
import { standIn } from './server'
import { median } from './lighthouse'
import { answerList, CPU_SLOWDOWN, onSlowList, replyBody, type ListBench } from './listBench'

export const SEARCH_BUDGET_MS = 5
// each query this many times in each page, the pages one after another
const REPEATS = 3

export interface SearchBench {
  name: string
  list: ListBench
  /** the search bar's input and its cancel action */
  input: string
  cancel: string
  /** a query and the rows it finds among the generated ones */
  queries: { query: string; finds: number }[]
}

// In the page: one query, typed, sent, and cancelled. (No named inner functions: the page gets this
// function's text, without the bundler's helpers.)
async function searchOnce({ input, cancel, query, focused }: { input: string; cancel: string; query: string; focused: boolean }) {
  const field = document.querySelector<HTMLInputElement>(input)
  if (!field) throw new Error(`no search bar (${input})`)
  // each wait below is for a frame painted: a message posted from a frame's callback runs after it
  const focusing = performance.now()
  field.focus()
  const focusMs = performance.now() - focusing
  field.value = query
  field.dispatchEvent(new Event('input', { bubbles: true }))
  // the keyboard down first: the key then does the search alone
  if (!focused) field.blur()
  for (let i = 0; i < 2; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  const begun = performance.now()
  field.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true }))
  const searched = performance.now()
  const painted = await new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now())
      channel.port2.postMessage(null)
    }),
  )
  // what the search showed: the rows of the list on screen, or its empty state
  const shown = [...document.querySelectorAll<HTMLElement>('.chunk-list')].find((list) => list.getClientRects().length > 0)
  const rows = Number(shown?.dataset.rows ?? 0)
  document.querySelector<HTMLElement>(cancel)?.click()
  field.blur()
  for (let i = 0; i < 2; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  return { focusMs, searchMs: searched - begun, paintedMs: painted - begun, rows }
}

const round = (ms: number) => Math.round(ms * 10) / 10

/** The measurement of one screen's search. */
export function searchBench(search: SearchBench): Measurement {
  return {
    name: search.name,
    title: `${search.name}: a search over a generated reply at ${CPU_SLOWDOWN}× CPU slow-down`,
    budgets: [{ metric: 'searchMs', max: SEARCH_BUDGET_MS }],
    timeoutMs: (options) => 60_000 + options.runs * 30_000,
    async run(ctx) {
      const server = await standIn(ctx)
      const today = server.app.clock.today()
      const { rows, body } = replyBody(search.list, today)
      const url = `${server.origin}/#${search.list.route(today)}`
      ctx.detail('url', url)
      ctx.detail('rows', rows.length)
      const chromium = await launchChromium(ctx)
      // the search bar's first focus in each page, which makes the list ready to be searched
      const firstFocus: number[] = []
      type Sample = { searchMs: number[]; keyMs: number[]; paintedMs: number[] }
      const samples = new Map<string, Sample>(search.queries.map(({ query }) => [query, { searchMs: [], keyMs: [], paintedMs: [] }]))
      try {
        await storeCredentials(chromium.browser, server.origin, server.credentials)
        for (let run = 0; run < Math.min(ctx.options.runs, 3); run++) {
          const page: Page = await chromium.browser.newPage()
          try {
            await answerList(page, search.list, body)
            await withTimeout(
              onSlowList(page, url, async () => {
                for (let repeat = 0; repeat < REPEATS; repeat++) {
                  for (const { query, finds } of search.queries) {
                    const sample = samples.get(query)!
                    // as typed (the key also takes the keyboard down), then the search alone
                    for (const focused of [true, false]) {
                      const result = await page.evaluate(searchOnce, { input: search.input, cancel: search.cancel, query, focused })
                      if (firstFocus.length === run) firstFocus.push(result.focusMs)
                      // a search that showed other rows than it should did not measure the search (a long
                      // result goes on showing a chunk a frame, so the first frames show 20 or more)
                      const showsFinds = finds <= 20 ? result.rows === finds : result.rows >= 20 && result.rows <= finds
                      if (!showsFinds) throw new Error(`"${query}" showed ${result.rows} rows, not the first of its ${finds}`)
                      if (focused) {
                        sample.keyMs.push(result.searchMs)
                        sample.paintedMs.push(result.paintedMs)
                      } else sample.searchMs.push(result.searchMs)
                    }
                  }
                }
              }),
              60_000,
              `${search.name} run ${run + 1}`,
            )
          } finally {
            await page.close()
          }
        }
      } finally {
        await chromium.close()
      }
      const byQuery = search.queries.map(({ query, finds }) => {
        const sample = samples.get(query)!
        return {
          query,
          finds,
          searchMs: round(median(sample.searchMs)),
          keyMs: round(median(sample.keyMs)),
          paintedMs: round(median(sample.paintedMs)),
        }
      })
      for (const q of byQuery)
        ctx.log(
          `"${q.query}" (${q.finds} found): search ${q.searchMs} ms; the key as typed ${q.keyMs} ms, its first results painted after ${q.paintedMs} ms`,
        )
      ctx.detail('queries', byQuery)
      const slowest = (pick: (q: (typeof byQuery)[number]) => number) => Math.max(...byQuery.map(pick))
      return {
        searchMs: slowest((q) => q.searchMs),
        searchKeyMs: slowest((q) => q.keyMs),
        firstFoundMs: slowest((q) => q.paintedMs),
        firstFocusMs: round(median(firstFocus)),
      }
    },
    describe: (details) => [
      `${String(details.rows)} rows at ${String(details.url ?? '')}`,
      ...((details.queries ?? []) as { query: string; finds: number; searchMs: number; keyMs: number; paintedMs: number }[]).map(
        (q) =>
          `"${q.query}" finds ${q.finds}: search ${q.searchMs} ms; as typed, the key ${q.keyMs} ms and its first results painted ${q.paintedMs} ms after it`,
      ),
      "search = the search key's work with the keyboard already down: from the key to the first results handed to the page; search key = the same as typed, with the search bar giving up the focus (the keyboard going down); first found = from that key to the frame that paints its results; each the slowest query's median",
      "first focus = the search bar's first focus in a page, from which the list is made ready to be searched (median over the pages)",
    ],
  }
}
