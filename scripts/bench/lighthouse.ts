// Lighthouse's mobile performance run on the home tab, logged in and logged out, interleaved with the
// minimal Vue 3 + Vant 4 reference page and a plain static page served the same way: each round runs
// every page once, each in a fresh profile (a cold load), so that the machine's moods fall on all of
// them alike. The medians of each page and the ratios of the home tab to the reference are reported.
import lighthouse, { type Flags, type Result } from 'lighthouse'
import { withTimeout, type BenchContext, type Measurement } from './context'
import { launchChromium, readCredentials, storeCredentials } from './browser'
import { referenceServer, standIn } from './server'

export const HOME_ADDRESS = '/#/pages/home/main/main'
const RUN_TIMEOUT_MS = 120_000

const METRIC_AUDITS = {
  lcpMs: 'largest-contentful-paint',
  fcpMs: 'first-contentful-paint',
  tbtMs: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
} as const

export interface LighthouseRun {
  url: string
  /** credentials stored before the run, as a finished login leaves them */
  credentials?: { user_id: string; token: string }
  categories: ('performance' | 'accessibility')[]
}

/** One Lighthouse run in a fresh Chromium profile. */
export async function runLighthouse(ctx: BenchContext, run: LighthouseRun): Promise<Result> {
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
    }
    const result = await lighthouse(run.url, flags)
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
      return await withTimeout(runLighthouse(ctx, run), timeoutMs, label)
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

function figuresOf(lhr: Result): Record<string, number> {
  const score = lhr.categories.performance?.score
  if (typeof score !== 'number') throw new Error('lighthouse gave no performance score')
  const figures: Record<string, number> = { score }
  for (const [key, audit] of Object.entries(METRIC_AUDITS)) {
    const value = lhr.audits[audit]?.numericValue
    if (typeof value !== 'number') throw new Error(`lighthouse gave no value for ${audit}`)
    figures[key] = value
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

interface Page {
  key: string
  run: (ctx: BenchContext) => Promise<LighthouseRun>
}

const PAGES: Page[] = [
  { key: 'reference', run: async (ctx) => ({ url: (await referenceServer(ctx)).reference, categories: ['performance'] }) },
  { key: 'static', run: async (ctx) => ({ url: (await referenceServer(ctx)).staticPage, categories: ['performance'] }) },
  {
    key: 'homeIn',
    run: async (ctx) => {
      const s = await standIn(ctx)
      return { url: `${s.origin}${HOME_ADDRESS}`, credentials: s.credentials, categories: ['performance'] }
    },
  },
  { key: 'homeOut', run: async (ctx) => ({ url: `${(await standIn(ctx)).origin}${HOME_ADDRESS}`, categories: ['performance'] }) },
]

export const LCP_RATIO_BUDGET = 1.25
export const SCORE_BUDGET = 0.98
export const CLS_BUDGET = 0.02

export const lighthouseHome: Measurement = {
  name: 'lighthouse',
  title: 'Lighthouse, mobile — home tab (logged in, logged out) beside the Vue + Vant reference and a static page',
  budgets: [
    { metric: 'homeInLcpRatio', max: LCP_RATIO_BUDGET },
    { metric: 'homeOutLcpRatio', max: LCP_RATIO_BUDGET },
    { metric: 'homeInScore', min: SCORE_BUDGET },
    { metric: 'homeOutScore', min: SCORE_BUDGET },
    { metric: 'homeInCls', max: CLS_BUDGET },
    { metric: 'homeOutCls', max: CLS_BUDGET },
  ],
  timeoutMs: (options) => 120_000 + options.runs * PAGES.length * RUN_TIMEOUT_MS,
  async run(ctx) {
    const runs: Record<string, Result[]> = Object.fromEntries(PAGES.map((page) => [page.key, []]))
    for (let round = 0; round < ctx.options.runs; round++) {
      for (const page of PAGES) {
        const lhr = await runLighthouseRetried(ctx, await page.run(ctx), RUN_TIMEOUT_MS, `lighthouse ${page.key} ${round + 1}`)
        runs[page.key].push(lhr)
        const f = figuresOf(lhr)
        ctx.log(
          `round ${round + 1}/${ctx.options.runs} ${page.key}: score ${f.score}, LCP ${Math.round(f.lcpMs)} ms, FCP ${Math.round(f.fcpMs)} ms`,
        )
      }
    }
    const metrics: Record<string, number> = {}
    for (const page of PAGES) {
      const figures = runs[page.key].map(figuresOf)
      for (const key of ['score', ...Object.keys(METRIC_AUDITS)]) {
        metrics[`${page.key}${key[0].toUpperCase()}${key.slice(1)}`] = median(figures.map((f) => f[key]))
      }
    }
    for (const home of ['homeIn', 'homeOut']) {
      metrics[`${home}LcpRatio`] = metrics[`${home}LcpMs`] / metrics.referenceLcpMs
      metrics[`${home}FcpRatio`] = metrics[`${home}FcpMs`] / metrics.referenceFcpMs
    }
    const last = runs.homeIn[runs.homeIn.length - 1]
    ctx.detail('lcpElement', nodeSnippets(last.audits['largest-contentful-paint-element']?.details).slice(0, 1))
    ctx.detail('shiftedElements', nodeSnippets(last.audits['layout-shifts']?.details).slice(0, 3))
    ctx.detail('lighthouseVersion', last.lighthouseVersion)
    return metrics
  },
  describe: (details) => [
    `medians of the rounds; Lighthouse ${String(details.lighthouseVersion ?? '')}, simulated mobile throttling`,
    ...((details.lcpElement as string[] | undefined) ?? []).map((node) => `home LCP element: ${node}`),
    ...((details.shiftedElements as string[] | undefined) ?? []).map((node) => `home shifted: ${node}`),
  ],
}
