import type { Page } from '@playwright/test'
import { test, expect, linesWith, NOW, passTime, repliesTo, TODAY } from './fixtures'
import { ROUTES, UPDATE_ROUTE, type RouteConfig } from '../../src/core/routes'

/**
 * The record of a newer release, used as it stands where the update dialog is expected. Tests
 * spread it and override single fields; with both package_type and edition_silence at 1 instead of
 * 0, the package is fetched without a dialog.
 */
const PUBLISHED = {
  edition_number: 103,
  edition_name: '1.0.3',
  edition_issue: 1,
  package_type: 0,
  edition_silence: 0,
  edition_url: '/downloads/zandrelo-1.0.3.apk',
  describe: '新增收益筛选',
}

test("the phone and the stand-in start at one instant, in the business's zone, and move on together", async ({
  page,
  open,
  server,
  advanceClock,
}) => {
  await open()
  // A function rather than a value, so the page's clock can be read again after the advance.
  const phone = () =>
    page.evaluate(() => ({
      now: Date.now(),
      zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      offset: new Date().getTimezoneOffset(),
    }))
  const first = await phone()
  expect(first.zone).toBe('Asia/Shanghai')
  // getTimezoneOffset gives UTC minus local time in minutes, so a zone eight hours ahead reads
  // -480.
  expect(first.offset).toBe(-480)
  expect(server.app.clock.today()).toBe(TODAY)
  // a test's few seconds apart at most, whatever the real time
  expect(first.now - NOW.getTime()).toBeGreaterThanOrEqual(0)
  expect(Math.abs(first.now - server.app.clock.ms())).toBeLessThan(30_000)
  await advanceClock(3_600_000)
  // The gap must still be under 30 seconds after a one-hour step. If just one of the two clocks
  // had moved, it would be about 3,600,000 ms.
  expect(Math.abs((await phone()).now - server.app.clock.ms())).toBeLessThan(30_000)
  expect(server.app.clock.ms() - NOW.getTime()).toBeGreaterThanOrEqual(3_600_000)
})

test('the app starts on the home tab with its tab bar', async ({ page, open }) => {
  await open()
  await expect(page.getByRole('heading', { name: 'Zandrelo' })).toBeVisible()
  const bar = page.getByRole('tablist')
  await expect(bar.getByRole('tab')).toHaveCount(3)
  await expect(bar.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  await expect(page).toHaveURL(/#\/pages\/home\/main\/main$/)
})

test('tab screens are created once and keep living while another tab shows', async ({ page, open, stand, signInAs }) => {
  await signInAs()
  await open()
  // The counts are running totals: home accounts for the first call, and the first visit to 我的
  // brings the total to 2.
  await stand.expectCalls('/unionPay/user/personalInfo', 1)
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.getByRole('heading', { name: '我的' })).toBeVisible()
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  await stand.expectCalls('/unionPay/user/personalInfo', 2)
  await page.getByRole('tab', { name: '首页' }).click()
  await page.getByRole('tab', { name: '收益' }).click()
  await page.getByRole('tab', { name: '我的' }).click()
  // tapping the tab already shown changes nothing
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.getByRole('heading', { name: '我的' })).toBeVisible()
  // A call that should not happen cannot be waited for, so time passes first to let a late one
  // show up in the count.
  await passTime(page, 300)
  // Still 2 after visiting 收益 and coming back: a screen created anew on return would have asked
  // again.
  expect(stand.received('/unionPay/user/personalInfo')).toHaveLength(2)
})

// the address editor replaces its route title with the title of its mode ("添加收货信息", "修改收货信息")
const OWN_TITLES = new Set<string>(['/pages/mine/address/addressEdit/addressEdit'])

