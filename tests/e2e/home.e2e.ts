/*
 * Drives the home tab and the screens behind it (messages, help, promotion posters) in a browser,
 * and checks both what is drawn and which requests went out. Replies, routes, listeners and
 * storage scripts meant for the first load have to be set before open, because the app sends its
 * start-up calls while it loads. Expected values come from the same server's repositories where
 * the tests use seeded data, and from fixed replies where a case needs exact numbers. Waits mix
 * two times: passTime moves the page's clock, while touch, drawing and network events run in real
 * time. Checks that something did not happen usually let time pass first, since an absence seen
 * too early proves nothing.
 */
import zxing from '@zxing/library'
import type { Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { test, expect, NOW, passTime, repliesTo, toastsGone, TODAY, RESTRICTED } from './fixtures'
import { DEMO_LOGINS } from '../../server/seed/demo'
import { recentWindow } from '../../server/repos/home'

/**
 * Unpacking the default import gives plain constants, which carry values but no type names; that
 * is why the types further down are spelled with typeof.
 */
const { BarcodeFormat, BinaryBitmap, DecodeHintType, GlobalHistogramBinarizer, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = zxing

/**
 * Lower-case hex digest, worked out here apart from the app so that the sign it sends can be
 * compared with an independent result.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex')
/**
 * Anchored at the end, so the login screen's address matches only when no query follows it.
 */
const LOGIN_URL = /#\/pages\/account\/login\/login$/
const BANNER_PICTURE = '/media/home/banner-1.svg'
/**
 * Builds a successful banner reply. The given fields are spread last and win over the blanks:
 * banners({ id: 5 }) yields one row with the shared picture, an empty click_url and an empty
 * title.
 */
const banners = (...list: { id: number; click_url?: string; title?: string }[]) => ({
  code: 200,
  msg: '',
  data: list.map((b) => ({ lb_img: BANNER_PICTURE, click_url: '', title: '', ...b })),
})

/** the fixture's sign-in, kept to the app's own frame: a sandboxed page in the web view has no storage */
async function signInTopFrame(page: Page, server: { app: FastifyInstance }, who: keyof typeof DEMO_LOGINS) {
  // The demo phone has to be among this server's accounts; the assertion turns a missing one into
  // an error on the next line.
  const agent = server.app.repo.accounts.findByPhone(DEMO_LOGINS[who].user_phone)!
  // The token is issued straight from the repository, so no login request shows up among the calls
  // a test counts.
  const token = server.app.repo.accounts.issueToken(agent.user_id)
  // An init script runs in every new document before the page's own scripts, frames included. Its
  // function is sent to the browser as text and sees nothing of this scope, so the id and the
  // token travel as arguments.
  await page.addInitScript(
    ([user_id, token]) => {
      // In a sandboxed frame without its own origin, merely touching localStorage throws, so any
      // frame but the top one leaves before reaching it.
      if (window.top !== window) return
      localStorage.setItem('user_id', user_id)
      localStorage.setItem('token', token)
    },
    [String(agent.user_id), token],
  )
}

/**
 * The exact match matters because names match by substring otherwise: '团队' would also accept a
 * heading '团队管理'.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true })
const figure = (page: Page, name: string) => page.locator(`[data-figure="${name}"]`)
/**
 * Takes the first slide in document order, which need not be the one the carousel is showing when
 * it holds several.
 */
const bannerAt = (page: Page) => page.locator('.home__banners .van-swipe-item').first()

/** a finger's horizontal swipe at the height y, as the phone's touch events give it */
async function fingerSwipe(page: Page, from: number, to: number, y: number) {
  // Playwright's own touchscreen offers taps but no drags, so the touches are sent over the
  // DevTools protocol, which ties this helper and pullDown to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
  // Eight equal moves, so the app sees a drag and not a jump. From 360 to 30 each step is 41.25
  // px: the first move lands on 318.75 and the eighth exactly on 30.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * step) / 8) })
  }
  // The protocol wants an empty list of points for the end of a touch; the finger is lifted where
  // the last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** answers a path with an envelope only when released, as a slow network would */
async function holdReply(page: Page, pattern: string, envelope: unknown) {
  // The executor of a Promise runs at once, so release is already assigned when the constructor
  // returns, which the compiler can't tell without the assertion.
  let release!: () => void
  const released = new Promise<void>((resolve) => {
    release = resolve
  })
  // Every matching request waits on the same promise, and one that comes after the release is
  // answered without delay. The envelope is served from here, so these requests do not reach the
  // server. Callers must await this helper before they cause the request.
  await page.route(pattern, async (route) => {
    await released
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(envelope) })
  })
  return { release }
}

/** a pull-down on the home tab, as a finger drags it, from rest: the screen drawn, no pull still running */
async function pullDown(page: Page) {
  await expect(page.locator('.home__cell').first()).toBeVisible()
  // the first banner picture alone gives way to the carousel: a finger on it would lose its element
  await expect(page.locator('.home__first-banner')).toHaveCount(0)
  // An empty head is how the tests recognise that no pull is running; a drag begun during an
  // earlier refresh would not start from rest.
  await expect(page.locator('.pull-refresh__head').first()).toHaveText('')
  const cdp = await page.context().newCDPSession(page)
  // Leaving y out gives the empty list of points that a touchEnd needs; x stays fixed, so the drag
  // is purely vertical.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
  await touch('touchStart', 300)
  // Fifteen moves of 15 px, from 310 to 520, take the finger 220 px below its start at 300.
  for (let y = 310; y <= 520; y += 15) await touch('touchMove', y)
  await touch('touchEnd')
  await cdp.detach()
}

