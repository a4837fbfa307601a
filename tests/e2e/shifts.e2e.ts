// Screens opened by their address must not move under the reader when their replies come in: each is
// first drawn with its calls held, as on a slow phone network, then the calls go through.
import type { Page, Request } from '@playwright/test'
import { test, expect, passTime } from './fixtures'

type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node | null }[] }
type Moved = { value: number; nodes: string[] }

const SCREENS = [
  ['income tab', '/pages/income/main/main'],
  ['mine tab', '/pages/mine/main/main'],
  ['performance overview', '/pages/home/statistic/main/main'],
  ['trade query', '/pages/home/trade/main/main'],
  ['trade list', '/pages/home/trade/list/list'],
  ['terminal management', '/pages/home/terminal/main/main'],
  ['team', '/pages/home/team/main/main'],
  ['order list', '/pages/mine/order/main/main'],
] as const

const isCall = (request: Request) => /\/(unionPay|Plovana)\//.test(new URL(request.url()).pathname)

// the browser draws and reports its shifts on its own time, not on the page's fake clock: a short
// real wait, so that a shift has a drawn frame to be measured against and is reported
const drawn = (page: Page) => page.waitForTimeout(500)

test.describe('nothing shifts', () => {
  for (const [name, route] of SCREENS) {
    test(`${name}: its layout shifts add up to 0 while its replies come in`, async ({ page, open, signInAs }) => {
      await page.addInitScript(() => {
        const moved: Moved[] = []
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as Shift[]) {
            if (entry.hadRecentInput) continue
            const nodes = (entry.sources ?? []).map((source) => {
              const node = source.node
              return node instanceof Element ? `${node.tagName.toLowerCase()}.${node.className}` : String(node?.nodeName)
            })
            moved.push({ value: entry.value, nodes })
          }
        }).observe({ type: 'layout-shift', buffered: true })
        ;(window as { __moved?: Moved[] }).__moved = moved
      })
      let release = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      await page.route(
        (url) => /\/(unionPay|Plovana)\//.test(url.pathname),
        async (call) => {
          await held
          await call.continue()
        },
      )
      let inFlight = 0
      page.on('request', (request) => {
        if (isCall(request)) inFlight++
      })
      const settled = (request: Request) => {
        if (isCall(request)) inFlight--
      }
      page.on('requestfinished', settled)
      page.on('requestfailed', settled)

      await signInAs('certified')
      await open(route)
      // the screen has asked for its data and been drawn without it
      await expect.poll(() => inFlight).toBeGreaterThan(0)
      await drawn(page)
      release()
      await expect.poll(() => inFlight).toBe(0)
      // timers the replies started (a loading toast's end, a chart's animation) run out
      await passTime(page, 1000)
      await drawn(page)
      await expect.poll(() => inFlight).toBe(0)
      expect(await page.evaluate(() => (window as { __moved?: Moved[] }).__moved)).toEqual([])
    })
  }
})