test('every route opens with its title as a typed address, and back lands on the home tab', async ({ page, server }) => {
  for (const [route, config] of Object.entries(ROUTES as Record<string, RouteConfig>)) {
    // Left out are the tabs, the update route and the screens whose heading would not show the
    // title from the route table.
    if (config.tab || route === UPDATE_ROUTE || config.bar === 'none' || config.title === '' || OWN_TITLES.has(route)) continue
    // After the first pass just the part behind # changes, which the browser treats as a move
    // within the same document, so the app keeps running from route to route.
    await page.goto(`${server.url}#${route}`)
    // The route is passed as the message, so a failure names the screen. The exact match keeps a
    // longer heading that contains the title from passing.
    await expect(page.getByRole('heading', { name: config.title, exact: true }), route).toBeVisible()
  }
  // One step back after the whole loop has to reach home, so the typed addresses must not pile up
  // in the history.
  await page.goBack()
  await expect(page.getByRole('heading', { name: 'Zandrelo' })).toBeVisible()
})

test('a link whose query does not parse opens an empty screen', async ({ page, open }) => {
  // The two values are broken in different ways: %E0%A4%A ends in a cut-off escape, which
  // decodeURIComponent rejects with an exception, while %7B decodes to a lone "{", which is not
  // complete JSON.
  await open('/pages/home/help/detail/detail?info=%E0%A4%A&x=%7B')
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('heading', { name: 'Zandrelo' })).toBeVisible()
})

test.describe('version check', () => {
  test('a newer released version opens the update screen, whose record arrives intact, and downloads', async ({
    page,
    open,
    stand,
    debugLines,
  }) => {
    // Quotes, &, ? and % all have a meaning in a query or in JSON, so the text comes through
    // unchanged only if it is encoded and decoded in matching steps.
    const describe = '修复："收益&交易?" 显示问题 100%'
    stand.answer('/unionPay/versionUpdate', { code: 200, msg: '', data: { ...PUBLISHED, describe } })
    await open()
    const dialog = page.getByRole('dialog', { name: '版本更新' })
    await expect(dialog.getByText('发现新版本')).toBeVisible()
    await expect(dialog.getByText(describe)).toBeVisible()
    expect(linesWith(debugLines, '需要版本更新： false')).toHaveLength(1)
    // The wait is set up before the click, since a download that starts at once would otherwise be
    // missed.
    const download = page.waitForEvent('download')
    await dialog.getByRole('button', { name: '立即更新' }).click()
    expect((await download).suggestedFilename()).toBe('zandrelo-1.0.3.apk')
    await dialog.getByRole('button', { name: '以后再说' }).click()
    await expect(dialog).toBeHidden()
    await expect(page.getByRole('heading', { name: 'Zandrelo' })).toBeVisible()
  })

  test('a silent update fetches the package and opens nothing', async ({ page, open, stand }) => {
    stand.answer('/unionPay/versionUpdate', { code: 200, msg: '', data: { ...PUBLISHED, package_type: 1, edition_silence: 1 } })
    // Nothing is tapped in this test; the fetch follows from opening the app, so the listener has
    // to exist before that.
    const fetched = page.waitForRequest((request) => request.url().endsWith('/downloads/zandrelo-1.0.3.apk'))
    await open()
    await fetched
    await expect(page.getByRole('dialog', { name: '版本更新' })).toHaveCount(0)
  })

  test("the version call asks with the phone's operating system", async ({ open, stand }) => {
    await open()
    await stand.expectCalls('/unionPay/versionUpdate', 1)
    // The whole body is compared, so a further field with a value would fail the test as well.
    expect(stand.received('/unionPay/versionUpdate')[0]).toEqual({ version_type: expect.stringMatching(/^[a-z]+$/) })
  })

  // the envelope counts by its code alone, compared by value, whatever the HTTP status
  for (const [name, rule, opens] of [
    ['code as text "200"', { kind: 'envelope', reply: { code: '200', msg: '', data: PUBLISHED } }, true],
    ['HTTP 500 with code 200', { kind: 'http500', reply: { code: 200, msg: '', data: PUBLISHED } }, true],
    ['a body that is not JSON', { kind: 'text', body: '<html>502 Bad Gateway</html>' }, false],
    ['a refusal', { kind: 'envelope', reply: { code: 401, msg: '版本服务维护中', data: PUBLISHED } }, false],
  ] as const) {
    test(`a reply with ${name} ${opens ? 'counts as success' : 'takes the failure branch'}`, async ({ page, open, stand, debugLines }) => {
      stand.answer('/unionPay/versionUpdate', rule)
      await open()
      await stand.expectCalls('/unionPay/versionUpdate', 1)
      await expect(page.getByRole('dialog', { name: '版本更新' })).toHaveCount(opens ? 1 : 0)
      // a failed version call is ignored: no toast, and restricted mode stays on
      if (!opens) {
        await passTime(page, 300)
        // Both the "需要版本更新" line and the "版本检查失败" line contain this word, so an empty list rules
        // out either outcome being logged.
        expect(linesWith(debugLines, '版本')).toEqual([])
        await expect(page.getByText('版本服务维护中')).toHaveCount(0)
      }
    })
  }

  test('a server slower than 60 000 ms is a transport failure', async ({ page, open, stand, debugLines }) => {
    stand.answer('/unionPay/versionUpdate', { kind: 'delay', ms: 120000 })
    await open()
    // The call must have gone out before the clock is moved, so that its time limit is already
    // running.
    await stand.expectCalls('/unionPay/versionUpdate', 1)
    await page.clock.runFor(59000)
    expect(linesWith(debugLines, '版本检查失败')).toEqual([])
    // 59000 + 1001 makes 60001 ms, just past the limit, while the server's answer at 120000 ms is
    // still far off.
    await page.clock.runFor(1001)
    await expect.poll(() => linesWith(debugLines, '版本检查失败').length).toBe(1)
    await expect(page.getByRole('dialog', { name: '版本更新' })).toHaveCount(0)
  })
})

