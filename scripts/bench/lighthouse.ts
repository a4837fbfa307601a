// Lighthouse's mobile performance run on the screens that agents open by their address (home logged in
// and out, the other tabs, the overview, the lists), beside the minimal Vue 3 + Vant 4 reference page
// and a plain static page served the same way, each both with Lighthouse's simulated throttling and on
// a real throttled timeline. Each round runs every page once in each way, each in a fresh profile (a
// cold load), starting one page further on every round, so that the machine's moods fall on all of them
// alike. The medians of each page and the ratios of each screen's LCP to the reference's are reported,
// with the machine's load average beside them.
import { loadavg } from 'node:os'
import lighthouse, { type Flags, type Result } from 'lighthouse'
import { withTimeout, type BenchContext, type Measurement } from './context'
import { launchChromium, readCredentials, storeCredentials } from './browser'
import { referenceServer, standIn } from './server'
import { START_SCREENS } from './startRequests'

export const HOME_ADDRESS = '/#/pages/home/main/main'
const RUN_TIMEOUT_MS = 120_000

const METRIC_AUDITS = {
  lcpMs: 'largest-contentful-paint',
  fcpMs: 'first-contentful-paint',
  tbtMs: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
} as const

/**
 * simulated: Lighthouse's model of a slow phone from an unthrottled load; real: the same phone applied
 * to the load itself (562.5 ms per request, 1.47 Mbit/s down, 675 kbit/s up, 4× CPU), so that what the
 * model leaves out (a chain of requests, the six connections) shows
 */
export type Throttling = 'simulated' | 'real'

const REAL_THROTTLING: Flags['throttling'] = {
  requestLatencyMs: 562.5,
  downloadThroughputKbps: 1474.56,
  uploadThroughputKbps: 675,
  cpuSlowdownMultiplier: 4,
}

export interface LighthouseRun {
  url: string
  /** credentials stored before the run, as a finished login leaves them */
  credentials?: { user_id: string; token: string }
  categories: ('performance' | 'accessibility')[]
  throttling?: Throttling
}

/**
 * One Lighthouse run in a fresh Chromium profile. A run past its time is ended by closing its
 * Chromium, so that no browser outlives it.
 */
export async function runLighthouse(ctx: BenchContext, run: LighthouseRun, timeoutMs: number, label: string): Promise<Result> {
  const chromium = await launchChromium(ctx)
  const origin = new URL(run.url).origin
  try {
    if (run.credentials) await storeCredentials(chromium.browser, origin, { ...run.credentials, source: 'login' })
    const flags: Flags = {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: run.categories,
      formFactor: 'mobile',
      // keeps the stored credentials; the profile is fresh, so the load is cold all the same
      disableStorageReset: true,
      maxWaitForLoad: 60_000,
      ...(run.throttling === 'real' ? { throttlingMethod: 'devtools', throttling: REAL_THROTTLING } : { throttlingMethod: 'simulate' }),
    }
    const result = await withTimeout(lighthouse(run.url, flags), timeoutMs, label)
    if (!result) throw new Error('lighthouse returned no result')
    const lhr = result.lhr
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    if (run.credentials) {
      // the app drops credentials that the server refuses: then this measured a logged-out start
      const after = await readCredentials(chromium.browser, origin)
      if (after.token !== run.credentials.token)
        throw new Error('the app dropped the stored credentials: the run measured a logged-out start')
    }
    return lhr
  } finally {
    await chromium.close()
  }
}

// Lighthouse now and then loses the trace of a load (NO_NAVSTART and the like): that load is measured
// again in a fresh profile, and the retry is logged. Any other failure ends the measurement.
const TRACE_ERRORS = /\b(NO_NAVSTART|NO_TRACING_STARTED|NO_FCP|NO_LCP|NO_DOCUMENT_REQUEST)\b/
const TRIES = 3

export async function runLighthouseRetried(ctx: BenchContext, run: LighthouseRun, timeoutMs: number, label: string): Promise<Result> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await runLighthouse(ctx, run, timeoutMs, label)
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error)
      if (attempt >= TRIES || !TRACE_ERRORS.test(message)) throw error
      ctx.log(`${label}: ${message.split('\n')[0]} — measuring that load again (try ${attempt + 1} of ${TRIES})`)
    }
  }
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

type Figures = Record<'score' | keyof typeof METRIC_AUDITS, number>

