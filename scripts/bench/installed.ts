// The installed app's repeat start: a second start in the same profile, with the service worker and
// its cache warm, beside the first start and a plain static page, in interleaved rounds. Lighthouse
// throttles the page's own connection here (devtools throttling), because its simulated throttling
// knows nothing of a service worker's cache.
import lighthouse, { type Flags, type Result } from 'lighthouse'
import { withTimeout, type BenchContext, type Measurement } from './context'
import { launchChromium, storeCredentials } from './browser'
import { referenceServer, standIn } from './server'
import { HOME_ADDRESS, median } from './lighthouse'

const RUN_TIMEOUT_MS = 120_000
export const REPEAT_FCP_RATIO_BUDGET = 1.2
// the stored banner list lets the repeat start paint its banner as soon as a static page paints
const REPEAT_LCP_RATIO_BUDGET = 1.0

/**
 * Starts a fresh profile, lets `warm` prepare it through the DevTools port, then has Lighthouse
 * measure in that same Chromium. `disableStorageReset` is what carries the preparation over:
 * without it Lighthouse would clear the stored login and the worker's cache before loading the
 * page.
 */
async function observed(ctx: BenchContext, url: string, warm: (port: number) => Promise<void>): Promise<Result> {
  const chromium = await launchChromium(ctx)
  try {
    await warm(chromium.port)
    const flags: Flags = {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      throttlingMethod: 'devtools',
      disableStorageReset: true,
      maxWaitForLoad: 60_000,
    }
    const result = await lighthouse(url, flags)
    if (!result) throw new Error('lighthouse returned no result')
    // Lighthouse can return a report even when the page failed to load; the error is then inside
    // it.
    if (result.lhr.runtimeError) throw new Error(`lighthouse: ${result.lhr.runtimeError.code} ${result.lhr.runtimeError.message}`)
    return result.lhr
    // the warm-up's page is closed by then: only lighthouse's own page measures
  } finally {
    await chromium.close()
  }
}

/**
 * Throws on a missing value, so no NaN gets into a median or a ratio.
 */
const figure = (lhr: Result, audit: string) => {
  const value = lhr.audits[audit]?.numericValue
  if (typeof value !== 'number') throw new Error(`lighthouse gave no value for ${audit}`)
  return value
}

export const repeatStart: Measurement = {
  name: 'repeatStart',
  title: 'Installed app — repeat start (worker and cache warm) beside the first start and a static page (Lighthouse, devtools throttling)',
  budgets: [
    { metric: 'repeatFcpToStaticRatio', max: REPEAT_FCP_RATIO_BUDGET },
    { metric: 'repeatLcpToFirstRatio', max: 0.999 },
    { metric: 'repeatLcpToStaticRatio', max: REPEAT_LCP_RATIO_BUDGET },
  ],
  timeoutMs: (options) => 120_000 + options.runs * 3 * RUN_TIMEOUT_MS,
  async run(ctx) {
    const server = await standIn(ctx)
    const { staticPage } = await referenceServer(ctx)
    const home = `${server.origin}${HOME_ADDRESS}`
    const rounds: Record<'static' | 'first' | 'repeat', Result[]> = { static: [], first: [], repeat: [] }
    const signIn = async (chromiumPort: number) => {
      const chromium = await (await import('puppeteer-core')).default.connect({ browserURL: `http://127.0.0.1:${chromiumPort}` })
      try {
        await storeCredentials(chromium, server.origin, server.credentials)
      } finally {
        await chromium.disconnect()
      }
    }
    for (let round = 0; round < ctx.options.runs; round++) {
      rounds.static.push(
        await withTimeout(
          observed(ctx, staticPage, async () => undefined),
          RUN_TIMEOUT_MS,
          'static page',
        ),
      )
      rounds.first.push(await withTimeout(observed(ctx, home, signIn), RUN_TIMEOUT_MS, 'first start'))
      rounds.repeat.push(
        await withTimeout(
          observed(ctx, home, async (port) => {
            await signIn(port)
            // the first start: the worker installs and takes the page over, then the tab closes
            const browser = await (await import('puppeteer-core')).default.connect({ browserURL: `http://127.0.0.1:${port}` })
            try {
              const page = await browser.newPage()
              await page.goto(home, { waitUntil: 'load', timeout: 30_000 })
              await page.waitForFunction(
                async () => {
                  const registration = await navigator.serviceWorker.ready
                  return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null
                },
                { timeout: 30_000 },
              )
              // a second start under the worker, whose banner call is the first to go through it
              await page.reload({ waitUntil: 'load', timeout: 30_000 })
              await page.waitForFunction(async () => (await (await caches.open('zandrelo-banners')).keys()).length > 0, {
                timeout: 30_000,
              })
              await page.close()
            } finally {
              await browser.disconnect()
            }
          }),
          RUN_TIMEOUT_MS,
          'repeat start',
        ),
      )
      const last = (key: keyof typeof rounds) => rounds[key][rounds[key].length - 1]
      ctx.log(
        `round ${round + 1}: FCP static ${Math.round(figure(last('static'), 'first-contentful-paint'))} ms, first ${Math.round(figure(last('first'), 'first-contentful-paint'))} ms, repeat ${Math.round(figure(last('repeat'), 'first-contentful-paint'))} ms`,
      )
    }
    const med = (key: keyof typeof rounds, audit: string) => median(rounds[key].map((lhr) => figure(lhr, audit)))
    const metrics: Record<string, number> = {}
    for (const key of ['static', 'first', 'repeat'] as const) {
      metrics[`${key}FcpMs`] = med(key, 'first-contentful-paint')
      metrics[`${key}LcpMs`] = med(key, 'largest-contentful-paint')
    }
    metrics.repeatFcpToStaticRatio = metrics.repeatFcpMs / metrics.staticFcpMs
    metrics.repeatLcpToFirstRatio = metrics.repeatLcpMs / metrics.firstLcpMs
    metrics.repeatLcpToStaticRatio = metrics.repeatLcpMs / metrics.staticLcpMs
    return metrics
  },
  describe: () => [
    'home tab of a logged-in agent; first = fresh profile, repeat = the same profile after two starts (the worker installed, then its banner list stored); medians of the rounds',
  ],
}