test.describe('an address the app did not make', () => {
  test('a typed address opens its screen on top of home, and back lands on home', async ({ page, open, server }) => {
    await open()
    // Another tab is shown first, so landing on home at the end cannot be explained by home having
    // been the last screen.
    await page.getByRole('tab', { name: '收益' }).click()
    await expect(page.getByRole('tablist', { name: '时间段' })).toBeVisible()
    await page.goto(`${server.url}#/pages/home/help/list/list`)
    await expect(page.getByRole('heading', { name: '帮助', exact: true })).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('heading', { name: 'Zandrelo' })).toBeVisible()
  })

  test('a typed tab address opens that tab from a screen above another tab', async ({ page, open, server }) => {
    await open('/pages/home/help/list/list')
    await expect(page.getByRole('heading', { name: '帮助', exact: true })).toBeVisible()
    await page.goto(`${server.url}#/pages/mine/main/main`)
    await expect(page.getByRole('heading', { name: '我的', exact: true })).toBeVisible()
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  })
})

/** Two refusals of the login form in a row, each a toast: "手机号格式有误", then "密码长度有误". */
async function refuseLoginTwice(page: Page) {
  const login = page.getByRole('button', { name: '登录' })
  await login.click()
  await expect(page.getByText('手机号格式有误')).toBeVisible()
  // A valid number gets past the first check, so the second refusal comes from the password, which
  // is still empty.
  await page.getByPlaceholder('请输入手机号码').fill('13800138000')
  // the button's throttle
  await passTime(page, 600)
  await login.click()
  await expect(page.getByText('密码长度有误')).toBeVisible()
}