function figuresOf(lhr: Result): Figures {
  const score = lhr.categories.performance?.score
  if (typeof score !== 'number') throw new Error('lighthouse gave no performance score')
  const figures = { score } as Figures
  for (const [key, audit] of Object.entries(METRIC_AUDITS)) {
    const value = lhr.audits[audit]?.numericValue
    if (typeof value !== 'number') throw new Error(`lighthouse gave no value for ${audit}`)
    figures[key as keyof typeof METRIC_AUDITS] = value
  }
  return figures
}

/** the HTML snippets of the nodes an audit's details name, wherever they sit in its tables */
export function nodeSnippets(details: unknown): string[] {
  const found: string[] = []
  const walk = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(walk)
    else if (value && typeof value === 'object') {
      const record = value as Record<string, unknown>
      if (record.type === 'node' && typeof record.snippet === 'string') found.push(record.snippet)
      else Object.values(record).forEach(walk)
    }
  }
  walk(details)
  return found
}

/** the scripts and styles that Lighthouse found blocking the first paint */
function renderBlocking(lhr: Result): string[] {
  const items = (lhr.audits['render-blocking-resources']?.details as { items?: { url?: unknown }[] } | undefined)?.items ?? []
  return items.flatMap((item) => (typeof item.url === 'string' ? [new URL(item.url).pathname] : []))
}

interface Page {
  key: string
  run: (ctx: BenchContext) => Promise<Omit<LighthouseRun, 'throttling'>>
}

const BASELINES: Page[] = [
  { key: 'reference', run: async (ctx) => ({ url: (await referenceServer(ctx)).reference, categories: ['performance'] }) },
  { key: 'static', run: async (ctx) => ({ url: (await referenceServer(ctx)).staticPage, categories: ['performance'] }) },
]

const SCREENS: Page[] = Object.entries(START_SCREENS).map(([key, route]) => ({
  key,
  run: async (ctx) => {
    const s = await standIn(ctx)
    return { url: `${s.origin}/#${route}`, credentials: key === 'homeOut' ? undefined : s.credentials, categories: ['performance'] }
  },
}))

const PAGES = [...BASELINES, ...SCREENS]
const THROTTLINGS: readonly Throttling[] = ['simulated', 'real']
const MODE_KEY: Record<Throttling, string> = { simulated: 'Sim', real: 'Real' }

export const LCP_RATIO_BUDGET = 1.15
export const SCORE_BUDGET = 0.97
export const CLS_BUDGET = 0

/** the order of a round: every page in each throttling, starting `round` places further on */
export function roundOrder<T>(pages: readonly T[], round: number): { page: T; throttling: Throttling }[] {
  const runs = pages.flatMap((page) => THROTTLINGS.map((throttling) => ({ page, throttling })))
  const start = (round * THROTTLINGS.length) % runs.length
  return [...runs.slice(start), ...runs.slice(0, start)]
}

interface ScreenRow {
  screen: string
  throttling: Throttling
  score: number
  lcpMs: number
  lcpRatio: number | null
  cls: number
  tbtMs: number
  lcpElement: string
  shifted: string[]
  blocking: number
}

