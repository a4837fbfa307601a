// A fresh stand-in server per test (a copy of one seeded database per worker), the app served by it,
// the server's test controls, and a test that fails on any uncaught page error.
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../server/app'
import { dayText, parseDay } from '../../server/clock'
import { createDatabaseFile } from '../../server/db'
import { seedFor } from '../../server/seed'
import type { StandRule } from '../../server/stand'
import { DEMO_LOGINS } from '../../server/seed/demo'

export { expect }

/** The day the seeded data is built around; tests whose dates matter fix the page clock to it too. */
export const TODAY = dayText(new Date())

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
  template: [async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'zandrelo-e2e-'))
    const file = join(dir, 'template.db')
    createDatabaseFile(file, { today: TODAY, fill: seedFor({ today: TODAY }) })
    await use(file)
    rmSync(dir, { recursive: true, force: true })
  }, { scope: 'worker' }],

  server: async ({ template }, use, testInfo) => {
    const file = join(tmpdir(), `zandrelo-${process.pid}-${testInfo.testId}-${Date.now()}.db`)
    copyFileSync(template, file)
    const app = await buildApp({ dbFile: file, testMode: true, today: TODAY, staticDir: process.env.E2E_DIST ?? 'dist' })
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    await use({ url: `${address}/`, app })
    await app.close()
    rmSync(file, { force: true })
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
    page.on('console', (message) => { if (message.type() === 'log') lines.push(message.text()) })
    await use(lines)
  },

  // the page closes before its server, so no open connection holds the server's close
  page: async ({ page, server: _server }, use) => {
    const errors: Error[] = []
    const violations: string[] = []
    page.on('pageerror', (error) => errors.push(error))
    // a run that goes past midnight: the page stays on the day its server and seeded data were made for
    const ahead = parseDay(dayText(new Date())).getTime() - parseDay(TODAY).getTime()
    if (ahead > 0) await page.clock.setSystemTime(new Date(Date.now() - ahead))
    // the app runs under the server's content security policy; anything it blocks fails the test
    await page.exposeFunction('__reportCspViolation', (line: string) => { violations.push(line) })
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
      await page.addInitScript(([user_id, token]) => {
        // init scripts run in every frame; a sandboxed web view has no storage of its own to fill
        if (window !== window.top) return
        localStorage.setItem('user_id', user_id)
        localStorage.setItem('token', token)
      }, [String(data.user_id), data.token])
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
  const measure = (el: Element) => ({ ...el.getBoundingClientRect().toJSON() as DOMRect, clipped: el.scrollWidth > el.clientWidth })
  return Promise.all([...parts.map((part) => box.locator(part).evaluate(measure)), box.evaluate(measure)])
}
