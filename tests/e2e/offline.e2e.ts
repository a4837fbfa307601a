// The last figures offline: each screen opened online shows its stored replies after an offline start,
// with the line that says since when; back online it loads anew and the line goes. Writes send nothing
// offline, and the store is the logged-in agent's alone. The offline start needs the installed worker.
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, startControlled, toastsGone } from './fixtures'
import { DEMO_LOGINS } from '../../server/seed/demo'

// With service workers blocked, page.reload() after setOffline(true) would end in a browser error
// page, since nothing else could hand out the app.
test.use({ serviceWorkers: 'allow' })

/**
 * Anchored at both ends, so the line must hold nothing more. The clock time is checked by shape
 * alone: 09:05 passes, 9:05 does not.
 */
const LINE = /^离线数据 · 更新于 \d\d:\d\d$/

/** the keys of the replies the phone keeps (its index aside) */
function keptKeys(page: Page): Promise<string[]> {
  // The callback runs inside the page, where indexedDB exists, and evaluate waits for its promise.
  // Only the final array of keys crosses back to the test.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('zandrelo-offline')
        // Fires when the database does not exist yet. Without the store created here, a read made
        // before the app has kept anything would throw at transaction('replies') instead of
        // returning an empty list.
        open.onupgradeneeded = () => open.result.createObjectStore('replies')
        open.onsuccess = () => {
          const request = open.result.transaction('replies').objectStore('replies').getAllKeys()
          request.onsuccess = () => {
            // An open connection would hold up a later version change or deletion of the database,
            // and this read is repeated by polling.
            open.result.close()
            resolve((request.result as string[]).filter((key) => key !== 'index'))
          }
        }
      }),
  )
}

/** waits until the replies kept stop changing (each is stored a moment after it is drawn) */
async function keptSettled(page: Page): Promise<string[]> {
  // Starting from an empty list makes the first sample differ from a filled store, so at least two
  // samples are needed.
  let before: string[] = []
  await expect
    .poll(
      async () => {
        const now = (await keptKeys(page)).sort()
        // The length check is what keeps an empty store from counting as settled, since [] equals
        // the initial []. Samples [], [a], [a,b], [a,b] settle at the fourth, with 1.5 seconds
        // between them.
        const isSettled = now.length > 0 && now.join() === before.join()
        before = now
        return isSettled
      },
      { intervals: [1500], timeout: 20_000 },
    )
    .toBe(true)
  return before
}

/** the front screen's text, the offline line left out */
const screenText = (page: Page) =>
  page
    .locator('.screen-scroll')
    .last()
    .evaluate((el) => {
      // The line is removed from a detached copy, so the live page keeps it for the other
      // assertions. Runs of white space become one space, which leaves the comparison to the words
      // and figures.
      const copy = el.cloneNode(true) as HTMLElement
      copy.querySelector('.screen-offline')?.remove()
      return copy.innerText.replace(/\s+/g, ' ').trim()
    })

/**
 * Opens a screen online until it shows `seen` and its replies are kept, then starts it again offline:
 * it shows the same text, with the line. The text shown online is returned.
 */
async function openedThenOffline(page: Page, context: BrowserContext, url: string, seen: string): Promise<string> {
  await startControlled(page, url)
  await expect(page.getByText(seen).first()).toBeVisible()
  // Going offline before the last reply is written would leave a gap in the store, and the reload
  // would then show less than the text taken online.
  await keptSettled(page)
  const online = await screenText(page)
  await context.setOffline(true)
  await page.reload()
  await expect(page.locator('.screen-offline')).toHaveText(LINE)
  // Polled, because the line can be there before the stored figures have been drawn. Equality also
  // catches figures that are missing or stale, not just a blank screen.
  await expect.poll(() => screenText(page)).toBe(online)
  return online
}

/**
 * Test name, hash route and a text whose appearance means the screen has drawn. The text is looked
 * up before the store is read.
 */
const SCREENS: [string, string, string][] = [
  ['home', '/pages/home/main/main', '今日业绩'],
  ['income tab', '/pages/income/main/main', '收益'],
  ['trade query', '/pages/home/trade/main/main', '交易'],
  ['trade list', '/pages/home/trade/list/list', '交易'],
  ['merchants', '/pages/home/merchant/product/product', '商户'],
  ['terminal stock', '/pages/home/terminal/main/main', '终端'],
  ['team', '/pages/home/team/main/main', '注册时间'],
  ['statistics', '/pages/home/statistic/main/main', '交易总量'],
  ['account overview', '/pages/mine/account/main/main', '余额'],
  ['orders', '/pages/mine/order/main/main', '订单'],
  ['addresses', '/pages/mine/address/main/main', '地址'],
  ['profile', '/pages/mine/userInfo/userInfo', '13800138000'],
]