// the browser's pooled connections go before the server closes, so its close never waits on them
test.describe('logged out', () => {
  test('the card shows zeros and no figures are asked for; grid and top row open the login screen, keeping stored credentials', async ({
    page,
    open,
    stand,
  }) => {
    // stored credentials that the server refuses: logged out, but they must stay
    await page.addInitScript(() => {
      localStorage.setItem('user_id', '5')
      localStorage.setItem('token', 'f'.repeat(64))
    })
    await open()
    // The banner list is asked for even without a login, so its call shows that the start-up
    // requests are under way before the figures are checked.
    await stand.expectCalls('/unionPay/homePageSlideshow', 1)
    for (const name of ['trade', 'agent', 'active', 'machines', 'merchants'])
      await expect(figure(page, name)).toHaveText(name === 'trade' ? '0.00' : '0')
    expect(stand.received('/unionPay/data/achievementsRecent')).toHaveLength(0)

    // '开通商户' belongs here although it only shows a "yet to come" toast once logged in: the login
    // check comes before the cell's own action.
    for (const caption of ['政策中心', '团队管理', '交易查询', '开通商户', '推广素材', '今日业绩']) {
      await page.getByRole('button', { name: caption }).click()
      await expect(page, caption).toHaveURL(LOGIN_URL)
      // Checked after each tap, since this way to the login screen must leave the stored id alone,
      // unlike the banner tap in the next test.
      expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBe('5')
      await page.goBack()
      // The next caption can be tapped only once the home tab is back in front.
      await expect(heading(page, 'Zandrelo')).toBeVisible()
    }
  })

  test('a banner tap and the message button log out through toLogin', async ({ page, open }) => {
    await page.addInitScript(() => {
      localStorage.setItem('user_id', '5')
      localStorage.setItem('token', 'f'.repeat(64))
    })
    await open()
    await bannerAt(page).click()
    await expect(page).toHaveURL(LOGIN_URL)
    // The banner's way to the login screen clears the stored id, where the grid and the top row
    // keep it.
    expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBeNull()
  })

  test('the message button opens the login screen', async ({ page, open }) => {
    await open()
    await page.getByRole('button', { name: '消息' }).click()
    await expect(page).toHaveURL(LOGIN_URL)
  })

  test('a pull-down without a login stops at once and asks for no figures', async ({ page, open, stand }) => {
    // Set up before open so that the first reply is counted too. Inside this test the name hides
    // the banners helper from the top of the file.
    const banners = repliesTo(page, '/unionPay/homePageSlideshow')
    await open()
    await banners.drawn(1)
    await pullDown(page)
    // Two calls in all: one from the start and one from the pull, so the pull does refresh the
    // banners without a login.
    await stand.expectCalls('/unionPay/homePageSlideshow', 2)
    await expect(page.locator('.pull-refresh__head')).toHaveText('')
    expect(stand.received('/unionPay/data/achievementsRecent')).toHaveLength(0)
  })
})