test.describe('a part of the app that does not arrive', () => {
  test('a screen asks twice, then shows its title bar, 网络异常 and a way to try again', async ({ page, open }) => {
    let refused = 0
    let isRefusing = true
    // Matches scripts by the start of their name, whatever follows "list-". The handler stays in
    // place and the flag decides, so later requests can go through without removing the route.
    await page.route(/\/assets\/list-[^/]*\.js$/, (route) => {
      if (!isRefusing) return route.continue()
      refused++
      return route.abort('connectionreset')
    })
    await open('/pages/home/help/list/list')
    await expect(page.getByRole('heading', { name: '帮助', exact: true })).toBeVisible()
    await expect(page.getByRole('alert').getByText('网络异常')).toBeVisible()
    // A lower bound rather than an exact number, because the pattern can match more than one
    // script.
    expect(refused).toBeGreaterThanOrEqual(2)
    isRefusing = false
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByRole('alert')).toHaveCount(0)
    await expect(page.locator('.help-list')).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('heading', { name: 'Zandrelo' })).toBeVisible()
  })

  test("without the toast kit a toast still shows, plainly, and a dialog is the browser's own", async ({ page, open, signInAs }) => {
    await page.route(/\/assets\/vantUi-[^/]*\.(js|css)$/, (route) => route.abort('connectionreset'))
    const dialogs: string[] = []
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      // Once a dialog listener is registered, Playwright leaves the dialog to it, and the page
      // stays blocked until it is answered.
      void dialog.dismiss()
    })
    await open('/pages/account/login/login')
    await refuseLoginTwice(page)
    // one at a time, as the kit's own, and gone after a while
    await expect(page.getByText('手机号格式有误')).toHaveCount(0)
    await passTime(page, 2500)
    await expect(page.getByText('密码长度有误')).toHaveCount(0)
    // the certification prompt of an uncertified agent
    await signInAs('uncertified')
    await open()
    // The reload runs the page's scripts from the start, so nothing held in memory from the login
    // screen carries over to the prompt.
    await page.reload()
    await page.getByRole('button', { name: '政策中心' }).click()
    // Exactly one entry is expected, which also shows that neither of the earlier toasts came out
    // as a browser dialog.
    await expect.poll(() => dialogs).toEqual([expect.stringContaining('认证提醒')])
    await expect(page.getByRole('heading', { name: 'Zandrelo' })).toBeVisible()
  })
})

test.describe('a loading indicator belongs to its screen', () => {
  // Each screen's address is paired with the path of the call that its loading indicator waits
  // for.
  const screens: [string, string][] = [
    ['/pages/home/trade/main/main', '/unionPay/data/productTrade'],
    [
      `/pages/income/product/product?startDate=${TODAY}&startDateText=今日&endDate=${TODAY}&endDateText=今日&type=1`,
      '/unionPay/data/typeIncome',
    ],
    [`/pages/income/list/list?startDate=${TODAY}&endDate=${TODAY}&type=1&son_id=0`, '/unionPay/data/typeIncomeDetail'],
  ]
  const REFUSED = { code: 500, msg: '数据维护中', data: null }

  /** Holds every reply to a path until `release`, then answers it with `reply` (or the server's own). */
  async function holdReplies(page: Page, path: string, reply?: object) {
    let release = () => {}
    let held = 0
    // The executor runs at once, so release already holds the real resolver when the function
    // returns it.
    const released = new Promise<void>((resolve) => {
      release = resolve
    })
    await page.route(`**${path}`, async (route) => {
      held++
      // Requests share this one promise. As it stays resolved, those arriving after the release
      // pass straight through.
      await released
      // fulfill answers with HTTP 200 unless told otherwise, so REFUSED is a refusal by its code
      // 500 in the body alone.
      await (reply ? route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) }) : route.continue())
    })
    // held is a function because the count goes on growing after the return; a plain number would
    // stay at 0.
    return { release, held: () => held }
  }

  for (const [route, path] of screens) {
    test(`back from ${route.split('?')[0]} before its reply: home is not covered, and the late reply shows nothing there`, async ({
      page,
      open,
      signInAs,
    }) => {
      const replies = await holdReplies(page, path, REFUSED)
      const answered = repliesTo(page, path)
      await signInAs('certified')
      await open(route)
      await expect(page.getByText('数据加载中')).toBeVisible()
      await page.getByRole('button', { name: '返回' }).click()
      await expect(page.getByRole('heading', { name: 'Zandrelo' })).toBeVisible()
      await expect(page.getByText('数据加载中')).toBeHidden()
      replies.release()
      // The absence checks below would prove nothing if they ran before the held replies had come
      // in, so the number held is awaited first.
      await answered.drawn(replies.held(), 500)
      await expect(page.getByText('数据加载中')).toBeHidden()
      await expect(page.getByText(REFUSED.msg)).toHaveCount(0)
      await expect(page.getByRole('heading', { name: 'Zandrelo' })).toBeVisible()
    })
  }

  test('a tab left while its figures load takes its indicator along and brings it back', async ({ page, open, signInAs }) => {
    // No reply is given here, so the server's own figures arrive after the release and the chart
    // at the end can be drawn.
    const replies = await holdReplies(page, '/unionPay/data/typeIncome')
    await signInAs('certified')
    await open('/pages/income/main/main')
    await expect(page.getByText('数据加载中')).toBeVisible()
    await page.getByRole('tab', { name: '首页' }).click()
    await expect(page.getByRole('heading', { name: 'Zandrelo' })).toBeVisible()
    await expect(page.getByText('数据加载中')).toBeHidden()
    await page.getByRole('tab', { name: '收益' }).click()
    // The call is still held, so the indicator has to come back for the load that was already
    // under way.
    await expect(page.getByText('数据加载中')).toBeVisible()
    replies.release()
    await expect(page.getByText('数据加载中')).toBeHidden()
    await expect(page.locator('.chart')).toHaveAttribute('aria-label', /总收益/)
  })
})