test.describe('a screen opened online shows its stored figures offline', () => {
  for (const [name, route, seen] of SCREENS) {
    test(name, async ({ page, server, context, signInAs }) => {
      await signInAs()
      const online = await openedThenOffline(page, context, `${server.url}#${route}`, seen)
      await toastsGone(page)

      // back online the screen asks the server anew by itself
      const asked: string[] = []
      // Attached before the network returns, so a request sent at the very moment of reconnecting
      // is counted. Static files are left out by the path prefix.
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/unionPay/')) asked.push(request.url())
      })
      await context.setOffline(false)
      await expect(page.locator('.screen-offline')).toHaveCount(0)
      await expect.poll(() => asked.length).toBeGreaterThan(0)
      // The server's data has not changed meanwhile, so the newly loaded screen must read as it
      // did at first.
      await expect.poll(() => screenText(page)).toBe(online)
    })
  }
})

test('a refused reply is not replaced by the stored one', async ({ page, server, stand, signInAs }) => {
  await signInAs()
  await startControlled(page, `${server.url}#/pages/home/team/main/main`)
  await expect(page.getByText('注册时间').first()).toBeVisible()
  await keptSettled(page)
  // Set after the store has been filled, so a stored reply does exist. The server is reached and
  // says no, which must be told apart from a missing network.
  stand.answer('/unionPay/data/agentList', { code: 500, msg: '团队数据维护中' })
  await page.reload()
  await expect(page.getByText('团队数据维护中')).toBeVisible()
  await expect(page.locator('.screen-offline')).toHaveCount(0)
  await expect(page.getByText('注册时间')).toHaveCount(0)
})

test('offline, an export writes no file of the stored rows: it says the network is gone', async ({ page, server, context, signInAs }) => {
  await signInAs()
  await startControlled(page, `${server.url}#/pages/home/team/main/main`)
  await expect(page.getByText('注册时间').first()).toBeVisible()
  await keptSettled(page)
  await context.setOffline(true)
  const files: unknown[] = []
  // Listening starts before the click. The list is read after the failure message has appeared,
  // when the export has already given up.
  page.on('download', (file) => files.push(file))
  await page.getByRole('button', { name: '导出', exact: true }).filter({ visible: true }).click()
  await expect(page.getByText('导出失败：网络异常')).toBeVisible()
  expect(files).toEqual([])
})

test('offline, a withdrawal shows the last balance with the line, and its button sends nothing', async ({
  page,
  server,
  context,
  stand,
  signInAs,
}) => {
  await signInAs()
  await openedThenOffline(page, context, `${server.url}#/pages/mine/account/cash/cash`, '可提现金额')
  await page.getByPlaceholder('请输入提现的金额').fill('10')
  await page.getByRole('button', { name: '提现', exact: true }).click()
  await expect(page.getByText('网络异常，请联网后再试')).toBeVisible()
  // The amount is valid and the button was pressed, so an open keyboard here would mean the agent
  // is asked for a password for a withdrawal that cannot be sent.
  await expect(page.locator('.van-number-keyboard').filter({ visible: true })).toHaveCount(0)
  expect(stand.received('/unionPay/user/withdrawDeposit')).toEqual([])
})

test('offline, a login and a texted code send nothing and say so', async ({ page, server, context, stand }) => {
  await startControlled(page, `${server.url}#/pages/account/codeLogin/codeLogin`)
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
  await context.setOffline(true)
  await page.getByPlaceholder('请输入手机号码').fill(DEMO_LOGINS.certified.user_phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('网络异常，请联网后再试')).toBeVisible()
  // No code went out, so the button must stay ready for another press.
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled()
  expect(stand.received('/unionPay/user/verify_code')).toEqual([])
})

test("logout empties the store, and another agent's login sees nothing of the first", async ({ page, server, context, loginAsDemo }) => {
  await startControlled(page, server.url)
  await loginAsDemo()
  await page.goto(`${server.url}#/pages/home/team/main/main`)
  await expect(page.getByText('注册时间').first()).toBeVisible()
  // Proves that the team reply was stored in the first place. Otherwise the empty store after
  // logout would show nothing.
  expect((await keptSettled(page)).some((key) => key.includes('/unionPay/data/agentList'))).toBe(true)

  await page.goto(`${server.url}#/pages/mine/setting/main/main`)
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/login/)
  // Polled because the store may be emptied a moment after the login screen appears.
  await expect.poll(() => keptKeys(page)).toEqual([])

  // the first agent's store, then another agent logs in: offline, the team screen has nothing to show
  await loginAsDemo()
  await page.goto(`${server.url}#/pages/home/team/main/main`)
  await expect(page.getByText('注册时间').first()).toBeVisible()
  await keptSettled(page)
  const other = DEMO_LOGINS.uncertified
  // The second agent logs in over the first without a logout, so the store has to be dropped by
  // the login itself.
  await page.goto(`${server.url}#/pages/account/login/login`)
  await page.getByPlaceholder('请输入手机号码').fill(other.user_phone)
  await page.getByPlaceholder('请输入密码').fill(other.password)
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect.poll(async () => (await keptKeys(page)).some((key) => key.includes('/unionPay/data/agentList'))).toBe(false)

  await context.setOffline(true)
  await page.goto(`${server.url}#/pages/home/team/main/main`)
  // With no stored reply for this agent, the load fails openly: a retry button, no offline line
  // and none of the first agent's rows.
  await expect(page.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
  await expect(page.locator('.screen-offline')).toHaveCount(0)
  await expect(page.getByText('注册时间')).toHaveCount(0)
})