export const lighthouseScreens: Measurement = {
  name: 'lighthouse',
  title: 'Lighthouse, mobile — each screen opened by its address, simulated and real throttling, beside the Vue + Vant reference',
  budgets: SCREENS.flatMap((screen) =>
    THROTTLINGS.flatMap((throttling) => {
      const prefix = `${screen.key}${MODE_KEY[throttling]}`
      return [
        { metric: `${prefix}Score`, min: SCORE_BUDGET },
        { metric: `${prefix}LcpRatio`, max: LCP_RATIO_BUDGET },
        { metric: `${prefix}Cls`, max: CLS_BUDGET },
      ]
    }),
  ),
  timeoutMs: (options) => 120_000 + options.runs * PAGES.length * THROTTLINGS.length * RUN_TIMEOUT_MS,
  async run(ctx) {
    // its own end, a little before the runner's: past it no further browser is started
    const deadline = Date.now() + ctx.options.runs * PAGES.length * THROTTLINGS.length * RUN_TIMEOUT_MS
    const runs = new Map<string, Result[]>()
    const loads: number[][] = []
    for (let round = 0; round < ctx.options.runs; round++) {
      loads.push(loadavg())
      for (const { page, throttling } of roundOrder(PAGES, round)) {
        if (Date.now() > deadline) throw new Error('the rounds took longer than their time: stopped before the next load')
        const label = `${page.key} ${throttling} ${round + 1}/${ctx.options.runs}`
        const lhr = await runLighthouseRetried(ctx, { ...(await page.run(ctx)), throttling }, RUN_TIMEOUT_MS, `lighthouse ${label}`)
        const key = `${page.key}${MODE_KEY[throttling]}`
        runs.set(key, [...(runs.get(key) ?? []), lhr])
        const f = figuresOf(lhr)
        ctx.log(`${label}: score ${f.score}, LCP ${Math.round(f.lcpMs)} ms, FCP ${Math.round(f.fcpMs)} ms, CLS ${f.cls.toFixed(3)}`)
      }
    }
    loads.push(loadavg())

    const medianOf = (key: string) => {
      const figures = (runs.get(key) ?? []).map(figuresOf)
      return Object.fromEntries(
        (['score', ...Object.keys(METRIC_AUDITS)] as (keyof Figures)[]).map((name) => [name, median(figures.map((f) => f[name]))]),
      ) as Figures
    }
    const metrics: Record<string, number> = {}
    const rows: ScreenRow[] = []
    for (const throttling of THROTTLINGS) {
      const mode = MODE_KEY[throttling]
      const reference = medianOf(`reference${mode}`)
      for (const page of PAGES) {
        const key = `${page.key}${mode}`
        const f = medianOf(key)
        const isScreen = SCREENS.includes(page)
        if (isScreen) {
          metrics[`${key}Score`] = f.score
          metrics[`${key}LcpRatio`] = f.lcpMs / reference.lcpMs
          metrics[`${key}Cls`] = f.cls
        } else {
          metrics[`${key}LcpMs`] = f.lcpMs
        }
        const last = runs.get(key)!.at(-1)!
        rows.push({
          screen: page.key,
          throttling,
          ...f,
          lcpRatio: isScreen ? f.lcpMs / reference.lcpMs : null,
          lcpElement: nodeSnippets(last.audits['largest-contentful-paint-element']?.details)[0] ?? '',
          shifted: nodeSnippets(last.audits['layout-shifts']?.details).slice(0, 3),
          blocking: renderBlocking(last).length,
        })
      }
    }
    const [first, end] = [loads[0], loads.at(-1)!]
    metrics.loadAverageAtStart = first[0]
    metrics.loadAverageAtEnd = end[0]
    ctx.detail('rows', rows)
    ctx.detail('loads', loads)
    ctx.detail('lighthouseVersion', runs.get('referenceSim')?.[0]?.lighthouseVersion ?? '')
    return metrics
  },
  describe: (details) =>
    describeTable((details.rows as ScreenRow[] | undefined) ?? [], (details.loads as number[][] | undefined) ?? [], details),
}

function describeTable(rows: ScreenRow[], loads: number[][], details: Record<string, unknown>): string[] {
  const cell = (screen: string, throttling: Throttling) => rows.find((row) => row.screen === screen && row.throttling === throttling)
  const lines = [
    `medians of the rounds; Lighthouse ${String(details.lighthouseVersion ?? '')}; real = devtools throttling, 562.5 ms per request, 1.47 Mbit/s, 4× CPU`,
    `load average (1, 5, 15 min) at each round's start and at the end: ${loads.map((l) => l.map((v) => v.toFixed(2)).join('/')).join(', ')}`,
    '',
    `${'screen'.padEnd(10)} ${'score sim/real'.padStart(15)} ${'LCP ms sim/real'.padStart(16)} ${'÷ ref sim/real'.padStart(15)} ${'CLS sim/real'.padStart(14)}`,
  ]
  const screens = [...new Set(rows.map((row) => row.screen))]
  const pair = (a: string, b: string, width: number) => `${a}/${b}`.padStart(width)
  for (const screen of screens) {
    const [sim, real] = [cell(screen, 'simulated'), cell(screen, 'real')]
    if (!sim || !real) continue
    const ratio = (row: ScreenRow) => (row.lcpRatio === null ? '—' : row.lcpRatio.toFixed(2))
    lines.push(
      `${screen.padEnd(10)} ${pair(sim.score.toFixed(2), real.score.toFixed(2), 15)} ${pair(String(Math.round(sim.lcpMs)), String(Math.round(real.lcpMs)), 16)} ${pair(ratio(sim), ratio(real), 15)} ${pair(sim.cls.toFixed(3), real.cls.toFixed(3), 14)}`,
    )
  }
  lines.push('')
  for (const row of rows.filter((r) => r.throttling === 'real' && r.lcpElement)) {
    lines.push(
      `${row.screen} LCP element: ${row.lcpElement.slice(0, 140)}${row.blocking ? ` (${row.blocking} render-blocking files)` : ''}`,
    )
  }
  for (const row of rows.filter((r) => r.shifted.length > 0)) {
    lines.push(`${row.screen} ${row.throttling} shifted: ${row.shifted.map((node) => node.slice(0, 100)).join(' | ')}`)
  }
  return lines
}
