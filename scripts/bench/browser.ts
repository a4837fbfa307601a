// Debian's Chromium through chrome-launcher (a fresh profile per launch), driven with puppeteer-core:
// both come with lighthouse, which needs them anyway.
import { launch, type LaunchedChrome } from 'chrome-launcher'
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { chromiumPath, CHROMIUM_FLAGS } from '../../tests/chromium'
import { messageOf, withTimeout, type BenchContext } from './context'
import type { Credentials } from './server'

export interface Chromium {
  /** the DevTools port, for lighthouse */
  port: number
  browser: Browser
  /** disconnects and stops this Chromium; also done at the end of the run if not done before */
  close: () => Promise<void>
}

export async function launchChromium(ctx: BenchContext): Promise<Chromium> {
  const flags = [
    ...CHROMIUM_FLAGS,
    '--headless=new',
    // only loopback: any other host name fails to resolve instead of going out
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ]
  // eslint-disable-next-line prefer-const -- close() reads it before the launch below assigns it
  let chrome: LaunchedChrome | undefined
  // eslint-disable-next-line prefer-const -- as chrome
  let browser: Browser | undefined
  let closing: Promise<void> | undefined
  // we own SIGINT/SIGTERM (bench.ts shuts everything down), so chrome-launcher must not exit for us
  const launching = launch({ chromePath: chromiumPath(), chromeFlags: flags, handleSIGINT: false, logLevel: 'silent' })
  const close = () =>
    (closing ??= (async () => {
      // a start that outlived its time-out is stopped whenever it completes
      if (!chrome)
        return void launching.then(
          (late) => late.kill(),
          () => undefined,
        )
      await withTimeout(browser?.disconnect() ?? Promise.resolve(), 5_000, 'disconnecting from Chromium').catch(() => undefined)
      const child = chrome.process
      const exited = new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) resolve()
        else child.once('exit', () => resolve())
      })
      chrome.kill()
      await exited
    })())
  ctx.onCleanup('stopping Chromium', close)
  chrome = await withTimeout(launching, 30_000, 'starting Chromium').catch((error: unknown) => {
    throw new Error(`Chromium (${chromiumPath()}) did not start: ${messageOf(error)}`)
  })
  browser = await withTimeout(
    puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null }),
    15_000,
    'connecting to Chromium',
  )
  ctx.log(`Chromium ${await browser.version()} (pid ${chrome.pid}, DevTools port ${chrome.port})`)
  return { port: chrome.port, browser, close }
}

/**
 * Runs `work` on a page of the origin that loads nothing of the app (the navigation is answered here,
 * not by the server), so storage can be read and written without warming the cache.
 */
export async function onBareOriginPage<T>(browser: Browser, origin: string, work: (page: Page) => Promise<T>): Promise<T> {
  const page = await browser.newPage()
  try {
    await page.setRequestInterception(true)
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.url().startsWith(origin)) {
        void request.respond({ status: 200, contentType: 'text/html', body: '<!doctype html><title>bench</title>' })
      } else {
        void request.abort()
      }
    })
    await page.goto(`${origin}/bench-storage.html`, { timeout: 15_000 })
    return await work(page)
  } finally {
    await page.close()
  }
}

/** Stores the credentials where the app reads them, as a finished login would. */
export function storeCredentials(browser: Browser, origin: string, credentials: Credentials): Promise<void> {
  return onBareOriginPage(browser, origin, (page) =>
    page.evaluate(
      (user_id, token) => {
        localStorage.setItem('user_id', user_id)
        localStorage.setItem('token', token)
      },
      credentials.user_id,
      credentials.token,
    ),
  )
}

export function readCredentials(browser: Browser, origin: string): Promise<{ user_id: string | null; token: string | null }> {
  return onBareOriginPage(browser, origin, (page) =>
    page.evaluate(() => ({
      user_id: localStorage.getItem('user_id'),
      token: localStorage.getItem('token'),
    })),
  )
}
