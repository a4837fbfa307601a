// A fresh stand-in server per test (a copy of one seeded database per worker), the app served by it,
// the server's test controls, one instant for the server and the page, and a test that fails on any
// uncaught page error.
import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../server/app'
import { createClock } from '../../server/clock'
import { createDatabaseFile } from '../../server/db'
import { seedFor } from '../../server/seed'
import type { StandRule } from '../../server/http/stand'
import { DEMO_LOGINS } from '../../server/seed/demo'
import { testDaysAgo, TEST_NOW, TEST_TODAY } from '../../server/testing'

export { expect }

/** The instant the seed, the server and the page start at (NOW, or the tests' ordinary morning). */
export const NOW = TEST_NOW
/** NOW's day, which the seeded data is built around */
export const TODAY = TEST_TODAY

/** a published version older than the installed one: the app runs in restricted mode */
export const RESTRICTED = {
  code: 200,
  msg: '',
  data: {
    edition_number: 101,
    edition_name: '1.0.1',
    edition_issue: 1,
    package_type: 0,
    edition_silence: 0,
    edition_url: '',
    describe: '',
  },
}
/** 'yyyy-mm-dd' of the day n days before TODAY */
export const daysAgo = testDaysAgo

type Reply = Record<string, unknown>

export interface Stand {
  /** answers a path with an envelope, or with one of the failure rules; `only` the requests with those fields */
  answer(path: string, reply: Reply | StandRule, times?: number, only?: Record<string, string>): void
  clear(): void
  received(path: string): Record<string, string>[]
  /** the number of calls of a path, polled until it settles at `count` */
  expectCalls(path: string, count: number): Promise<void>
}

interface Fixtures {
  server: { url: string; app: FastifyInstance }
  /** moves the server's and the page's clocks on together, firing the page's timers on the way */
  advanceClock: (ms: number) => Promise<void>
  stand: Stand
  /** opens the app at an address (a route with its query), or at its start */
  open: (route?: string) => Promise<void>
  /** stores the demo agent's credentials, as a finished login would */
  signInAs: (who?: 'certified' | 'uncertified') => Promise<void>
  /** logs the certified demo agent in through the password login screen, as a person does; ends on the home tab */
  loginAsDemo: () => Promise<void>
  debugLines: string[]
}

function isRule(reply: Reply | StandRule): reply is StandRule {
  return typeof reply.kind === 'string' && ['envelope', 'text', 'http500', 'delay'].includes(reply.kind as string)
}

export const test = base.extend<Fixtures, { template: string }>({
  template: [
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'zandrelo-e2e-'))
      const file = join(dir, 'template.db')
      createDatabaseFile(file, { today: TODAY, fill: seedFor({ now: NOW }) })
      await use(file)
      rmSync(dir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],

  server: async ({ template }, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'zandrelo-e2e-test-'))
    const file = join(dir, 'test.db')
    copyFileSync(template, file)
    // starts at NOW and moves on at the real pace, as the page's clock does
    const app = await buildApp({ dbFile: file, testMode: true, clock: createClock(NOW), staticDir: process.env.E2E_DIST ?? 'dist' })
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    await use({ url: `${address}/`, app })
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  },

  advanceClock: async ({ page, server }, use) => {
    await use(async (ms) => {
      server.app.clock.advance(ms)
      await page.clock.runFor(ms)
    })
  },

  stand: async ({ server }, use) => {
    const stand = server.app.stand
    if (!stand) throw new Error('the stand-in server runs without its test controls')
    await use({
      answer: (path, reply, times, only) => stand.answer(path, isRule(reply) ? reply : { kind: 'envelope', reply }, times, only),
      clear: () => stand.clear(),
      received: (path) => stand.received(path),
      expectCalls: async (path, count) => {
        await expect.poll(() => stand.received(path).length).toBe(count)
      },
    })
  },

  debugLines: async ({ page }, use) => {
    const lines: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'log') lines.push(message.text())
    })
    await use(lines)
  },

  // the page closes before its server, so no open connection holds the server's close
  page: async ({ page, server: _server }, use) => {
    const errors: Error[] = []
    const violations: string[] = []
    page.on('pageerror', (error) => errors.push(error))
    // the phone's clock: it starts at the server's instant and runs on
    await page.clock.install({ time: NOW })
    // the app runs under the server's content security policy; anything it blocks fails the test
    await page.exposeFunction('__reportCspViolation', (line: string) => {
      violations.push(line)
    })
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { __reportCspViolation(line: string): void }).__reportCspViolation
        report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in ${event.documentURI}`)
      })
    })
    await use(page)
    expect(errors, 'uncaught errors in the page').toEqual([])
    expect(violations, 'content security policy violations').toEqual([])
  },

  open: async ({ page, server }, use) => {
    await use(async (route) => {
      await page.goto(route ? `${server.url}#${route}` : server.url)
    })
  },

  signInAs: async ({ page, server }, use) => {
    await use(async (who = 'certified') => {
      const agent = server.app.repo.accounts.findByPhone(DEMO_LOGINS[who].user_phone)
      if (!agent) throw new Error(`no seeded agent for ${who}`)
      const data = { user_id: agent.user_id, token: server.app.repo.accounts.issueToken(agent.user_id) }
      await page.addInitScript(
        ([user_id, token]) => {
          // init scripts run in every frame; a sandboxed web view has no storage of its own to fill
          if (window !== window.top) return
          localStorage.setItem('user_id', user_id)
          localStorage.setItem('token', token)
        },
        [String(data.user_id), data.token],
      )
    })
  },

  loginAsDemo: async ({ page, open }, use) => {
    await use(async () => {
      const demo = DEMO_LOGINS.certified
      await open('/pages/account/login/login')
      await page.getByPlaceholder('请输入手机号码').fill(demo.user_phone)
      await page.getByPlaceholder('请输入密码').fill(demo.password)
      await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
      await page.getByRole('button', { name: '登录' }).click()
      await expect(page).toHaveURL(/#\/pages\/home\/main\/main$/)
    })
  },
})

