import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { createClock, dayText, type Clock } from './clock'
import { DEMO_LOGINS } from './seed/demo'
import { TEST_NOW } from '../tests/instant'

export { TEST_NOW }
export const TEST_TODAY = dayText(TEST_NOW)
/** 'yyyy-mm' of the test instant */
export const TEST_MONTH = TEST_TODAY.slice(0, 7)

/** 'yyyy-mm-dd' of the day n days before the test instant's */
export function testDaysAgo(n: number): string {
  return dayText(new Date(TEST_NOW.getFullYear(), TEST_NOW.getMonth(), TEST_NOW.getDate() - n))
}

// Periods with records at any instant, where the month so far may have none (its 1st, just after midnight):
/** the last 30 days */
export const TEST_RECENT = { start_date: testDaysAgo(30), end_date: TEST_TODAY }
/** yesterday's month */
export const TEST_FULL_MONTH = testDaysAgo(1).slice(0, 7)

/** a clock standing at the test instant, moved only by `advance` */
export function testClock(): Clock {
  return createClock(TEST_NOW, { frozen: true })
}

export function buildTestApp(): Promise<FastifyInstance> {
  return buildApp({ dbFile: ':memory:', testMode: true, clock: testClock() })
}

/** posts a form as the app does and parses the reply */
export async function postForm(app: FastifyInstance, url: string, fields: Record<string, string | number> = {}) {
  const payload = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const response = await app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  return { status: response.statusCode, type: response.headers['content-type'], text: response.body, json: () => response.json() }
}

/** credentials of a seeded login, with a token issued through the accounts repository */
export function loginAs(app: FastifyInstance, who: keyof typeof DEMO_LOGINS) {
  const agent = app.repo.accounts.findByPhone(DEMO_LOGINS[who].user_phone)!
  return { user_id: String(agent.user_id), token: app.repo.accounts.issueToken(agent.user_id) }
}
