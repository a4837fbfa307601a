/*
 * Requests the public web pages through app.inject, without opening a port, and checks status,
 * headers and HTML. Every test gets its own app from beforeEach, so codes sent in one test do not
 * show up in another.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, postForm } from '../testing'
import { DEMO_LOGINS } from '../seed/demo'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(() => app.close())

const get = (url: string) => app.inject({ method: 'GET', url })

// Each title must appear inside an h1, so the title element alone would not satisfy the check.
it.each([
  ['/ZandreloSign/html/agreement.html?id=1', 'Zandrelo平台服务协议'],
  ['/ZandreloSign/html/agreement.html?id=2', '代理商认证服务协议'],
  ['/ZandreloSign/html/privacy_agreement.html', 'Zandrelo隐私政策'],
  ['/ZandreloSign/html/employment.html', '共享经济灵活用工人员服务协议'],
])('%s is a page titled %s', async (url, title) => {
  const response = await get(url)
  expect(response.statusCode).toBe(200)
  expect(response.headers['content-type']).toContain('text/html')
  expect(response.body).toContain(`<h1>${title}</h1>`)
})

it('an agreement that does not exist is a 404 page', async () => {
  expect((await get('/ZandreloSign/html/agreement.html?id=9')).statusCode).toBe(404)
})

// Both values are percent-encoded so that the markup reaches the handler intact as query text.
it('the registration page shows name and code from its link as text, never as markup', async () => {
  const name = encodeURIComponent('<img src=x onerror=alert(1)>陈')
  const response = await get(`/ZandreloSign/html/register.html?agentName=${name}&code=${encodeURIComponent('"><script>')}`)
  expect(response.body).not.toContain('<img src=x')
  expect(response.body).not.toContain('<script>')
  // The name must survive as numeric entities, which shows it was escaped and not dropped.
  expect(response.body).toContain('&#60;img src=x onerror=alert(1)&#62;陈')
  expect(response.body).toContain('下载Zandrelo App')
  expect(response.headers['content-security-policy']).toContain("default-src 'none'")
})

it('the SMS outbox lists the latest code of each phone and purpose', async () => {
  const phone = DEMO_LOGINS.certified.user_phone
  // The empty state has to be read first, because the next call puts a code in the outbox.
  expect((await get('/dev/sms')).body).toContain('还没有发出的验证码')
  await postForm(app, '/unionPay/user/verify_code', { user_phone: phone, type: 1 })
  const body = (await get('/dev/sms')).body
  expect(body).toContain(phone)
  expect(body).toContain(`<strong>${app.repo.accounts.lastCode(phone)}</strong>`)
  expect(body).toContain('验证码登录')
})