test.describe('logged in and certified', () => {
  test(
    "the card shows today's figures of the agent and the team as the server computes them",
    { tag: '@dates' },
    async ({ page, open, signInAs, server, stand }) => {
      await signInAs('certified')
      await open()
      // The card is fed by two series, type 1 for the agent and type 2 for the team, each asked
      // for once.
      await stand.expectCalls('/unionPay/data/achievementsRecent', 2)
      // The two calls may arrive in either order, so the pairs are sorted before they are
      // compared.
      expect(
        stand
          .received('/unionPay/data/achievementsRecent')
          .map((f) => [f.date, f.type])
          .sort(),
      ).toEqual([
        [TODAY, '1'],
        [TODAY, '2'],
      ])
      const agent = server.app.repo.accounts.findByPhone(DEMO_LOGINS.certified.user_phone)!
      const window = recentWindow(TODAY)!
      // Gives today's row, or undefined when the ids have none; the sums below count that as zero.
      const today = (ids: number[]) => server.app.repo.home.recent(ids, window).find((r) => r.date === TODAY)
      const own = today([agent.user_id])
      const team = today(server.app.repo.accounts.teamIds(agent.user_id))
      // Each volume is rounded to whole cents before adding, which keeps binary fractions out of
      // the total: 0.1 and 0.2 become 10 + 20 = 30 cents and read "0.30", not 0.30000000000000004.
      const cents = Math.round((own?.volume ?? 0) * 100) + Math.round((team?.volume ?? 0) * 100)
      await expect(figure(page, 'trade')).toHaveText((cents / 100).toFixed(2))
      await expect(figure(page, 'merchants')).toHaveText(String((own?.merchants ?? 0) + (team?.merchants ?? 0)))
      await expect(figure(page, 'active')).toHaveText(String((own?.active ?? 0) + (team?.active ?? 0)))
    },
  )

  test(
    'a series without today adds nothing, and pull-downs show the same totals, never their sums',
    { tag: '@dates' },
    async ({ page, open, signInAs, stand }) => {
      await page.route('**/unionPay/data/achievementsRecent', async (route) => {
        // The request body is form-encoded, so the type is read as a string and compared with '1'.
        const type = new URLSearchParams(route.request().postData() ?? '').get('type')
        // The team's only row has a date far from today and large values. Were it counted, the
        // trade figure would read 1099.10 and the agent figure 10, not 100.10 and 1.
        const data =
          type === '1'
            ? [{ date: TODAY, volume: 100.1, agent: 1, active: 2, machines: 3, merchants: 4 }]
            : [{ date: '2000-01-01', volume: 999, agent: 9, active: 9, machines: 9, merchants: 9 }]
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data }) })
      })
      await signInAs('certified')
      // Has to listen before open, because the counts below include the two replies of the first
      // load.
      const series = repliesTo(page, '/unionPay/data/achievementsRecent')
      await open()
      await expect(figure(page, 'trade')).toHaveText('100.10')
      for (let pulls = 1; pulls <= 2; pulls++) {
        await pullDown(page)
        // One personalInfo call comes from the start and one more from each pull, so the second
        // pull brings the count to 3.
        await expect.poll(() => stand.received('/unionPay/user/personalInfo').length).toBe(1 + pulls)
        // Each load brings two series replies: four after the first pull and six after the second.
        // Only then can the totals be trusted to include the refresh; totals that piled up would
        // show 200.20 after the first.
        await series.drawn(2 + 2 * pulls, 300)
        await expect(figure(page, 'trade')).toHaveText('100.10')
        await expect(figure(page, 'agent')).toHaveText('1')
        await expect(figure(page, 'merchants')).toHaveText('4')
      }
    },
  )

  test('the pull-down indicator stops when the first series call ends, not the last', async ({ page, open, signInAs, stand }) => {
    await signInAs('certified')
    const series = repliesTo(page, '/unionPay/data/achievementsRecent')
    await open()
    // The first load's replies must be in before the delay is set, or the delay could fall on one
    // of them and not on a call made by the pull.
    await series.drawn(2)
    stand.answer('/unionPay/data/achievementsRecent', { kind: 'delay', ms: 4000 }, 1)
    await pullDown(page)
    await stand.expectCalls('/unionPay/data/achievementsRecent', 4)
    // The limit of 2500 ms is below the 4000 ms delay, so the check passes only if the indicator
    // stops while the slow series is still out.
    await expect(page.locator('.pull-refresh__head')).toHaveText('', { timeout: 2500 })
  })

  test('a refused banner list shows its msg and keeps the banners shown', async ({ page, open, signInAs, stand }) => {
    await signInAs('certified')
    await open()
    // The count below is a single look with no retry, so at least one banner must be there before
    // it is taken.
    await expect(page.locator('.home__banner')).not.toHaveCount(0)
    const count = await page.locator('.home__banner').count()
    // Set only after the first list is drawn: the refusal has to meet banners already on screen,
    // and the count before and after shows they were kept.
    stand.answer('/unionPay/homePageSlideshow', { code: 500, msg: '轮播图维护中' })
    await pullDown(page)
    await expect(page.getByText('轮播图维护中')).toBeVisible()
    await expect(page.locator('.home__banner')).toHaveCount(count)
  })

  test('each top-row item, grid cell and the card opens its screen; two cells are yet to come', async ({ page, open, signInAs }) => {
    await signInAs('certified')
    await open()
    await expect(page.locator('.home__cell')).toHaveCount(5)
    // Pairs a caption with the heading of the screen it opens. The two often differ, as with
    // '商户管理', which opens '商户类型'.
    const targets: [string, string][] = [
      ['政策中心', '产品政策'],
      ['终端管理', '终端管理'],
      ['商户管理', '商户类型'],
      ['团队管理', '团队'],
      ['交易查询', '交易查询'],
      ['常见问题', '帮助'],
      ['推广素材', '推广素材'],
      ['今日业绩', '业绩'],
    ]
    for (const [caption, title] of targets) {
      await page.getByRole('button', { name: caption, exact: true }).click()
      await expect(heading(page, title), caption).toBeVisible()
      await page.goBack()
      await expect(heading(page, 'Zandrelo')).toBeVisible()
      // Moves the page's clock on between taps, because a tap that follows another too closely is
      // ignored, as the double-tap test further down shows for 300 ms.
      await passTime(page, 500)
    }
    for (const caption of ['开通商户', '学习讲堂']) {
      await page.getByRole('button', { name: caption }).click()
      await expect(page.getByText('敬请期待').last()).toBeVisible()
      await expect(page).toHaveURL(/#\/pages\/home\/main\/main$/)
      // The previous toast has to be gone before the next caption, or its text would satisfy the
      // next check even if that tap did nothing.
      await toastsGone(page)
    }
  })

  test('restricted mode shows three cells and banner taps do nothing', async ({ page, open, signInAs, stand }) => {
    stand.answer('/unionPay/versionUpdate', RESTRICTED)
    // A banner with id 3 opens a page in the full mode, so a tap without effect here comes from
    // the restriction and not from the banner.
    stand.answer('/unionPay/homePageSlideshow', banners({ id: 3, click_url: 'https://example.com/a', title: 'A' }))
    await signInAs('certified')
    await open()
    await expect(page.locator('.home__cell')).toHaveText(['交易查询', '常见问题', '推广素材'])
    await bannerAt(page).click()
    // The address is already the home tab's before the tap, so time must pass for a late
    // navigation to show itself.
    await passTime(page, 500)
    await expect(page).toHaveURL(/#\/pages\/home\/main\/main$/)
  })

  test.describe('banners', () => {
    test('id 3 opens its page, id 5 does nothing', async ({ page, open, server, stand }) => {
      // The address and the title hold ?, & and spaces on purpose: they come back whole only if
      // the app encodes the info parameter properly.
      stand.answer('/unionPay/homePageSlideshow', banners({ id: 3, click_url: 'https://example.com/p?x=1&y=2', title: '岁末 & 活动' }))
      // The detail screen loads the address in a frame, so the sign-in that skips frames is used.
      await signInTopFrame(page, server, 'certified')
      await open()
      await bannerAt(page).click()
      await expect(heading(page, '详情')).toBeVisible()
      // The route lives in the address's hash, so the query is cut out by hand. An unencoded ?
      // inside info would end the piece early and make JSON.parse fail.
      const query = new URLSearchParams(page.url().split('?')[1])
      expect(JSON.parse(query.get('info')!)).toEqual({ url: 'https://example.com/p?x=1&y=2', title: '岁末 & 活动' })

      await page.goBack()
      // Changed only now, so the first load got id 3; the pull below then fetches id 5, as the
      // second call.
      stand.answer('/unionPay/homePageSlideshow', banners({ id: 5, click_url: 'https://example.com/x', title: 'X' }))
      await pullDown(page)
      await stand.expectCalls('/unionPay/homePageSlideshow', 2)
      await bannerAt(page).click()
      await passTime(page, 500)
      await expect(page).toHaveURL(/#\/pages\/home\/main\/main$/)
    })

    test('id 2 asks the sibling service for an app code, signed with md5 of the app tag and user id, and opens the partner page', async ({
      page,
      open,
      stand,
      server,
    }) => {
      // The address is joined without a slash of its own, so server.url has to end in one for the
      // partner page's path to match below.
      stand.answer('/unionPay/homePageSlideshow', banners({ id: 2, click_url: `${server.url}Plovana/guide.html`, title: 'Tovrelin' }))
      await signInTopFrame(page, server, 'certified')
      await open()
      await bannerAt(page).click()
      await expect(heading(page, '详情')).toBeVisible()
      const [call] = stand.received('/Plovana/user/appCode')
      const userId = await page.evaluate(() => localStorage.getItem('user_id'))
      // The sign covers the app tag followed directly by the user id, with nothing between them.
      // The tag is read from the call itself, and the exact comparison also rules out further
      // fields such as a token.
      expect(call).toEqual({ in_type: expect.any(String), inviter_id: userId, sign: md5(call.in_type + userId) })
      const info = JSON.parse(new URLSearchParams(page.url().split('?')[1]).get('info')!)
      // The code is added to the banner's address as its id parameter: PLV and thirteen upper-case
      // hex digits.
      expect(info).toEqual({ url: expect.stringMatching(/\/Plovana\/guide\.html\?id=PLV[0-9A-F]{13}$/), title: 'Tovrelin' })
    })

    test('the sign for user id "123" is the MD5 of the app tag and "123"; a refused code opens nothing', async ({ page, open, stand }) => {
      // The reply gives the id as the number 123 while the storage below holds the string '123';
      // the sign must come out over the text "123".
      stand.answer('/unionPay/user/personalInfo', {
        code: 200,
        msg: '',
        data: { user_id: 123, user_name: '测试', real_status: 1, inviter_code: 'ZD000123' },
      })
      stand.answer('/unionPay/homePageSlideshow', banners({ id: 2, click_url: 'https://example.com/g', title: 'Tovrelin' }))
      await page.addInitScript(() => {
        localStorage.setItem('user_id', '123')
        localStorage.setItem('token', 't')
      })
      await open()
      // The figures are asked for only with a login, so these two calls show that the app counts
      // as logged in before the banner is tapped.
      await stand.expectCalls('/unionPay/data/achievementsRecent', 2)
      await bannerAt(page).click()
      // Either refusal will do, since the test is about the request sent and about nothing being
      // opened afterwards.
      await expect(page.getByText('签名错误').or(page.getByText('邀请人不存在'))).toBeVisible()
      const [call] = stand.received('/Plovana/user/appCode')
      expect(call.sign).toBe(md5(`${call.in_type}123`))
      expect(call).not.toHaveProperty('token')
      await expect(page).toHaveURL(/#\/pages\/home\/main\/main$/)
    })
  })

  test('the customer-service button shows the system alert in a browser', async ({ page, open, signInAs }) => {
    await signInAs('certified')
    await open()
    await page.getByRole('button', { name: '客服' }).click()
    await expect(page.getByText('当前环境不支持微信操作!')).toBeVisible()
  })
})

test.describe('logged in, not certified', () => {
  test('政策中心, the card and an id-2 banner ask for certification; the rest works', async ({ page, open, signInAs, stand }) => {
    stand.answer('/unionPay/homePageSlideshow', banners({ id: 2, click_url: 'https://example.com/g', title: 'Tovrelin' }))
    await signInAs('uncertified')
    await open()
    await stand.expectCalls('/unionPay/data/achievementsRecent', 2)
    // The taps are kept as functions so that each one runs in its turn, after the dialog of the
    // one before has been closed.
    for (const tap of [
      () => page.getByRole('button', { name: '政策中心' }).click(),
      () => page.getByRole('button', { name: '今日业绩' }).click(),
      () => bannerAt(page).click(),
    ]) {
      await tap()
      await expect(page.getByText('认证提醒')).toBeVisible()
      await page.getByRole('button', { name: '下次再说' }).click()
      // The dialog must be gone before the next tap, or the next check would be met by the old
      // one.
      await expect(page.getByText('认证提醒')).toBeHidden()
      await passTime(page, 500)
    }
    // Covers the banner tap above: the certification prompt comes in place of the sibling
    // service's call, not after it.
    expect(stand.received('/Plovana/user/appCode')).toHaveLength(0)
    await page.getByRole('button', { name: '终端管理' }).click()
    await expect(heading(page, '终端管理')).toBeVisible()
    await page.goBack()
    await page.getByRole('button', { name: '推广素材' }).click()
    await expect(heading(page, '推广素材')).toBeVisible()
  })
})

test.describe('nothing shifts', () => {
  // Adds the two fields of a layout-shift entry that the test reads on top of the general
  // performance entry.
  type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean }
  type Layout = { entries: Shift[] }

  // the browser draws and reports its shifts on its own time, not on the page's fake clock: a short
  // real wait, so that a shift has a drawn frame to be measured against and is reported
  const drawn = (page: Page) => page.waitForTimeout(500)

  for (const signedIn of [false, true]) {
    test(`${signedIn ? 'logged in' : 'logged out'}: the home tab's layout shifts add up to 0 while its replies come in`, async ({
      page,
      open,
      signInAs,
    }) => {
      // The observer has to be in place before the app draws anything; buffered also hands over
      // shifts recorded before it started. The list is kept on window so that the test can read it
      // at the end.
      await page.addInitScript(() => {
        const entries: Shift[] = []
        new PerformanceObserver((list) => entries.push(...(list.getEntries() as Shift[]))).observe({ type: 'layout-shift', buffered: true })
        ;(window as { __layout?: Layout }).__layout = { entries }
      })
      // the version reply held until the restricted grid has been drawn
      let release = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      await page.route('**/unionPay/versionUpdate', async (route) => {
        await held
        await route.continue()
      })
      // Counts responses and not requests, because it is the arriving figures that could move the
      // layout.
      let series = 0
      page.on('response', (response) => {
        if (response.url().endsWith('/unionPay/data/achievementsRecent')) series++
      })
      if (signedIn) await signInAs('certified')
      await open()
      // Until the version reply comes, the app draws the restricted grid of three cells.
      await expect(page.locator('.home__cell')).toHaveCount(3)
      // Without a drawn frame of the three cells, the growth to five would have nothing to be
      // measured against and a shift could go unreported.
      await drawn(page)
      release()
      // the version reply has turned the grid into its full five cells, and the banners are in
      await expect(page.locator('.home__cell')).toHaveCount(5)
      await expect(bannerAt(page)).toBeVisible()
      // Logged out, the expected count is 0 and the poll passes at once; logged in, it waits for
      // both series.
      await expect.poll(() => series).toBe(signedIn ? 2 : 0)
      await passTime(page, 500)
      await drawn(page)
      // Shifts shortly after a user's input are left out, as the browser's own layout score does.
      const shifts = await page.evaluate(() =>
        (window as { __layout?: Layout }).__layout!.entries.filter((entry) => !entry.hadRecentInput).map((entry) => entry.value),
      )
      // Comparing the list and not a sum makes a failure show each shift's size.
      expect(shifts).toEqual([])
    })
  }
})

test('a grid cell tapped twice 300 ms apart opens one screen, 600 ms apart two', async ({ page, open, signInAs }) => {
  await signInAs('certified')
  await open()
  await expect(page.getByRole('button', { name: '常见问题' })).toBeVisible()
  // well after the page's clock, which started at NOW a test's few seconds ago
  let pauseAt = NOW.getTime() + 60_000
  const screensAfter = async (gap: number) => {
    // the cell itself, held: once the first tap has opened the list, the second still lands on it
    const cell = await page.getByRole('button', { name: '常见问题' }).elementHandle()
    // The step is added before use, so the first pause is at NOW plus two minutes and the second
    // at NOW plus three. The page's clock can only go forward, so each pause must lie after all
    // the time already run.
    await page.clock.pauseAt((pauseAt += 60_000))
    // The click is raised inside the page: it skips Playwright's checks for visibility and cover,
    // which the second tap would fail once the list lies over the cell. With the clock paused, the
    // gap is exactly what runFor adds.
    await cell!.evaluate((el: HTMLElement) => el.click())
    await page.clock.runFor(gap)
    await cell!.evaluate((el: HTMLElement) => el.click())
    // The screen change needs a running clock, so it goes on before the heading is looked for.
    await page.clock.resume()
    await expect(heading(page, '帮助')).toBeVisible()
    await passTime(page, 300)
    let screens = 0
    // Counts opened screens by going back until the help heading is gone: two stacked lists take
    // two steps.
    while (await heading(page, '帮助').isVisible()) {
      screens++
      await page.goBack()
      await passTime(page, 300)
    }
    await expect(heading(page, 'Zandrelo')).toBeVisible()
    return screens
  }
  // The two results place the limit for a repeated tap somewhere between 300 and 600 ms.
  expect(await screensAfter(300)).toBe(1)
  expect(await screensAfter(600)).toBe(2)
})

test.describe("the start-up page's early call", () => {
  test("comes after the character set, which stays in the page's first kilobyte", async ({ page, server }) => {
    const html = await (await page.request.get(server.url)).text()
    // Needed beside the next check, because a missing tag gives -1, which would pass as less than
    // the limit.
    expect(html.indexOf('<meta charset="UTF-8"')).toBeGreaterThanOrEqual(0)
    // Browsers look for the character set in the first 1024 bytes. The start of the tag may be at
    // 983 at the latest, and the 21 characters searched for then end at 1004, which leaves room
    // for the tag's close.
    expect(html.indexOf('<meta charset="UTF-8"')).toBeLessThan(1024 - 40)
    // Also fails when the early call is absent, since -1 is never greater than the tag's position.
    expect(html.indexOf('__earlyReplies')).toBeGreaterThan(html.indexOf('<meta charset="UTF-8"'))
  })

  // An undefined address opens the home tab. The constant tuples keep calls as 1 or 0, which picks
  // both the test's title and its branch.
  for (const [place, address, calls] of [
    ['the home tab', undefined, 1],
    ['another screen', '/pages/home/help/list/list', 0],
  ] as const) {
    test(`${place}: the banner list is asked for ${calls ? 'once, by the page, and its first picture at once' : 'never'}`, async ({
      page,
      open,
      stand,
    }) => {
      const pictures: string[] = []
      // Listens before open, as the first picture is requested while the page is still loading.
      page.on('request', (request) => {
        if (request.resourceType() === 'image' && request.url().includes('/media/home/')) pictures.push(request.url())
      })
      await open(address)
      if (!calls) {
        await expect(heading(page, '帮助')).toBeVisible()
        // The early call belongs to the page's own load, so the check for none waits until that
        // load is over.
        await page.waitForLoadState('load')
        expect(stand.received('/unionPay/homePageSlideshow')).toHaveLength(0)
        expect(await page.locator('link[rel=preload][as=image]').count()).toBe(0)
        return
      }
      const first = page.locator('.home__banner').first()
      await expect(first).toBeVisible()
      const src = await first.getAttribute('src')
      await expect(page.locator('link[rel=preload][as=image]')).toHaveAttribute('href', src!)
      await page.waitForLoadState('load')
      // The page's early call and the carousel share one request; an app that asked again for
      // itself would make this 2.
      expect(stand.received('/unionPay/homePageSlideshow')).toHaveLength(1)
      // the preloaded picture is the one the carousel shows: fetched once
      expect(pictures.filter((url) => url === src)).toHaveLength(1)
    })
  }
})

test('one updateInfo reloads the home tab once, however often the tab is shown again', async ({ page, open, stand }) => {
  await open()
  await stand.expectCalls('/unionPay/homePageSlideshow', 1)
  // toLogin raises updateInfo once
  await bannerAt(page).click()
  await expect(page).toHaveURL(LOGIN_URL)
  // The reload happens while the login screen is in front, before the home tab is shown again.
  await stand.expectCalls('/unionPay/homePageSlideshow', 2)
  await page.goBack()
  // Five returns to the tab: a reload mark that was not cleared would raise the count above 2 on
  // one of them.
  for (let i = 0; i < 5; i++) {
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(heading(page, '我的')).toBeVisible()
    await page.getByRole('tab', { name: '首页' }).click()
    await expect(heading(page, 'Zandrelo')).toBeVisible()
  }
  await passTime(page, 300)
  expect(stand.received('/unionPay/homePageSlideshow')).toHaveLength(2)
})

test.describe('a lost connection', () => {
  // Each row gives a name, the request to cut, the screen to open (undefined for the home tab) and
  // whether the user is told.
  const cases: [string, string, string | undefined, boolean][] = [
    ['the banners', '**/unionPay/homePageSlideshow', undefined, true],
    ['the figures', '**/unionPay/data/achievementsRecent', undefined, true],
    ['the help list', '**/unionPay/usingHelp', '/pages/home/help/list/list', false],
    ['the materials', '**/unionPay/imgExtendList', '/pages/home/extend/main/main', false],
    ['the message list', '**/unionPay/messageList', '/pages/home/message/main/main', false],
  ]
  for (const [name, pattern, route, isVisible] of cases) {
    test(`for ${name} ${isVisible ? 'shows "网络异常"' : 'is only a debug line'}`, async ({ page, open, signInAs }) => {
      let lost = 0
      await page.route(pattern, (r) => {
        lost++
        return r.abort()
      })
      await signInAs('certified')
      await open(route)
      // The request must really have been cut; otherwise the check that no toast appears could
      // pass before anything had failed.
      await expect.poll(() => lost).toBeGreaterThan(0)
      // The figures are two calls and both are cut, so the text may appear more than once; first()
      // keeps the check from failing on several matches.
      if (isVisible) await expect(page.getByText('网络异常').first()).toBeVisible()
      else {
        await passTime(page, 500)
        await expect(page.getByText('网络异常')).toHaveCount(0)
      }
    })
  }

  test('for the app code shows "网络异常" and opens nothing', async ({ page, open, signInAs, stand }) => {
    stand.answer('/unionPay/homePageSlideshow', banners({ id: 2, click_url: 'https://example.com/g', title: 'Tovrelin' }))
    // Only the sibling service's call is cut, so the toast can't come from the banners or the
    // figures.
    await page.route('**/Plovana/user/appCode', (r) => r.abort())
    await signInAs('certified')
    await open()
    await stand.expectCalls('/unionPay/data/achievementsRecent', 2)
    await bannerAt(page).click()
    await expect(page.getByText('网络异常')).toBeVisible()
    await passTime(page, 300)
    await expect(page).toHaveURL(/#\/pages\/home\/main\/main$/)
  })
  // no worker serves the app's files here, as on a first visit: the toast kit was never fetched
  test('offline before any toast was shown, the app code\'s "网络异常" still shows', async ({ page, context, open, signInAs, stand }) => {
    stand.answer('/unionPay/homePageSlideshow', banners({ id: 2, click_url: 'https://example.com/g', title: 'Tovrelin' }))
    await signInAs('certified')
    await open()
    await stand.expectCalls('/unionPay/data/achievementsRecent', 2)
    // The connection goes only after the figures have been asked for, so the app counts as logged
    // in when the banner is tapped.
    await context.setOffline(true)
    // the carousel may not have come before the connection went: then the first picture alone is tapped
    await page.locator('.home__banners img').first().click()
    await expect(page.getByText('网络异常')).toBeVisible()
    // past the moment the offline worker's code is asked for, which cannot come either
    await passTime(page, 1500)
    await expect(page).toHaveURL(/#\/pages\/home\/main\/main$/)
  })
})

test.describe('messages', () => {
  test('each tab loads once; an unread message is marked read once, a read one never', async ({ page, open, signInAs, stand, server }) => {
    await signInAs('certified')
    await open('/pages/home/message/main/main')
    await stand.expectCalls('/unionPay/messageList', 1)
    // Form values arrive as strings. Type '0' is the system tab, which opens first, and '1' the
    // personal one.
    expect(stand.received('/unionPay/messageList')[0]).toMatchObject({ type: '0', page: '1', rows: '999' })
    await page.getByRole('tab', { name: '个人消息' }).click()
    await stand.expectCalls('/unionPay/messageList', 2)
    expect(stand.received('/unionPay/messageList')[1]).toMatchObject({ type: '1' })
    await page.getByRole('tab', { name: '系统消息' }).click()
    await page.getByRole('tab', { name: '个人消息' }).click()
    await passTime(page, 500)
    // The two returns to tabs already loaded must add no call.
    expect(stand.received('/unionPay/messageList')).toHaveLength(2)

    const personal = page.locator('.van-tab__panel').nth(1)
    const unread = personal
      .locator('.message')
      .filter({ has: page.locator('.van-badge--dot') })
      .first()
    await expect(unread).toBeVisible()
    const note = await unread.locator('.message__note').textContent()
    // Taken before the tap, so that the count afterwards shows exactly one dot gone and not just
    // fewer.
    const unreadBefore = await personal.locator('.van-badge--dot').count()
    await unread.click()
    await expect(heading(page, '消息详情')).toBeVisible()
    await expect(page.getByText(note!, { exact: true })).toBeVisible()
    const agent = server.app.repo.accounts.findByPhone(DEMO_LOGINS.certified.user_phone)!
    // The full text is looked up on the server by the title seen in the row, so the detail screen
    // is checked against the stored message.
    const content = server.app.repo.home.messages(agent.user_id, 1).find((m) => m.title === note)!.content
    await expect(page.getByText(content, { exact: true })).toBeVisible()
    await stand.expectCalls('/unionPay/messageSetRead', 1)
    await page.goBack()
    await expect(personal.locator('.van-badge--dot')).toHaveCount(unreadBefore - 1)
    // the same row again, now read
    await personal.locator('.message').first().click()
    await expect(heading(page, '消息详情')).toBeVisible()
    await page.goBack()
    const read = personal
      .locator('.message')
      .filter({ hasNot: page.locator('.van-badge--dot') })
      .last()
    await read.click()
    await expect(heading(page, '消息详情')).toBeVisible()
    await passTime(page, 300)
    // Three messages were opened but only the first was unread, so one call in all is right.
    expect(stand.received('/unionPay/messageSetRead')).toHaveLength(1)
  })

  test('a swipe over the list switches the tab, and loads it', async ({ page, open, signInAs, stand }) => {
    await signInAs('certified')
    await open('/pages/home/message/main/main')
    await stand.expectCalls('/unionPay/messageList', 1)
    const list = page.locator('.van-tab__panel').first()
    await expect(list.locator('.message').first()).toBeVisible()
    const box = (await list.boundingBox())!
    const y = box.y + 120
    // Goes from 30 px inside the right edge to 30 px inside the left one, which turns to the next
    // tab; the swipe below goes the other way and back.
    await fingerSwipe(page, box.x + box.width - 30, box.x + 30, y)
    await expect(page.getByRole('tab', { name: '个人消息' })).toHaveAttribute('aria-selected', 'true')
    await stand.expectCalls('/unionPay/messageList', 2)
    await fingerSwipe(page, box.x + 30, box.x + box.width - 30, y)
    await expect(page.getByRole('tab', { name: '系统消息' })).toHaveAttribute('aria-selected', 'true')
  })

  // Two short messages leave the lower part of the screen blank, which is where the swipe of the
  // second case lands.
  const FEW = {
    code: 200,
    msg: '',
    data: [1, 2].map((n) => ({ notice_id: n, title: `通知${n}`, content: '内容', notice_time: '2026-12-20 09:00:00', is_read: 1 })),
  }
  for (const [name, reply] of [
    ['before the first list has come', { kind: 'delay', ms: 60_000 }],
    ['on the blank below a short list', FEW],
  ] as const) {
    test(`a swipe low on the screen turns the pager: ${name}`, async ({ page, open, signInAs, stand }) => {
      await signInAs('certified')
      stand.answer('/unionPay/messageList', reply)
      await open('/pages/home/message/main/main')
      await stand.expectCalls('/unionPay/messageList', 1)
      // Only this case has rows to wait for; in the other one the list is still on its way.
      if (reply === FEW) await expect(page.getByText('通知2')).toBeVisible()
      // a finger that swipes once the screen has come in, not while it slides in
      await passTime(page, 400)
      const { width, height } = page.viewportSize()!
      await fingerSwipe(page, width - 30, 30, height - 60)
      await expect(page.getByRole('tab', { name: '个人消息' })).toHaveAttribute('aria-selected', 'true')
      await stand.expectCalls('/unionPay/messageList', 2)
      await fingerSwipe(page, 30, width - 30, height - 60)
      await expect(page.getByRole('tab', { name: '系统消息' })).toHaveAttribute('aria-selected', 'true')
    })
  }

  test.describe('with a mouse', () => {
    // Without touch the drag arrives as mouse events, which the pager has to handle separately
    // from a finger.
    test.use({ hasTouch: false, isMobile: false })
    test('a drag over the list switches the tab and opens no message', async ({ page, open, signInAs }) => {
      await signInAs('certified')
      await open('/pages/home/message/main/main')
      const list = page.locator('.van-tab__panel').first()
      await expect(list.locator('.message').first()).toBeVisible()
      const box = (await list.boundingBox())!
      const [from, to, y] = [box.x + box.width - 30, box.x + 30, box.y + 120]
      await page.mouse.move(from, y)
      await page.mouse.down()
      for (let step = 1; step <= 8; step++) await page.mouse.move(from + ((to - from) * step) / 8, y)
      await page.mouse.up()
      await expect(page.getByRole('tab', { name: '个人消息' })).toHaveAttribute('aria-selected', 'true')
      // The browser may raise a click after the button is let go; it must not open the message
      // under the pointer, so the list's heading has to stay.
      await expect(heading(page, '消息中心')).toBeVisible()
      // a click without a drag still opens its message
      await page.locator('.van-tab__panel').nth(1).locator('.message').first().click()
      await expect(heading(page, '消息详情')).toBeVisible()
    })
  })

  test('a scroll to the bottom of a loaded list reloads that tab', async ({ page, open, signInAs, stand }) => {
    await signInAs('certified')
    await open('/pages/home/message/main/main')
    await page.getByRole('tab', { name: '个人消息' }).click()
    await stand.expectCalls('/unionPay/messageList', 2)
    // The second such line belongs to the personal tab. It shows that the list is loaded to its
    // end, so the scroll below counts as reaching the bottom of a finished list.
    await expect(page.getByText('没有更多了').nth(1)).toBeAttached()
    await page
      .locator('.screen-scroll')
      .last()
      .evaluate((el) => {
        // The browser limits the value to the largest possible offset, so this goes right to the
        // bottom.
        el.scrollTop = el.scrollHeight
      })
    await stand.expectCalls('/unionPay/messageList', 3)
    expect(stand.received('/unionPay/messageList')[2]).toMatchObject({ type: '1' })
  })

  test('a tab says "暂无消息" only once its empty list has come', async ({ page, open, signInAs, stand }) => {
    await signInAs('certified')
    await open('/pages/home/message/main/main')
    await stand.expectCalls('/unionPay/messageList', 1)
    // Set after the first list's call has gone out, so only the personal tab's request is held
    // back.
    const { release } = await holdReply(page, '**/unionPay/messageList', { code: 200, msg: '', data: [] })
    await page.getByRole('tab', { name: '个人消息' }).click()
    const personal = page.locator('.van-tab__panel').nth(1)
    // Gives the wrong early text time to appear before its absence is checked.
    await passTime(page, 500)
    await expect(personal.getByText('暂无消息')).toHaveCount(0)
    release()
    await expect(personal.getByText('暂无消息')).toBeVisible()
  })

  test('a refused list shows its msg and that tab stays refused', async ({ page, open, signInAs, stand }) => {
    stand.answer('/unionPay/messageList', { code: 500, msg: '消息服务维护中' }, 1)
    await signInAs('certified')
    await open('/pages/home/message/main/main')
    await expect(page.getByText('消息服务维护中')).toBeVisible()
    await page.getByRole('tab', { name: '个人消息' }).click()
    await page.getByRole('tab', { name: '系统消息' }).click()
    await passTime(page, 300)
    // Going back to the refused tab asks for nothing: there is one call for '0' and one for '1',
    // not a second '0'.
    expect(stand.received('/unionPay/messageList').map((f) => f.type)).toEqual(['0', '1'])
  })
})

test.describe('help', () => {
  // Type 2 splits its content at the commas into pictures and type 3 is a video. The type 1
  // article has a picture's path too, and the cases below expect nothing to be shown for it.
  const articles = {
    code: 200,
    msg: '',
    data: [
      { title: '一张图', type: 2, content: '/media/home/help-real-1.svg' },
      {
        title: '三张图',
        type: 2,
        content: '/media/home/help-register-1.svg,/media/home/help-register-2.svg,/media/home/help-register-3.svg',
      },
      { title: '视频', type: 3, content: '/media/home/help-activation.webm' },
      { title: '只有标题', type: 1, content: '/media/home/help-real-1.svg' },
    ],
  }

  test('articles show their pictures in order, a video, or nothing', async ({ page, open, stand }) => {
    stand.answer('/unionPay/usingHelp', articles)
    await open('/pages/home/help/list/list')
    const cases: [string, string[], number][] = [
      ['一张图', ['/media/home/help-real-1.svg'], 0],
      ['三张图', ['/media/home/help-register-1.svg', '/media/home/help-register-2.svg', '/media/home/help-register-3.svg'], 0],
      ['视频', [], 1],
      ['只有标题', [], 0],
    ]
    for (const [title, pictures, videos] of cases) {
      await page.getByText(title, { exact: true }).click()
      await expect(heading(page, title)).toBeVisible()
      const shown = page.locator('.help-picture')
      await expect(shown).toHaveCount(pictures.length)
      for (let i = 0; i < pictures.length; i++) await expect(shown.nth(i)).toHaveAttribute('src', pictures[i])
      await expect(page.locator('video')).toHaveCount(videos)
      if (pictures.length === 3) {
        const boxes = await Promise.all(
          [0, 1, 2].map(async (i) => {
            // A picture has no real height until it has loaded, so positions measured earlier
            // would be of no use.
            await expect.poll(async () => (await shown.nth(i).boundingBox())?.height ?? 0).toBeGreaterThan(100)
            return (await shown.nth(i).boundingBox())!
          }),
        )
        // Each picture fills the screen's width of 390 px, and the second has to start where the
        // first ends, give or take less than a pixel.
        expect(boxes.map((b) => Math.round(b.width))).toEqual([390, 390, 390])
        expect(Math.abs(boxes[1].y - (boxes[0].y + boxes[0].height))).toBeLessThan(1)
      }
      await page.goBack()
    }
  })

  test('an empty help list says so', async ({ page, open, stand }) => {
    stand.answer('/unionPay/usingHelp', { code: 200, msg: '', data: [] })
    await open('/pages/home/help/list/list')
    await expect(page.getByText('暂无帮助内容')).toBeVisible()
  })

  test('the seeded video plays', async ({ page, open }) => {
    await open('/pages/home/help/list/list')
    await page.getByText('终端激活操作视频').click()
    const video = page.locator('video')
    await expect(video).toHaveAttribute('title', '终端激活操作视频')
    // A readyState of 1 means the browser has read the video's metadata, so the file is there and
    // can be decoded that far.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1)
  })
})

test.describe('promotion posters', () => {
  // A width of 400 px makes the poster 400 by 600, the units in which all positions below are
  // given.
  test.use({ viewport: { width: 400, height: 844 } })

  test('the poster is the picture at screen width with the invitation QR code at its place, shared as a PNG', async ({
    page,
    open,
    signInAs,
    server,
    debugLines,
  }) => {
    // a browser share sheet that keeps what it was given
    await page.addInitScript(() => {
      const w = window as unknown as { sharedPng?: Promise<string>; sharedText?: string }
      Object.assign(navigator, {
        canShare: () => true,
        share: async (data: ShareData) => {
          w.sharedText = `${data.title}|${data.text}`
          const file = data.files![0]
          w.sharedPng = new Promise((resolve) => {
            const r = new FileReader()
            r.onload = () => resolve(String(r.result))
            r.readAsDataURL(file)
          })
        },
      })
    })
    await signInAs('certified')
    await open('/pages/home/extend/main/main')
    await page.getByAltText('推广素材1').click()
    const canvas = page.getByLabel('推广海报')
    await expect(canvas).toHaveCSS('width', '400px')
    await expect(canvas).toHaveCSS('height', '600px')
    // Sharing works only from a finished export, as the next test shows, so the button waits for
    // this mark.
    await expect(canvas).toHaveAttribute('data-exported', 'true', { timeout: 10_000 })
    await page.getByRole('button', { name: '分享' }).click()
    await page.getByText('微信好友').click()
    await expect.poll(() => debugLines.some((l) => l.includes('分享海报 shared'))).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { sharedText: string }).sharedText)).toBe('Zandrelo|欢迎您的加入！')

    // decode the shared PNG: its pixels, read back through an image, go to the QR reader
    const { width, height, luminance } = await page.evaluate(async () => {
      const url = await (window as unknown as { sharedPng: Promise<string> }).sharedPng
      const image = new Image()
      await new Promise((resolve) => {
        image.onload = resolve
        image.src = url
      })
      const c = document.createElement('canvas')
      c.width = image.naturalWidth
      c.height = image.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(image, 0, 0)
      const { data } = ctx.getImageData(0, 0, c.width, c.height)
      const lum: number[] = []
      // Each pixel takes four bytes; the three colours are averaged and the fourth, opacity, is
      // skipped, which leaves one brightness value per pixel.
      for (let i = 0; i < data.length; i += 4) lum.push(Math.round((data[i] + data[i + 1] + data[i + 2]) / 3))
      return { width: c.width, height: c.height, luminance: lum }
    })
    // Picture pixels per screen pixel: a PNG 800 wide gives 2, and its height of 1200 then comes
    // back as 600.
    const scale = width / 400
    expect(height / scale).toBe(600)
    // as a phone's scanner reads it: trying harder than a first look at a code on a picture, and with a
    // second way of telling dark from light where the first misreads one (about one port's code in eighty)
    const source = new RGBLuminanceSource(Uint8ClampedArray.from(luminance), width, height)
    const hints = new Map<(typeof DecodeHintType)[keyof typeof DecodeHintType], unknown>([
      [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.QR_CODE]],
      [DecodeHintType.TRY_HARDER, true],
    ])
    const read = (binarizer: typeof HybridBinarizer | typeof GlobalHistogramBinarizer) => {
      // The reader throws when it finds no code, so null lets the second method have its try.
      try {
        return new QRCodeReader().decode(new BinaryBitmap(new binarizer(source)), hints)
      } catch {
        return null
      }
    }
    const result = read(HybridBinarizer) ?? read(GlobalHistogramBinarizer)
    if (!result) throw new Error("the poster's code does not read")
    const link = new URL(result.getText())
    expect(link.pathname).toBe('/ZandreloSign/html/register.html')
    expect(link.searchParams.get('agentName')).toBe('陈嘉明')
    expect(link.searchParams.get('code')).toBe(DEMO_LOGINS.certified.inviter_code)
    expect(link.origin).toBe(new URL(server.url).origin)

    // version 6 (41 modules) with one module of margin, a 120 px square at (140, 420): finder centres 4.5 modules in
    const module = 120 / 43
    // Divided by the scale, so that the points are in the same screen pixels as the expected
    // place.
    const points = result.getResultPoints().map((p) => [p.getX() / scale, p.getY() / scale])
    const near = 4.5 * module
    const far = (43 - 4.5) * module
    // zxing gives bottom-left, top-left, top-right
    const [bottomLeft, topLeft, topRight] = points
    // 1.5 px is about half a module, so a code shifted by a whole module already fails.
    expect(Math.abs(topLeft[0] - (140 + near))).toBeLessThan(1.5)
    expect(Math.abs(topLeft[1] - (420 + near))).toBeLessThan(1.5)
    expect(Math.abs(topRight[0] - (140 + far))).toBeLessThan(1.5)
    expect(Math.abs(bottomLeft[1] - (420 + far))).toBeLessThan(1.5)
  })

  test('sharing before the poster is finished shares nothing and reports the failure', async ({ page, open, signInAs, debugLines }) => {
    await page.addInitScript(() => {
      Object.assign(navigator, {
        canShare: () => true,
        share: async () => {
          ;(window as unknown as { shares: number }).shares = 1
        },
      })
    })
    await signInAs('certified')
    await open(
      `/pages/home/extend/detail/detail?info=${encodeURIComponent(JSON.stringify({ img_url: '/media/home/poster-2.svg', img_size: 0.28, left_margin: 0.08, top_margin: 0.76 }))}`,
    )
    // Tapped without waiting for data-exported, which is the point of the test.
    await page.getByRole('button', { name: '分享' }).click()
    await page.getByText('微信朋友圈').click()
    await expect.poll(() => debugLines.some((l) => l.includes('分享海报 failed'))).toBe(true)
    await expect(page.getByText('取消分享')).toBeHidden()
    // The flag is set only inside share, so undefined proves the browser's sheet was not called at
    // all.
    expect(await page.evaluate(() => (window as unknown as { shares?: number }).shares)).toBeUndefined()
  })

  test('the first material opens with a neighbour in view at each side', async ({ page, open }) => {
    await open('/pages/home/extend/main/main')
    const first = page.getByAltText('推广素材1')
    await expect(first).toBeVisible()
    const shown = (await first.boundingBox())!
    const width = page.viewportSize()!.width
    const edges = await page.locator('.materials__picture').evaluateAll((pictures) =>
      pictures.map((p) => {
        const r = p.getBoundingClientRect()
        return [r.left, r.right]
      }),
    )
    // A neighbour counts as in view when its right edge lies between the screen's left side and
    // the first picture; the next line asks the same of the right side.
    expect(edges.some(([, right]) => right > 0 && right < shown.x)).toBe(true)
    expect(edges.some(([left]) => left > shown.x + shown.width && left < width)).toBe(true)
  })

  test('an empty material list shows the placeholder and no carousel, once the reply is there', async ({ page, open }) => {
    // Held from before open, so the time between the screen's arrival and its reply can be looked
    // at.
    const { release } = await holdReply(page, '**/unionPay/imgExtendList', { code: 200, msg: '', data: [] })
    await open('/pages/home/extend/main/main')
    await expect(heading(page, '推广素材')).toBeVisible()
    await passTime(page, 300)
    // An empty screen that is still waiting must not claim there is no data.
    await expect(page.getByText('暂无数据')).toHaveCount(0)
    release()
    await expect(page.getByText('暂无数据')).toBeVisible()
    await expect(page.locator('.van-swipe')).toHaveCount(0)
  })
})
