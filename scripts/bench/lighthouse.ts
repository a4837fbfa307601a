// Lighthouse's mobile performance run on the home tab of a logged-in agent: a cold load (fresh
// profile, nothing cached) with the credentials already in storage, as after a login. The score moves
// by a point or two from run to run, so it is run a few times and Lighthouse's median run reported.
import lighthouse, { type Flags, type Result } from 'lighthouse'
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js'
import { withTimeout, type BenchContext, type Measurement } from './context'
import { launchChromium, readCredentials, storeCredentials } from './browser'
import { standIn } from './server'

export const HOME_ADDRESS = '/#/pages/home/main/main'
export const SCORE_BUDGET = 0.95
const RUN_TIMEOUT_MS = 120_000

const METRIC_AUDITS = {
  lcpMs: 'largest-contentful-paint',
  fcpMs: 'first-contentful-paint',
  tbtMs: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  speedIndexMs: 'speed-index',
} as const

async function oneRun(ctx: BenchContext, url: string): Promise<Result> {
  const server = await standIn(ctx)
  // a fresh profile per run: with the storage reset off, a second run in one profile would load warm
  const chromium = await launchChromium(ctx)
  try {
    await storeCredentials(chromium.browser, server.origin, server.credentials)
    const flags: Flags = {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      // keeps the credentials; the profile is fresh, so the load is cold all the same
      disableStorageReset: true,
      maxWaitForLoad: 60_000,
    }
    const result = await lighthouse(url, flags)
    if (!result) throw new Error('lighthouse returned no result')
    const lhr = result.lhr
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)

    // the app drops the stored credentials when the server refuses them: then this was the login screen
    const after = await readCredentials(chromium.browser, server.origin)
    if (after.token !== server.credentials.token) throw new Error('the app dropped the stored credentials: the run measured a logged-out start')
    return lhr
  } finally {
    await chromium.close()
  }
}

export const lighthouseHome: Measurement = {
  name: 'lighthouse',
  title: 'Lighthouse, mobile, performance — home tab of a logged-in agent',
  budgets: [{ metric: 'score', min: SCORE_BUDGET }],
  timeoutMs: (options) => 60_000 + options.runs * RUN_TIMEOUT_MS,
  async run(ctx) {
    const server = await standIn(ctx)
    const url = `${server.origin}${HOME_ADDRESS}`
    ctx.detail('url', url)
    ctx.detail('credentials', server.credentials.source)

    const runs: Result[] = []
    for (let i = 0; i < ctx.options.runs; i++) {
      runs.push(await withTimeout(oneRun(ctx, url), RUN_TIMEOUT_MS, `lighthouse run ${i + 1}`))
      ctx.log(`run ${i + 1}/${ctx.options.runs}: score ${runs[i].categories.performance?.score ?? '—'}`)
    }
    const median = computeMedianRun(runs)
    const scores = runs.map((lhr) => lhr.categories.performance?.score).filter((s): s is number => typeof s === 'number')
    ctx.detail('scores', scores)
    if (median.runWarnings.length) ctx.detail('warnings', median.runWarnings)
    ctx.detail('finalUrl', median.finalDisplayedUrl)
    ctx.detail('lighthouseVersion', median.lighthouseVersion)
    // what to look at when the score moves: the element that made the LCP and those that shifted
    ctx.detail('lcpElement', nodeSnippets(median.audits['largest-contentful-paint-element']?.details).slice(0, 1))
    ctx.detail('shiftedElements', nodeSnippets(median.audits['layout-shifts']?.details).slice(0, 3))

    const score = median.categories.performance?.score
    if (typeof score !== 'number') throw new Error('lighthouse gave no performance score')
    const metrics: Record<string, number> = { score }
    for (const [key, audit] of Object.entries(METRIC_AUDITS)) {
      const value = median.audits[audit]?.numericValue
      if (typeof value !== 'number') throw new Error(`lighthouse gave no value for ${audit}`)
      metrics[key] = value
    }
    return { ...metrics, runs: runs.length, scoreMin: Math.min(...scores), scoreMax: Math.max(...scores) }
  },
  describe: (details) => [
    `address ${String(details.url)} (credentials through ${String(details.credentials)})`,
    `median of ${(details.scores as number[] | undefined)?.length ?? 0} runs (Lighthouse's median run); scores ${((details.scores as number[] | undefined) ?? []).join(', ')}`,
    ...(details.finalUrl && details.finalUrl !== details.url ? [`ended at ${String(details.finalUrl)}`] : []),
    ...((details.lcpElement as string[] | undefined) ?? []).map((node) => `LCP element: ${node}`),
    ...((details.shiftedElements as string[] | undefined) ?? []).map((node) => `shifted: ${node}`),
    ...((details.warnings as string[] | undefined) ?? []).map((warning) => `warning: ${warning}`),
  ],
}

/** the HTML snippets of the nodes an audit's details name, wherever they sit in its tables */
function nodeSnippets(details: unknown): string[] {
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
