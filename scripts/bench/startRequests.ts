// What each screen opened by its address fetches before its largest paint: the scripts and styles
// that the browser requested before the LCP entry (no worker: a fresh profile, cold cache), counted
// and weighed in gzip and brotli from the build's own files. On a phone network each six of them
// are a round trip.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { Page } from 'puppeteer-core'
import type { Measurement } from './context'
import { launchChromium, storeCredentials } from './browser'
import { distOf } from './build'
import { standIn } from './server'

export const START_REQUESTS_BUDGET = 6
export const HOME_START_JS_BUDGET_BYTES = 46 * 1024

export const START_SCREENS = {
  homeOut: '/pages/home/main/main',
  home: '/pages/home/main/main',
  income: '/pages/income/main/main',
  mine: '/pages/mine/main/main',
  statistic: '/pages/home/statistic/main/main',
  trade: '/pages/home/trade/main/main',
  tradeList: '/pages/home/trade/list/list',
  terminal: '/pages/home/terminal/main/main',
  team: '/pages/home/team/main/main',
  orders: '/pages/mine/order/main/main',
} as const

interface StartFile {
  file: string
  gzipBytes: number
  brotliBytes: number
}

/** The app's scripts and styles requested before the largest paint, once it has settled. */
async function filesBeforeLcp(page: Page, url: string): Promise<string[]> {
  await page.goto(url, { waitUntil: 'networkidle0', timeout: 60_000 })
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        new PerformanceObserver((list) => {
          const entries = list.getEntries()
          const lcp = entries[entries.length - 1]?.startTime ?? Infinity
          resolve(
            performance
              .getEntriesByType('resource')
              .filter((entry) => entry.startTime < lcp && /\/assets\/[^/?]+\.(js|css)(\?|$)/.test(entry.name))
              .map((entry) => new URL(entry.name).pathname.replace(/^.*\/assets\//, 'assets/')),
          )
        }).observe({ type: 'largest-contentful-paint', buffered: true })
      }),
  )
}

export const startRequests: Measurement = {
  name: 'startRequests',
  title: 'Scripts and styles before each screen’s largest paint, opened by its address',
  budgets: [
    ...Object.keys(START_SCREENS).map((screen) => ({ metric: `${screen}Requests`, max: START_REQUESTS_BUDGET })),
    { metric: 'homeJsGzipBytes', max: HOME_START_JS_BUDGET_BYTES },
  ],
  timeoutMs: 240_000,
  async run(ctx) {
    const [dist, server] = await Promise.all([distOf(ctx), standIn(ctx)])
    const weigh = (file: string): StartFile => {
      const content = readFileSync(join(dist.dir, file))
      return {
        file,
        gzipBytes: gzipSync(content, { level: 9 }).length,
        brotliBytes: brotliCompressSync(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
      }
    }
    const metrics: Record<string, number> = {}
    const files: Record<string, StartFile[]> = {}
    for (const [screen, route] of Object.entries(START_SCREENS)) {
      // a fresh Chromium each time: nothing cached, no worker
      const chromium = await launchChromium(ctx)
      try {
        if (screen !== 'homeOut') await storeCredentials(chromium.browser, server.origin, server.credentials)
        const page = await chromium.browser.newPage()
        await page.setViewport({ width: 390, height: 844, isMobile: true, hasTouch: true })
        files[screen] = (await filesBeforeLcp(page, `${server.origin}/#${route}`)).map(weigh)
      } finally {
        await chromium.close()
      }
      metrics[`${screen}Requests`] = files[screen].length
    }
    const homeJs = files.home.filter((file) => file.file.endsWith('.js'))
    metrics.homeJsGzipBytes = homeJs.reduce((total, file) => total + file.gzipBytes, 0)
    metrics.homeJsBrotliBytes = homeJs.reduce((total, file) => total + file.brotliBytes, 0)
    ctx.detail('files', files)
    return metrics
  },
  describe: (details) => {
    const files = (details.files as Record<string, StartFile[]> | undefined) ?? {}
    return Object.entries(files).map(([screen, list]) => `${screen}: ${list.map((file) => file.file.replace('assets/', '')).join(' ')}`)
  },
}