test('text toasts do not stack: the newest replaces the last', async ({ page, open }) => {
  await open('/pages/account/login/login')
  await refuseLoginTwice(page)
  // Counts visible toasts alone, so one that is hidden but still in the page does not matter.
  await expect(page.locator('.van-toast--text:visible')).toHaveCount(1)
})

test.describe('one tap, one screen', () => {
  const messageRows = (page: Page) => page.locator('.message')
  // Each case holds a name, the start address, a step that makes the target ready, the tap itself
  // and the route that must open.
  const cases: [string, string, (page: Page) => Promise<void>, (page: Page) => Promise<void>, string][] = [
    [
      'a double tap on "立即采购"',
      '/pages/home/policy/main/main',
      async (page) => {
        await page.getByRole('button', { name: /Zandrelo电签版/ }).click()
        await page.getByRole('button', { name: '采购设备' }).click()
      },
      (page) => page.getByRole('button', { name: '立即采购' }).dblclick(),
      '/pages/mine/order/comfirm/comfirm',
    ],
    [
      'a double tap on a message row',
      '/pages/home/message/main/main',
      (page) => expect(messageRows(page).nth(1)).toBeVisible(),
      (page) => messageRows(page).first().dblclick(),
      '/pages/home/message/detail/detail',
    ],
    [
      'two message rows tapped at once',
      '/pages/home/message/main/main',
      (page) => expect(messageRows(page).nth(1)).toBeVisible(),
      (page) =>
        messageRows(page).evaluateAll((rows) => {
          // Both clicks run in one uninterrupted script, so the second lands before the app can
          // react to the first with any later task. The preparation step waits for a second row,
          // so there are two to tap.
          for (const row of rows.slice(0, 2)) (row as HTMLElement).click()
        }),
      '/pages/home/message/detail/detail',
    ],
  ]
  for (const [name, start, prepare, tap, opened] of cases) {
    test(`${name}: one screen opens, and one back returns`, async ({ page, open, signInAs }) => {
      await signInAs()
      await open(start)
      await prepare(page)
      // Read after the preparation, so history entries made by those steps do not count towards
      // the one that the tap may add.
      const before = await page.evaluate(() => history.length)
      const from = page.url()
      await tap(page)
      // The route must be followed by a query or the end of the address, so a longer path that
      // merely starts the same does not match.
      await expect(page).toHaveURL(new RegExp(`#${opened.replace(/\//g, '\\/')}(\\?|$)`))
      // A second screen could open a little later than the first, so a second passes before the
      // history is counted.
      await passTime(page, 1000)
      expect(await page.evaluate(() => history.length)).toBe(before + 1)
      await page.goBack()
      await expect(page).toHaveURL(from)
    })
  }
})