/** No toast on screen: a message seen after the next action is that action's own, not an earlier one's still showing. */
export function toastsGone(page: Page) {
  return expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)
}

/** The debug lines that contain a text. */
export function linesWith(lines: string[], text: string): string[] {
  return lines.filter((line) => line.includes(text))
}

/** Where a box and the given parts of it are on the page, and whether each cuts its text. */
export function boxesOf(box: Locator, parts: string[]) {
  const measure = (el: Element) => ({ ...(el.getBoundingClientRect().toJSON() as DOMRect), clipped: el.scrollWidth > el.clientWidth })
  return Promise.all([...parts.map((part) => box.locator(part).evaluate(measure)), box.evaluate(measure)])
}

/**
 * Lets time pass on the page's clock at once, firing its timers on the way, instead of sleeping: a
 * person's pause between two taps, a throttle or a toast running out, or "nothing more happens" within it.
 */
export function passTime(page: Page, ms: number): Promise<void> {
  return page.clock.runFor(ms)
}

export interface Replies {
  /** how many there have been */
  (): number
  /** waits until there have been `count`, then lets the page's clock run `ms`, so that the page has drawn them */
  drawn(count: number, ms?: number): Promise<void>
}

/** The replies to a path that the page has had in full (or lost), counted from this call on. */
export function repliesTo(page: Page, path: string): Replies {
  let count = 0
  const counted = (request: Request) => {
    if (new URL(request.url()).pathname === path) count++
  }
  page.on('requestfinished', counted)
  page.on('requestfailed', counted)
  return Object.assign(() => count, {
    drawn: async (expected: number, ms = 100) => {
      await expect.poll(() => count).toBe(expected)
      await passTime(page, ms)
    },
  })
}

/** Scrolls a box to `top` and waits for the page to have handled that scroll (its scroll event). */
function scrollBoxTo(box: Locator, top: number | 'end'): Promise<void> {
  return box.evaluate(
    (el, to) =>
      new Promise<void>((resolve) => {
        const target = Math.max(0, Math.min(to === 'end' ? el.scrollHeight : to, el.scrollHeight - el.clientHeight))
        if (Math.round(el.scrollTop) === Math.round(target)) return resolve()
        el.addEventListener('scroll', () => resolve(), { once: true })
        el.scrollTop = target
      }),
    top,
  )
}

/** Scrolls a box to its bottom as a finger does, passing `above` px over it first, each scroll handled in turn. */
export async function fingerScrollToEnd(box: Locator, above: number): Promise<void> {
  await scrollBoxTo(box, await box.evaluate((el, px) => el.scrollHeight - el.clientHeight - px, above))
  await scrollBoxTo(box, 'end')
}

/** Starts the app and waits until its worker controls the page with every start-up file cached. */
export async function startControlled(page: Page, url: string): Promise<void> {
  await page.goto(url)
  // the worker caches every file of the app first: on a busy machine that takes a while
  await page.waitForFunction(
    async () => {
      const registration = await navigator.serviceWorker.ready
      return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null
    },
    undefined,
    { timeout: 45_000 },
  )
}
