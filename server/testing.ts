import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { DEMO_LOGINS } from './seed/demo'

export const TEST_TODAY = '2026-12-23'

export function buildTestApp(): Promise<FastifyInstance> {
  return buildApp({ dbFile: ':memory:', testMode: true, today: TEST_TODAY })
}

/** posts a form as the app does and parses the reply */
export async function postForm(app: FastifyInstance, url: string, fields: Record<string, string | number> = {}) {
  const payload = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const response = await app.inject({
    method: 'POST', url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  return { status: response.statusCode, type: response.headers['content-type'], text: response.body, json: () => response.json() }
}

/** credentials of a seeded login, with a token issued through the accounts repository */
export function loginAs(app: FastifyInstance, who: keyof typeof DEMO_LOGINS) {
  const agent = app.repo.accounts.findByPhone(DEMO_LOGINS[who].user_phone)!
  return { user_id: String(agent.user_id), token: app.repo.accounts.issueToken(agent.user_id) }
}
