import type { Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { test, expect, linesWith } from './fixtures'
import { DEMO_LOGINS, TEAM_SIZE } from '../../server/seed/demo'
import type { StandRule } from '../../server/stand'

const TEAM = '/pages/home/team/main/main'
const PICKER = '/pages/home/team/selectAgent/selectAgent'
const AGENT_LIST = '/unionPay/data/agentList'
const TEAM_AGENTS = '/unionPay/teamAgentList'

const pad = (n: number) => String(n).padStart(2, '0')
const thisMonth = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
const scrollToEnd = (page: Page) => page.locator('.screen-scroll').last().evaluate((el) => { el.scrollTop = el.scrollHeight })
const scrollToTop = (page: Page) => page.locator('.screen-scroll').last().evaluate((el) => { el.scrollTop = 0 })

function teamOf(app: FastifyInstance) {
  const demo = app.repo.accounts.findByPhone(DEMO_LOGINS.certified.user_phone)!
  return app.repo.team.agents(app.repo.accounts.teamIds(demo.user_id))
}

/** the hostile replies every call of these screens must survive */
const HOSTILE: [string, StandRule, string | null][] = [
  ['a failure envelope', { kind: 'envelope', reply: { code: 500, msg: '团队数据维护中', data: null } }, '团队数据维护中'],
  ['a body that is not an envelope', { kind: 'text', body: '<html>502 Bad Gateway</html>' }, null],
  ['HTTP 500 with a code-200 envelope of the wrong shape', { kind: 'http500', reply: { code: 200, msg: '', data: { agent_list: 'x' } } }, '服务异常，请稍后再试'],
  ['data of the wrong shape', { kind: 'envelope', reply: { code: 200, msg: '', data: [{ user_id: null }] } }, '服务异常，请稍后再试'],
]

test.describe('team', () => {
  test('members: this month, 20 rows a step up to all 45, volume in 万 and the search over the whole list', async ({ page, open, stand, signInAs, server }) => {
    await signInAs()
    await open(TEAM)
    await expect(page.locator('.member')).toHaveCount(20)
    expect(stand.received(AGENT_LIST)).toMatchObject([{ date: thisMonth(), page: '1', rows: '9999' }])
    await scrollToEnd(page)
    await expect(page.locator('.member')).toHaveCount(40)
    await scrollToTop(page)
    await scrollToEnd(page)
    await expect(page.locator('.member')).toHaveCount(TEAM_SIZE)

    const last = teamOf(server.app).at(-1)!
    await expect(page.locator('.member').last()).toContainText(`${last.user_name}-${last.user_phone}`)
    await expect(page.locator('.member').last()).toContainText('本月交易量：')

    // a phone fragment of the last member, who was not on the first page
    const fragment = last.user_phone.slice(3, 7)
    const expected = teamOf(server.app).filter((a) => a.user_name.includes(fragment) || a.user_phone.includes(fragment))
    const search = page.getByPlaceholder('按姓名或手机号搜索')
    await search.click()
    await expect(page.getByText('暂无搜索结果')).toBeVisible()
    await search.fill(fragment)
    await search.press('Enter')
    await expect(page.locator('.member:visible')).toHaveCount(expected.length)
    await expect(page.locator('.member:visible').first()).toContainText(expected[0].user_phone)
    await page.getByText('取消').click()
    await expect(page.locator('.member:visible')).toHaveCount(TEAM_SIZE)
  })

  test('members: a month volume of 800 + 700 yuan shows 0.15万', async ({ page, open, stand, signInAs }) => {
    stand.answer(AGENT_LIST, { code: 200, msg: '', data: { agent_list: [
      { user_name: '<b>甲</b>', user_phone: '13800000001', dq_volume: 800, dj_volume: 700, total_agent: 3, create_time: '2026-01-02 10:00:00' },
    ] } })
    await signInAs()
    await open(TEAM)
    await expect(page.locator('.member')).toContainText('本月交易量：0.15万')
    await expect(page.locator('.member')).toContainText('<b>甲</b>-13800000001')
    await expect(page.locator('.member')).toContainText('总代理数：3')
  })

  for (const [route, path] of [[TEAM, AGENT_LIST], [PICKER, TEAM_AGENTS]]) {
    for (const [name, rule, toast] of HOSTILE) {
      test(`${route} survives ${name}`, async ({ page, open, stand, signInAs }) => {
        await signInAs()
        stand.answer(path, rule, 1)
        await open(route)
        if (toast) await expect(page.getByText(toast)).toBeVisible()
        await expect(page.locator('.van-empty').first()).toBeVisible()
        // still usable: a search runs over the (empty) list
        await page.getByPlaceholder('按姓名或手机号搜索').fill('1')
        await page.getByPlaceholder('按姓名或手机号搜索').press('Enter')
        await expect(page.getByText('暂无搜索结果')).toBeVisible()
      })
    }

    test(`${route}: a call that never answers, or is lost, leaves the empty picture and a quiet line`, async ({ page, open, stand, signInAs, debugLines }) => {
      await signInAs()
      stand.answer(path, { kind: 'delay', ms: 120_000 }, 1)
      await open(route)
      await expect(page.locator('.van-empty').first()).toBeVisible()
      await page.route(`**${path}`, (r) => r.abort())
      await page.reload()
      await expect.poll(() => linesWith(debugLines, `at pages${route.slice(6)}:`).length).toBeGreaterThan(0)
      await expect(page.locator('.van-empty').first()).toBeVisible()
    })
  }
})
