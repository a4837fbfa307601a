/*
 * Drives the income screens in a browser: the tab with its ring and cards, the product breakdown,
 * the entry list, its filter and detail, and two older screens. Expected figures come from the
 * running server's own income repository, so they follow the seed; where an exact shape is needed,
 * `stand.answer` puts a set reply in its place. A test signs in, opens a route, waits for a number
 * of calls, then compares the recorded form fields and the drawn text. Call counts add up within a
 * test, so each wait names the total so far and later indexes depend on it. A set answer must be
 * in place before the press whose request should meet it.
 */
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, daysAgo, linesWith, passTime, repliesTo, TODAY } from './fixtures'
import { DEMO_LOGINS } from '../../server/seed/demo'
import type { FastifyInstance } from 'fastify'

const TAB = '/pages/income/main/main'
const TYPE_INCOME = '/unionPay/data/typeIncome'
const DETAIL = '/unionPay/data/typeIncomeDetail'
// the list screen sends both forms of DETAIL at once: a rule for the list alone does not race the totals
const LIST_FORM = { query_type: '1' }
/**
 * Keeps the year, the month and the second dash, then appends 01. On the first of a month this
 * equals TODAY, so 本月 and 今天 then cover the same single day.
 */
const MONTH_START = `${TODAY.slice(0, 8)}01`

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts, because `toISOString` gives the UTC day, which can be a
 * neighbouring one. `getMonth` counts from 0, hence the + 1.
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * Keeps the leading zeros, so month 03 stays 03月. The calendar's month titles drop them, which is
 * why the calendar tests build those through `Number` instead.
 */
const shown = (day: string) => `${day.slice(0, 4)}年${day.slice(5, 7)}月${day.slice(8, 10)}日`
/**
 * Rounds to whole cents before formatting: 0.1 + 0.2 becomes 30.000000000000004 cents, then 30,
 * then "0.30". A plain 2.5 becomes "2.50".
 */
const money = (yuan: number) => (Math.round(yuan * 100) / 100).toFixed(2)
const YESTERDAY = daysAgo(1)
// the last 30 days: a range with entries at any instant, where the month so far may have none
const RECENT_START = daysAgo(30)

/**
 * Reads the account straight from the server's repository, so ids and amounts need no literals
 * here. `registered` is the day part of the creation time and serves as the start of the 全部 range.
 * The phone number must belong to a seeded account, as the result is used without a check.
 */
function demo(server: { app: FastifyInstance }) {
  const agent = server.app.repo.accounts.findByPhone(DEMO_LOGINS.certified.user_phone)!
  return { id: agent.user_id, registered: agent.create_time.slice(0, 10), income: server.app.repo.income }
}

// the browser's pooled connections go before the server closes, so its close never waits on them
const periodButton = (page: Page, name: string) => page.getByRole('tablist', { name: '时间段' }).getByRole('tab', { name, exact: true })
/**
 * Anchored at the start only, because the button's accessible name goes on with the amount after
 * the title. The title goes into the pattern unescaped, so it must hold no pattern characters.
 */
const card = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) })
/**
 * The product and older screens use the same class for their charts. The tests read the figures
 * from its `aria-label`, since text drawn on a canvas can't be queried.
 */
const ring = (page: Page) => page.locator('.chart')

test.describe('income tab', () => {
  test('logged out: two placeholder cards at 0.00, no chart, today, and every press opens the login', async ({ page, open, stand }) => {
    // Each press leaves for the login page, so the tab is opened anew for each of the three and
    // its placeholders are checked again every time.
    for (const press of [
      () => periodButton(page, '本月').click(),
      () => page.getByRole('button', { name: '选择日期范围' }).click(),
      () => card(page, '达标奖励').click(),
    ]) {
      await open(TAB)
      await expect(page.getByText(`${shown(TODAY)}-${shown(TODAY)}`)).toBeVisible()
      await expect(card(page, '交易分润')).toContainText('¥0.00')
      await expect(card(page, '达标奖励')).toContainText('商户活动达标返现')
      await expect(page.locator('.income-card')).toHaveCount(2)
      await expect(ring(page)).toHaveCount(0)
      await press()
      await expect(page).toHaveURL(/#\/pages\/account\/login\/login/)
    }
    // Checked after all three rounds: no income was requested while logged out, so the 0.00
    // amounts seen above are placeholders and not a reply.
    expect(stand.received(TYPE_INCOME)).toHaveLength(0)
  })

  test('a login from the tab goes back to it, which then loads its range', async ({ page, open, stand }) => {
    await open(TAB)
    await card(page, '交易分润').click()
    await page.getByPlaceholder('请输入手机号码').fill(DEMO_LOGINS.certified.user_phone)
    await page.getByPlaceholder('请输入密码').fill(DEMO_LOGINS.certified.password)
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/income\/main\/main$/)
    // A total of 1 also shows that the logged-out visit at the start of the test sent nothing; the
    // one call belongs to the return after the login.
    await stand.expectCalls(TYPE_INCOME, 1)
    expect(stand.received(TYPE_INCOME)[0]).toMatchObject({ start_date: TODAY, end_date: TODAY })
    await expect(ring(page)).toBeVisible()
  })

  test('every period loads its range, and cards and ring agree with the seeded income', async ({ page, open, stand, signInAs, server }) => {
    const { id, registered, income } = demo(server)
    await signInAs('certified')
    await open(TAB)
    // 今天 has to stay first: the tab loads it by itself on opening, and the loop below presses a
    // button only from the second row on.
    const periods: [string, string, string][] = [
      ['今天', TODAY, TODAY],
      ['昨天', YESTERDAY, YESTERDAY],
      ['本月', MONTH_START, TODAY],
      ['全部', registered, TODAY],
    ]
    await stand.expectCalls(TYPE_INCOME, 1)
    for (const [index, [button, start, end]] of periods.entries()) {
      if (index > 0) await periodButton(page, button).click()
      // Row 0 expects call 1, made by opening the tab, and row 3 expects call 4. Waiting here
      // makes sure `at(-1)` below reads this period's request and not the one before.
      await stand.expectCalls(TYPE_INCOME, index + 1)
      // `toEqual` compares the whole form, so an added field would fail. That matters because the
      // product screen calls the same endpoint with a `type` besides these fields.
      expect(stand.received(TYPE_INCOME).at(-1)).toEqual({
        user_id: String(id),
        token: expect.any(String),
        start_date: start,
        end_date: end,
      })
      await expect(periodButton(page, button)).toHaveAttribute('aria-selected', 'true')
      await expect(page.getByText(`${shown(start)}-${shown(end)}`)).toBeVisible()
      const kinds = income.perKind(id, { start_date: start, end_date: end })
      // Adds whole cents and divides once at the end, so the sum gathers no floating-point drift:
      // 0.1 and 0.2 add up as 10 + 20 = 30 cents, or 0.3.
      const total = kinds.reduce((sum, k) => sum + Math.round(k.sum_money * 100), 0) / 100
      // `kinds[0]` stands for 交易分润, so this relies on the repository listing kind 1 first.
      await expect(ring(page)).toHaveAttribute('aria-label', new RegExp(`^${money(total)} 总收益；交易分润 ${money(kinds[0].sum_money)}`))
      await expect(card(page, '交易分润')).toContainText(`¥${money(kinds[0].sum_money)}`)
      // Kind 3 has a card only while its sum is above 0, so the expected count follows the seed: 1
      // card or none.
      await expect(card(page, '服务费返现')).toHaveCount(kinds.find((k) => k.type === 3)!.sum_money > 0 ? 1 : 0)
    }
    // pressing the marked button loads the same range again
    await periodButton(page, '全部').click()
    // Four periods made four calls, so the fifth can only come from pressing 全部 while it was
    // already selected.
    await stand.expectCalls(TYPE_INCOME, 5)
    expect(stand.received(TYPE_INCOME)[4]).toMatchObject({ start_date: registered, end_date: TODAY })
  })

  test('"昨天" on the first of a month is the last day of the month before', async ({ page, open, stand, signInAs }) => {
    const first = new Date(`${MONTH_START}T09:00:00`)
    // Day 0 of a month is the last day of the month before it: with March as the current month
    // this gives the 28th or 29th of February.
    const before = dayOf(new Date(first.getFullYear(), first.getMonth(), 0))
    // Moves the page's clock only; this process keeps its own time. It comes before the tab opens,
    // so that the page already counts from the first of the month when it works out its ranges.
    await page.clock.setSystemTime(first)
    await signInAs('certified')
    await open(TAB)
    await stand.expectCalls(TYPE_INCOME, 1)
    await periodButton(page, '昨天').click()
    await stand.expectCalls(TYPE_INCOME, 2)
    expect(stand.received(TYPE_INCOME)[1]).toMatchObject({ start_date: before, end_date: before })
  })

  test('the calendar offers the registration day to today and takes a one-day range', async ({ page, open, stand, signInAs, server }) => {
    const { registered } = demo(server)
    await signInAs('certified')
    await open(TAB)
    await stand.expectCalls(TYPE_INCOME, 1)
    await page.getByRole('button', { name: '选择日期范围' }).click()
    const calendar = page.locator('.van-calendar')
    // one month from the registration month to this month
    const months =
      (Number(TODAY.slice(0, 4)) - Number(registered.slice(0, 4))) * 12 + Number(TODAY.slice(5, 7)) - Number(registered.slice(5, 7)) + 1
    // Both end months count, hence the + 1. Registered in November and now February of the next
    // year: 12 + 2 - 11 + 1 = 4 months.
    await expect(calendar.locator('.van-calendar__month')).toHaveCount(months)
    await expect(calendar.locator('.van-calendar__month-title').last()).toHaveText(`${TODAY.slice(0, 4)}年${Number(TODAY.slice(5, 7))}月`)
    const lastMonth = calendar.locator('.van-calendar__month').last()
    const day = Number(TODAY.slice(8, 10))
    // Every month has a 28th, so below day 28 the next day surely exists in this month. From the
    // 28th on the check is left out, as there may be no such cell.
    if (day < 28) await expect(lastMonth.locator('.van-calendar__day', { hasText: new RegExp(`^${day + 1}$`) })).toHaveClass(/disabled/)
    // the first month draws its days once scrolled to
    await calendar.locator('.van-calendar__body').evaluate((el) => el.scrollTo(0, 0))
    const firstMonth = calendar.locator('.van-calendar__month').first()
    const regDay = Number(registered.slice(8, 10))
    await expect(firstMonth.locator('.van-calendar__day', { hasText: new RegExp(`^${regDay}$`) })).not.toHaveClass(/disabled/)
    // A registration on the 1st has no earlier day in its month, so there is no cell that could be
    // disabled.
    if (regDay > 1)
      await expect(firstMonth.locator('.van-calendar__day', { hasText: new RegExp(`^${regDay - 1}$`) })).toHaveClass(/disabled/)
    // The view was moved to the first month above; this returns to the last month, which holds
    // today, before its cells are clicked.
    await calendar.locator('.van-calendar__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // today twice is a one-day range
    const today = lastMonth.locator('.van-calendar__day', { hasText: new RegExp(`^${day}`) }).first()
    await today.click()
    await today.click()
    await page.getByRole('button', { name: '确认' }).click()
    await stand.expectCalls(TYPE_INCOME, 2)
    expect(stand.received(TYPE_INCOME)[1]).toMatchObject({ start_date: TODAY, end_date: TODAY })
    // A range from the calendar leaves no period selected, even though this one has the same dates
    // as 今天.
    await expect(page.getByRole('tablist', { name: '时间段' }).getByRole('tab', { selected: true })).toHaveCount(0)
  })

  test('the kind table decides cards and slices', async ({ page, open, stand, signInAs }) => {
    // Covers the kinds at their limits: four at 0, one negative, one unknown (9), and not in
    // numeric order. No count is given, so the answer isn't tied to the first load.
    stand.answer(TYPE_INCOME, {
      code: 200,
      msg: '',
      data: [
        { type: 1, sum_money: 0 },
        { type: 2, sum_money: 0 },
        { type: 5, sum_money: 0 },
        { type: 3, sum_money: 0 },
        { type: 4, sum_money: 2.5 },
        { type: 9, sum_money: 5 },
        { type: 6, sum_money: -1 },
        { type: 7, sum_money: 0.1 },
      ],
    })
    await signInAs('certified')
    await open(TAB)
    // The total takes in all rows, the negative one too: 2.5 + 5 - 1 + 0.1 = 6.60. Slices are
    // stricter: at 0, kinds 1 and 5 keep a slice while 2 and 3 have none, and the negative kind 6
    // is left out. They follow the order of the reply.
    await expect(ring(page)).toHaveAttribute(
      'aria-label',
      '6.60 总收益；交易分润 0.00，单笔分润 0.00，流量费返现 2.50，未知收益 5.00，增值分润 0.10',
    )
    // Cards follow another rule than slices: at 0, kind 2 keeps its card and kind 5 loses it, the
    // reverse of the ring. Kind 9 is drawn under the fallback name 未知收益.
    await expect(page.locator('.income-card__title')).toHaveText(['交易分润', '达标奖励', '流量费返现', '未知收益', '增值分润'])
    await expect(card(page, '未知收益')).toContainText('¥5.00')
  })

  test('a short tab does not scroll, and scrolled to its end the last card clears the tab bar', async ({ page, open, signInAs }) => {
    await open(TAB)
    await expect(card(page, '达标奖励')).toBeVisible()
    // A locator is looked up again at each use, so this one still works after the reload below.
    const scroller = page.locator('.screen-scroll').last()
    expect(await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0)
    await signInAs('certified')
    // The tab was opened before the sign-in and still shows the logged-out cards; the reload draws
    // it again for the signed-in account.
    await page.reload()
    await periodButton(page, '全部').click()
    // Waits for all eight cards before scrolling. Otherwise `scrollHeight` would be read from the
    // shorter content and the scroll would stop above the real end.
    await expect(page.locator('.income-card')).toHaveCount(8)
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const last = (await page.locator('.income-card').last().boundingBox())!
    const home = (await page.locator('.tab-bar__raised').boundingBox())!
    // `y` grows downwards, so the bottom edge of the last card may touch the top of the raised
    // button but not pass it.
    expect(last.y + last.height).toBeLessThanOrEqual(home.y)
  })

  test('an empty reply leaves an empty ring with 0.00; a refused one keeps the figures and shows its msg', async ({
    page,
    open,
    stand,
    signInAs,
    debugLines,
  }) => {
    await signInAs('certified')
    // The trailing 1 limits this answer to the opening load; the 本月 load further down gets seeded
    // figures again.
    stand.answer(TYPE_INCOME, { code: 200, msg: '', data: [] }, 1)
    await open(TAB)
    await expect(ring(page)).toHaveAttribute('aria-label', '0.00 总收益；')
    // Even kinds 1 and 2, which keep their cards at a sum of 0, have none here: after a reply,
    // cards are made from its rows.
    await expect(page.locator('.income-card')).toHaveCount(0)
    await periodButton(page, '本月').click()
    await expect(card(page, '交易分润')).toBeVisible()
    // Taken once real figures are drawn. Both failures below, the refusal and the broken
    // connection, are held against this same label.
    const label = await ring(page).getAttribute('aria-label')
    stand.answer(TYPE_INCOME, { code: 500, msg: '收益统计维护中' }, 1)
    await periodButton(page, '今天').click()
    await expect(page.getByText('收益统计维护中')).toBeVisible()
    await expect(ring(page)).toHaveAttribute('aria-label', label!)
    // Unlike the refusal above, an aborted request brings no reply and so no msg to show; the sign
    // of it is a line in the debug log.
    await page.route('**/unionPay/data/typeIncome', (route) => route.abort())
    await periodButton(page, '昨天').click()
    // The label is unchanged from the start, so checking it at once would prove nothing. Waiting
    // for the logged line makes sure the failure has been handled first.
    await expect.poll(() => linesWith(debugLines, 'pages/income/main/main:').length).toBeGreaterThan(0)
    await expect(ring(page)).toHaveAttribute('aria-label', label!)
  })

  test('overlapping loads: a slow older reply never replaces the newer figures', async ({ page, open, stand, signInAs, server }) => {
    const { id, income } = demo(server)
    await signInAs('certified')
    // Set up before the tab opens so that the opening reply is counted too; the wait for 3 replies
    // below means opening, 全部 and 昨天.
    const replies = repliesTo(page, TYPE_INCOME)
    await open(TAB)
    await stand.expectCalls(TYPE_INCOME, 1)
    // Set only after the opening call has arrived, so the single delay falls to 全部, the next
    // request. 昨天 is then answered at once and overtakes it.
    stand.answer(TYPE_INCOME, { kind: 'delay', ms: 1500 }, 1)
    await periodButton(page, '全部').click()
    await periodButton(page, '昨天').click()
    await stand.expectCalls(TYPE_INCOME, 3)
    const kinds = income.perKind(id, { start_date: YESTERDAY, end_date: YESTERDAY })
    const total = kinds.reduce((sum, k) => sum + Math.round(k.sum_money * 100), 0) / 100
    await expect(ring(page)).toHaveAttribute('aria-label', new RegExp(`^${money(total)} 总收益`))
    // the slow reply of 全部 is in
    await replies.drawn(3, 300)
    // The same check as before the wait, now with the late reply in. A page that drew replies in
    // order of arrival would show the sums of 全部 here.
    await expect(ring(page)).toHaveAttribute('aria-label', new RegExp(`^${money(total)} 总收益`))
    await expect(page.getByText(`${shown(YESTERDAY)}-${shown(YESTERDAY)}`)).toBeVisible()
  })

  test('before the first reply, 达标奖励 opens the product income of kind 2', async ({ page, open, stand, signInAs }) => {
    // the reply comes later than the expectations below wait: the tap lands while the indicator shows
    stand.answer(TYPE_INCOME, { kind: 'delay', ms: 8000 }, 1)
    await signInAs('certified')
    await open(TAB)
    // The card has to be there, at 0.00, while the reply is still held back. The tap below may
    // take 3000 ms at most, well inside the 8000 ms delay, so it can't succeed by waiting for the
    // reply.
    await expect(card(page, '达标奖励')).toContainText('¥0.00')
    await expect(page.getByText('数据加载中')).toBeVisible()
    // at its left end: the ring's room puts the card's middle under the loading indicator
    await card(page, '达标奖励').click({ position: { x: 16, y: 16 }, timeout: 3000 })
    await expect(page).toHaveURL(
      new RegExp(`product/product\\?startDate=${TODAY}&startDateText=.+&endDate=${TODAY}&endDateText=.+&type=2$`),
    )
    // Searches all recorded calls, because the tab's own request goes to the same endpoint without
    // a `type`. Form values arrive as strings, hence '2'.
    await expect.poll(() => stand.received(TYPE_INCOME).some((f) => f.type === '2')).toBe(true)
  })
})

test.describe('product income and income list', () => {
  test('a kind by product, a product row to its list, totals that agree with the seed', async ({ page, open, stand, signInAs, server }) => {
    const { id, registered, income } = demo(server)
    await signInAs('certified')
    await open(TAB)
    // every day since registration: entries of each product at any instant
    await periodButton(page, '全部').click()
    await card(page, '交易分润').click()
    await expect(page.getByRole('heading', { name: '收益查询' })).toBeVisible()
    const products = income.perProduct(id, 1, { start_date: registered, end_date: TODAY })
    const total = products.reduce((sum, p) => sum + Math.round(p.sum_money * 100), 0) / 100
    // Also serves as the wait: once this total shows, the product call is the latest one, so
    // `at(-1)` below doesn't pick up the tab's request.
    await expect(page.getByText(`收益：¥${money(total)}`)).toBeVisible()
    expect(stand.received(TYPE_INCOME).at(-1)).toMatchObject({ start_date: registered, end_date: TODAY, type: '1' })
    // With an array the names must match one by one and in number, so this checks the order of the
    // rows against the repository as well.
    await expect(page.locator('.share-row__name')).toHaveText(products.map((p) => p.son_name))
    await expect(page.locator('.chart')).toHaveAttribute(
      'aria-label',
      products.map((p) => `${p.son_name} ${money(p.sum_money)}`).join('，'),
    )

    // Needs at least two products with income in the seed. Taking the second shows that the row
    // pressed decides `son_id`, not merely the first in the list.
    const second = products[1]
    await page.getByRole('button', { name: new RegExp(second.son_name) }).click()
    await expect(page.getByRole('heading', { name: '收益明细' })).toBeVisible()
    await stand.expectCalls(DETAIL, 2)
    // Relies on the order of arrival: the form for the entries first, then the one for the totals.
    const [list, totals] = stand.received(DETAIL)
    // All entries are asked for as a single page of 999; the screen then shows them in steps of 20
    // without further calls.
    expect(list).toMatchObject({
      query_type: '1',
      page: '1',
      rows: '999',
      type: '1',
      son_id: String(second.son_id),
      start_date: registered,
      end_date: TODAY,
    })
    expect(totals).toMatchObject({ query_type: '2', type: '1', son_id: String(second.son_id) })
    // The totals form covers the whole range, so it carries no page number.
    expect(totals.page).toBeUndefined()
    const expected = income.totals(id, { type: 1, son_id: Number(second.son_id), start_date: registered, end_date: TODAY })
    await expect(page.locator('.income-list__totals')).toHaveText(`总额：¥${money(expected.sum_money)}笔数：${expected.sum_count}`)
    // The first step holds 20 rows: 35 entries draw 20, while 7 entries draw 7.
    await expect(page.locator('.entry-row')).toHaveCount(Math.min(20, expected.sum_count))

    // a range changed here stays here
    await page.getByRole('button', { name: '返回' }).click()
    await periodButton(page, '今天').click()
    await expect(page.getByText(`${shown(TODAY)}-${shown(TODAY)}`)).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByText(`${shown(registered)}-${shown(TODAY)}`)).toBeVisible()
    await expect(periodButton(page, '全部')).toHaveAttribute('aria-selected', 'true')
  })

  test('a list kind opens its list for all products', async ({ page, open, stand, signInAs, server }) => {
    const { id, income } = demo(server)
    await signInAs('certified')
    await open(TAB)
    await periodButton(page, '全部').click()
    // Kind 3 goes straight to the list, where kinds 1 and 2 open the product screen first.
    await card(page, '服务费返现').click()
    await stand.expectCalls(DETAIL, 2)
    // Both forms have to agree on kind and product, so looping over them makes the order of
    // arrival irrelevant. For all products `son_id` is left out altogether.
    for (const fields of stand.received(DETAIL)) {
      expect(fields.type).toBe('3')
      expect(fields.son_id).toBeUndefined()
    }
    const { registered } = demo(server)
    const expected = income.totals(id, { type: 3, start_date: registered, end_date: TODAY })
    await expect(page.locator('.income-list__totals')).toContainText(`笔数：${expected.sum_count}`)
    await expect(page.locator('.entry-row__title').first()).toContainText('终端开通服务费返现')
  })

  test.describe('product income edge cases', () => {
    // Opened directly, the address lacks the `startDateText` and `endDateText` that the tab adds,
    // and the screen has to show its date line without them.
    const route = `/pages/income/product/product?startDate=${MONTH_START}&endDate=${TODAY}&type=8`
    test('no products: only the empty picture', async ({ page, open, stand, signInAs }) => {
      stand.answer(TYPE_INCOME, { code: 200, msg: '', data: [] })
      await signInAs('certified')
      await open(route)
      await expect(page.getByText('暂无数据')).toBeVisible()
      await expect(page.getByText('收益：')).toHaveCount(0)
    })
    test('opened by a link, its calendar still runs from the registration month to this month', async ({
      page,
      open,
      signInAs,
      server,
    }) => {
      const { registered } = demo(server)
      await signInAs('certified')
      await open(route)
      await expect(page.getByText(`${shown(MONTH_START)}-${shown(TODAY)}`)).toBeVisible()
      await page.getByRole('button', { name: '选择日期范围' }).click()
      const months =
        (Number(TODAY.slice(0, 4)) - Number(registered.slice(0, 4))) * 12 + Number(TODAY.slice(5, 7)) - Number(registered.slice(5, 7)) + 1
      // The link holds no registration day, so the start of the calendar can't be taken from the
      // query. A calendar cut to the linked range would have one month and fail for an account
      // registered earlier.
      await expect(page.locator('.van-calendar__month')).toHaveCount(months)
      await expect(page.locator('.van-calendar__month-title').last()).toHaveText(`${TODAY.slice(0, 4)}年${Number(TODAY.slice(5, 7))}月`)
    })
    test('a product without a name is a blank, not "null"', async ({ page, open, stand, signInAs }) => {
      stand.answer(TYPE_INCOME, {
        code: 200,
        msg: '',
        data: [
          { son_id: 1, son_name: null, sum_money: 2, color: '#0b597b', income_img: '' },
          { son_id: 2, son_name: '大机', sum_money: 3, color: '#00a3e4', income_img: '' },
        ],
      })
      await signInAs('certified')
      await open(route)
      // A string is compared exactly, so the leading space counts: it is the empty name followed
      // by the usual separator before the amount.
      await expect(page.locator('.chart')).toHaveAttribute('aria-label', ' 2.00，大机 3.00')
    })
    test('all products at 0: total 0.00 and empty bars', async ({ page, open, stand, signInAs }) => {
      stand.answer(TYPE_INCOME, {
        code: 200,
        msg: '',
        data: [
          { son_id: 1, son_name: '电签版', sum_money: 0, color: '#0b597b', income_img: '' },
          { son_id: 2, son_name: '大机', sum_money: 0, color: '#00a3e4', income_img: '' },
        ],
      })
      await signInAs('certified')
      await open(route)
      await expect(page.getByText('收益：¥0.00')).toBeVisible()
      const bars = page.locator('.van-progress__portion')
      // `all()` returns whatever is on the page at that moment. Without waiting for both bars
      // first, the loop could run over none and pass. Against a total of 0 a share would be 0 / 0,
      // so the widths are measured as drawn.
      await expect(bars).toHaveCount(2)
      for (const bar of await bars.all()) expect(await bar.evaluate((el) => el.getBoundingClientRect().width)).toBe(0)
    })
  })

  test('overlapping loads: a slow reply for an older range never replaces the newer product figures', async ({
    page,
    open,
    stand,
    signInAs,
    server,
  }) => {
    const { id, income } = demo(server)
    await signInAs('certified')
    const replies = repliesTo(page, TYPE_INCOME)
    await open(`/pages/income/product/product?startDate=${MONTH_START}&endDate=${TODAY}&type=1`)
    await stand.expectCalls(TYPE_INCOME, 1)
    // Placed between the opening call and the two presses, so 全部 takes the delay and 昨天 is
    // answered first.
    stand.answer(TYPE_INCOME, { kind: 'delay', ms: 1500 }, 1)
    await periodButton(page, '全部').click()
    // yesterday, which has entries at any instant
    await periodButton(page, '昨天').click()
    const products = income.perProduct(id, 1, { start_date: YESTERDAY, end_date: YESTERDAY })
    const pie = products.map((p) => `${p.son_name} ${money(p.sum_money)}`).join('，')
    await expect(page.locator('.chart')).toHaveAttribute('aria-label', pie)
    // The third reply is the delayed one of 全部. The check repeated after it shows that it didn't
    // replace the pie for yesterday.
    await replies.drawn(3, 300)
    await expect(page.locator('.chart')).toHaveAttribute('aria-label', pie)
  })

  test('overlapping loads: a slow reply for an older range never replaces the newer list or totals', async ({
    page,
    open,
    stand,
    signInAs,
    server,
  }) => {
    const { id, registered, income } = demo(server)
    await signInAs('certified')
    const replies = repliesTo(page, DETAIL)
    await open(`/pages/income/list/list?startDate=${MONTH_START}&endDate=${TODAY}&type=3&son_id=0`)
    // Each load of this screen sends two forms, so the totals to wait for are 2, 4 and 6.
    await stand.expectCalls(DETAIL, 2)
    // the list form of "全部" is slow, its totals form is not
    stand.answer(DETAIL, { kind: 'delay', ms: 1500 }, 1, LIST_FORM)
    await periodButton(page, '全部').click()
    // Both forms of 全部 must have arrived before 今天 is pressed; otherwise the list form of 今天 could
    // take the single delay.
    await stand.expectCalls(DETAIL, 4)
    await periodButton(page, '今天').click()
    await stand.expectCalls(DETAIL, 6)
    const today = income.totals(id, { type: 3, start_date: TODAY, end_date: TODAY })
    // Guards the test itself: if today's count equalled the count of all days, late totals would
    // look the same as the right ones and the checks below would prove nothing.
    expect(today.sum_count).toBeLessThan(income.totals(id, { type: 3, start_date: registered, end_date: TODAY }).sum_count)
    const totalsLine = `总额：¥${money(today.sum_money)}笔数：${today.sum_count}`
    await expect(page.locator('.income-list__totals')).toHaveText(totalsLine)
    await replies.drawn(6, 300)
    await expect(page.locator('.income-list__totals')).toHaveText(totalsLine)
    // The delayed reply is the one for the list, so this is the check that would catch it: today's
    // rows, at most 20, must still be there and not those of 全部.
    await expect(page.locator('.entry-row')).toHaveCount(Math.min(20, today.sum_count))
  })

  for (const route of [`/pages/income/product/product?startDate=${TODAY}&endDate=${TODAY}&type=1`, '/pages/income/main/old']) {
    // 29 characters is the length of the product route, so its query with today's date stays out
    // of the test name. The older route is shorter and appears whole.
    test(`a chart's tooltip shows a server's name as text, never as markup: ${route.slice(0, 29)}`, async ({
      page,
      open,
      stand,
      signInAs,
    }) => {
      // If a tooltip put this name in as HTML, the image would fail to load and its handler would
      // set the flag read at the end.
      const name = '<img src=x onerror="window.__injected=1">电签'
      // The product pie takes its names from `son_name` and the older trend line takes its labels
      // from `date`. Both replies are set, so one test body serves either route.
      stand.answer(TYPE_INCOME, {
        code: 200,
        msg: '',
        data: [{ son_id: 1, son_name: name, sum_money: 8, color: '#0b597b', income_img: '' }],
      })
      stand.answer('/unionPay/data/totalRevenueInTheLastTenDays', {
        code: 200,
        msg: '',
        data: [
          { date: name, total: 3 },
          { date: '12-23', total: 4 },
        ],
      })
      await signInAs('certified')
      await open(route)
      const chart = page.locator('.chart')
      await expect(chart).toHaveAttribute('aria-label', /电签/)
      await expect(chart.locator('canvas')).toBeVisible()
      // the pie's and the line's entry animations run out; the line's first point sits at the left of its grid
      await passTime(page, 1200)
      const box = (await chart.boundingBox())!
      // The line needs a tap near its first point, at a fifth of the width. The pie has a single
      // slice and is tapped above the middle of its box: in a box of 300 by 400 at the origin that
      // is (150, 140), against (60, 200) for the line.
      const at = route.includes('old')
        ? { x: box.x + box.width * 0.2, y: box.y + box.height / 2 }
        : { x: box.x + box.width / 2, y: box.y + box.height * 0.35 }
      await page.touchscreen.tap(at.x, at.y)
      // Finding the tags as literal text also proves the tooltip opened; without it, the unset
      // flag below would mean nothing.
      await expect(chart).toContainText(name)
      expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined()
    })
  }

  test('a list reply of 999 entries shows 20 rows, then 20 more at the bottom', async ({ page, open, stand, signInAs }) => {
    // `deal_money` is 100 plus the index, so an amount tells which entry a row shows. Index 0
    // alone has `deal_type` 0, and `is_in` alternates, so the first two rows cover both states of
    // each.
    const entries = Array.from({ length: 999 }, (_, i) => ({
      type: 1,
      in_money: 0.01 * (i + 1),
      in_sources: '交易分润',
      is_in: i % 2,
      in_time: '',
      create_time: `${TODAY} 09:00:00`,
      deal_type: i === 0 ? 0 : 1,
      deal_money: 100 + i,
      card_type: 1,
      son_name: '电签版',
      user_level: 'V3',
      is_own: 1,
    }))
    // Only the list form gets this reply, and only once; the totals form is answered by the server
    // as usual.
    stand.answer(DETAIL, { code: 200, msg: '', data: entries }, 1, LIST_FORM)
    await signInAs('certified')
    await open(`/pages/income/list/list?startDate=${TODAY}&endDate=${TODAY}&type=1&son_id=0`)
    const rows = page.locator('.entry-row')
    await expect(rows).toHaveCount(20)
    await expect(rows.first()).toContainText('其他：¥100')
    await expect(rows.first()).toContainText('未入账')
    await expect(rows.nth(1)).toContainText('刷卡：¥101')
    await expect(rows.nth(1)).toContainText('已入账')
    // each scroll that reaches a bottom that grew is one more step; the page draws the rows near the
    // screen only, so the list says how many it holds and its last row is the newest
    const list = page.locator('.chunk-list')
    await page
      .locator('.screen-scroll')
      .last()
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list).toHaveAttribute('data-rows', '40')
    // The 40th row has index 39, so its amount is 100 + 39 = 139. After the next step the 60th row
    // shows 159.
    await expect(rows.last()).toContainText('刷卡：¥139')
    // Runs only after the list has reported 40 rows, so `scrollHeight` already includes the new
    // ones and the scroll reaches the new bottom.
    await page
      .locator('.screen-scroll')
      .last()
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list).toHaveAttribute('data-rows', '60')
    await expect(rows.last()).toContainText('刷卡：¥159')
  })

  test('a long list holds its place: rows far off leave the page, scrolling back finds them where they were', async ({
    page,
    open,
    stand,
    signInAs,
  }) => {
    // Apart from the two amounts the entries are alike, so the deal amount makes each title
    // unique. The position check below finds its row again by that title.
    const entries = Array.from({ length: 999 }, (_, i) => ({
      type: 1,
      in_money: 0.01 * (i + 1),
      in_sources: '交易分润',
      is_in: 1,
      in_time: '',
      create_time: `${TODAY} 09:00:00`,
      deal_type: 1,
      deal_money: 100 + i,
      card_type: 1,
      son_name: '电签版',
      user_level: 'V3',
      is_own: 1,
    }))
    stand.answer(DETAIL, { code: 200, msg: '', data: entries }, 1, LIST_FORM)
    await signInAs('certified')
    await open(`/pages/income/list/list?startDate=${TODAY}&endDate=${TODAY}&type=1&son_id=0`)
    const rows = page.locator('.entry-row')
    const list = page.locator('.chunk-list')
    const scroller = page.locator('.screen-scroll').last()
    await expect(rows).toHaveCount(20)
    // Nine steps, from 40 to 200. Each waits for the new count, because a scroll sent before the
    // list has grown would stop at the old bottom and add nothing.
    for (let shown = 40; shown <= 200; shown += 20) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(list).toHaveAttribute('data-rows', String(shown))
    }
    await expect(rows.last()).toContainText('刷卡：¥299')
    // the page keeps only the rows near the screen (those far off leave after the frame)
    await expect.poll(() => rows.count()).toBeLessThan(120)

    // back up into rows that had left the page: the row at the top stays put while they come back, by
    // the measured heights alone (the browser's own scroll anchoring, which not every phone has, is off)
    await page.addStyleTag({ content: '.screen-scroll { overflow-anchor: none }' })
    /** scrolls by `by`, then the first drawn row on screen (or the row named `text`) and where it is */
    const rowAt = (by: number, text?: string) =>
      scroller.evaluate(
        (el, [by, text]) => {
          el.scrollBy(0, by as number)
          const top = el.getBoundingClientRect().top
          // The row picked starts more than 100 px below the top edge, so it is not one cut off by
          // that edge.
          const row = [...el.querySelectorAll('.entry-row')].find((r) =>
            text === undefined ? r.getBoundingClientRect().top > top + 100 : r.querySelector('.entry-row__title')!.textContent === text,
          )
          // Rounded to whole pixels, so that fractions left by the layout don't count as movement.
          return row && { text: row.querySelector('.entry-row__title')!.textContent!, y: Math.round(row.getBoundingClientRect().top) }
        },
        [by, text] as const,
      )
    // Six steps of 1000 px upwards, enough to bring back rows that had been removed from the page.
    for (let i = 0; i < 6; i++) {
      // read in the same task as the scroll, before the list has redrawn for it
      const before = (await rowAt(-1000))!
      await passTime(page, 100)
      // A move by 0 only measures. The same row must be at the same height after the rows above it
      // have been drawn again; a wrong stored height would shift it.
      expect(await rowAt(0, before.text)).toEqual(before)
    }
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await expect(rows.first()).toContainText('刷卡：¥100')
    await expect(rows.first()).toBeInViewport()
    // Going back to the top doesn't give up the steps already loaded: the count covers the rows
    // the list holds, whether or not they are in the page.
    await expect(list).toHaveAttribute('data-rows', '200')
  })

  test('an empty list shows the totals it got and the empty picture; a refused form keeps its data', async ({
    page,
    open,
    stand,
    signInAs,
  }) => {
    // Only the list form is answered as empty. The totals still come from the server, which lets
    // the test see that the two are shown independently.
    stand.answer(DETAIL, { code: 200, msg: '', data: [] }, 1, LIST_FORM)
    await signInAs('certified')
    const replies = repliesTo(page, DETAIL)
    await open(`/pages/income/list/list?startDate=${TODAY}&endDate=${TODAY}&type=4&son_id=0`)
    await expect(page.getByText('暂无收益明细')).toBeVisible()
    // both forms are in and drawn
    await replies.drawn(2)
    await expect(page.locator('.income-list__totals')).toContainText('总额：¥')
    // Given without a form or a count, so it refuses both requests of the next load. The totals
    // are read before the press and must survive it.
    stand.answer(DETAIL, { code: 500, msg: '明细查询繁忙' })
    const before = await page.locator('.income-list__totals').textContent()
    await periodButton(page, '本月').click()
    // Both refused forms carry this msg and it may show twice, so `first()` keeps the locator to a
    // single element.
    await expect(page.getByText('明细查询繁忙').first()).toBeVisible()
    await expect(page.locator('.income-list__totals')).toHaveText(before!)
  })
})

test.describe('filter and detail', () => {
  const LIST = `/pages/income/list/list?startDate=${RECENT_START}&endDate=${TODAY}&type=1&son_id=0`

  test('a confirmed filter narrows list and totals, reopens with its values, and 重置 removes it', async ({
    page,
    open,
    stand,
    signInAs,
    server,
  }) => {
    const { id, income } = demo(server)
    // Takes the merchant name from an entry in the same range, so the filter is given a name that
    // occurs in the seed.
    const [sample] = income.entries(id, { type: 1, start_date: RECENT_START, end_date: TODAY }, 1, 1)
    const merchant = sample.mer_name
    await signInAs('certified')
    await open(LIST)
    await stand.expectCalls(DETAIL, 2)
    await page.getByRole('button', { name: '筛选' }).click()
    await page.getByRole('radiogroup', { name: '交易类型' }).getByRole('radio', { name: '刷卡' }).click()
    await page.getByRole('radiogroup', { name: '卡类型' }).getByRole('radio', { name: '未知' }).click()
    await page.getByPlaceholder('请输入商户名称').fill(merchant)
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('heading', { name: '收益明细' })).toBeVisible()
    await stand.expectCalls(DETAIL, 4)
    // Calls 1 and 2 belong to the unfiltered load; the slice leaves calls 3 and 4, the list and
    // the totals, which must carry the same filter.
    for (const fields of stand.received(DETAIL).slice(2)) {
      // 未知 is sent as '0', a real choice and not the lack of one. Code that dropped falsy values
      // would lose it and widen the result.
      expect(fields).toMatchObject({ deal_type: '1', card_type: '0', mer_name: merchant })
      // The fields left blank must be missing from the form, not sent as empty strings, so their
      // names are looked up among the keys.
      expect(Object.keys(fields)).not.toContain('sn')
      expect(Object.keys(fields)).not.toContain('mer_code')
    }
    const expected = income.totals(id, {
      type: 1,
      start_date: RECENT_START,
      end_date: TODAY,
      deal_type: 1,
      card_type: 0,
      mer_name: merchant,
    })
    await expect(page.locator('.income-list__totals')).toContainText(`笔数：${expected.sum_count}`)

    await page.getByRole('button', { name: '筛选' }).click()
    await expect(page.getByRole('radiogroup', { name: '交易类型' }).getByRole('radio', { name: '刷卡' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await expect(page.getByPlaceholder('请输入商户名称')).toHaveValue(merchant)
    await page.getByRole('button', { name: '重置' }).click()
    await expect(page.getByRole('radiogroup', { name: '卡类型' }).getByRole('radio', { name: '全部' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await page.getByRole('button', { name: '确定' }).click()
    await stand.expectCalls(DETAIL, 6)
    // Calls 5 and 6 follow the reset. All five filter fields have to be gone, including the three
    // that were set before.
    for (const fields of stand.received(DETAIL).slice(4)) {
      for (const name of ['deal_type', 'card_type', 'mer_name', 'mer_code', 'sn']) expect(Object.keys(fields)).not.toContain(name)
    }
  })

  test('going back from the filter without 确定 changes nothing', async ({ page, open, stand, signInAs }) => {
    await signInAs('certified')
    await open(LIST)
    await stand.expectCalls(DETAIL, 2)
    await page.getByRole('button', { name: '筛选' }).click()
    await page.getByRole('radio', { name: '扫码' }).click()
    await page.getByRole('button', { name: '返回' }).click()
    // Gives an unwanted request time to arrive; checked at once, the count would still be 2 even
    // if going back had started a load.
    await passTime(page, 300)
    expect(stand.received(DETAIL)).toHaveLength(2)
  })

  test('the filter sections follow the kind', async ({ page, open }) => {
    // Columns are kind, number of each choice group, and number of each text field. Kinds 1, 5 and
    // 7 have both sections, 2, 3 and 4 only the text fields, and 6 and 8 neither, which leaves
    // just the two buttons.
    for (const [type, grids, inputs] of [
      [1, 1, 1],
      [5, 1, 1],
      [7, 1, 1],
      [2, 0, 1],
      [3, 0, 1],
      [4, 0, 1],
      [6, 0, 0],
      [8, 0, 0],
    ]) {
      // The routes differ only after the #, and such a change doesn't load the page again. Leaving
      // for a blank page first makes every kind start fresh.
      await page.goto('about:blank')
      await open(`/pages/income/select/select?type=${type}&select=${encodeURIComponent('{}')}`)
      // Waits for the screen to be drawn. A count of 0 also holds on a page that is still empty,
      // so the checks for kinds 6 and 8 would pass too early without this.
      await expect(page.getByRole('button', { name: '确定' }), `kind ${type}`).toBeVisible()
      await expect(page.getByRole('button', { name: '重置' })).toBeVisible()
      await expect(page.getByRole('radiogroup', { name: '交易类型' }), `kind ${type}`).toHaveCount(grids)
      await expect(page.getByRole('radiogroup', { name: '卡类型' })).toHaveCount(grids)
      await expect(page.getByPlaceholder('请输入机具TUSN'), `kind ${type}`).toHaveCount(inputs)
      await expect(page.getByPlaceholder('请输入商户编号')).toHaveCount(inputs)
    }
  })

  test('a scanned terminal serial number fills the TUSN field', async ({ page, open }) => {
    // The filter travels in the query as JSON. The merchant number passed along shows that its
    // values are filled in on opening, before the scan adds another.
    await open(`/pages/income/select/select?type=3&select=${encodeURIComponent(JSON.stringify({ mer_code: '8123' }))}`)
    await expect(page.getByPlaceholder('请输入商户编号')).toHaveValue('8123')
    await page.getByRole('button', { name: '扫码' }).click()
    // The code is drawn in memory and handed in as an album picture, so the test needs no camera.
    await page
      .getByLabel('从相册选择')
      .setInputFiles({ name: 'sn.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('ZD0002600474') })
    await expect(page.getByPlaceholder('请输入机具TUSN')).toHaveValue('ZD0002600474')
  })

  test('the detail shows the cells its entry has', async ({ page, open, server }) => {
    const { id, income } = demo(server)
    const range = { start_date: '2020-01-01', end_date: TODAY }
    // An entry with `is_own` 0 is picked because the cell 下级等级 is expected below. One must be
    // among the entries fetched, as the result is used without a check.
    const team = income.entries(id, { type: 1, ...range }, 1, 50).find((e) => e.is_own === 0)!
    const rebate = income.entries(id, { type: 3, ...range }, 1, 1)[0]
    // The whole entry is passed in the query, so the detail draws its cells from the address, and
    // this test works without a sign-in.
    await open(`/pages/income/detail/detail?info=${encodeURIComponent(JSON.stringify(team))}`)
    const titles = page.locator('.van-cell__title')
    // Given an array, `toContainText` asks for these titles in this order but lets other cells
    // stand between them.
    await expect(titles).toContainText(
      [
        '收益金额',
        '入账状态',
        '分润等级',
        '下级等级',
        '收益类型',
        '产品类型',
        '商户名称',
        '商户编号',
        'SN码',
        '交易类型',
        '卡种类型',
        '交易金额',
        '收益时间',
      ].filter((t) => team.is_in === 1 || t !== '入账时间'),
    )
    await expect(page.locator('.van-cell', { hasText: '下级等级' })).toContainText(team.sub_level)
    await expect(page.locator('.van-cell', { hasText: 'SN码' })).toContainText(team.sn)
    await open(`/pages/income/detail/detail?info=${encodeURIComponent(JSON.stringify(rebate))}`)
    // Only the part after the # changed, so the page was not loaded again; the reload also shows
    // that the entry survives one, since it is read from the address.
    await page.reload()
    await expect(page.locator('.van-cell', { hasText: '收益类型' })).toContainText(rebate.in_sources)
    await expect(page.locator('.van-cell', { hasText: '分润等级' })).toHaveCount(0)
    await expect(page.locator('.van-cell', { hasText: '交易类型' })).toHaveCount(0)
    await expect(page.locator('.van-cell', { hasText: 'SN码' })).toContainText(rebate.sn)
  })
})

test.describe('older income screens', () => {
  test('the older overview shows the day by kind and the trend, and a past month ends on its last day', async ({
    page,
    open,
    stand,
    signInAs,
    server,
  }) => {
    const { id, income } = demo(server)
    await signInAs('certified')
    await open('/pages/income/main/old')
    // the two calls go out together; either may arrive first
    await stand.expectCalls('/unionPay/data/transactionAndCashBackTotalReturns', 1)
    await stand.expectCalls('/unionPay/data/totalRevenueInTheLastTenDays', 1)
    expect(stand.received('/unionPay/data/transactionAndCashBackTotalReturns')[0]).toMatchObject({ date: TODAY })
    expect(stand.received('/unionPay/data/totalRevenueInTheLastTenDays')[0]).toMatchObject({ date: TODAY, type: '0' })
    const kinds = income.perKind(id, { start_date: TODAY, end_date: TODAY })
    const total = kinds.reduce((sum, k) => sum + Math.round(k.sum_money * 100), 0) / 100
    await expect(page.getByText(`${TODAY}累计收益`)).toBeVisible()
    await expect(page.locator('.income-old__total')).toHaveText(`¥${money(total)}`)
    // Kinds 1 and 2 are listed even at 0, the others only above 0. The names are this screen's
    // own: kind 2 is 终端达标奖励 here and 达标奖励 on the tab.
    await expect(page.locator('.income-old__label')).toHaveText(
      kinds
        .filter((k) => k.type < 3 || k.sum_money > 0)
        .map(
          (k) =>
            ({
              1: '交易分润',
              2: '终端达标奖励',
              3: '服务费',
              4: '流量费',
              5: '单笔分润',
              6: '提现手续费',
              7: '调价分润',
              8: '平台活动奖励',
            })[k.type]!,
        ),
    )
    await expect(page.locator('.chart')).toHaveAttribute('aria-label', /^总收益：/)

    await page.getByRole('button', { name: '选择日期' }).click()
    await page.getByRole('button', { name: '月份' }).click()
    // The time is given because a bare date string is read as UTC, which can fall on the previous
    // day in local time.
    const now = new Date(`${TODAY}T10:00:00`)
    // In January the month index becomes -1, which `Date` turns into December of the year before.
    // Day 1 avoids an overflow such as the 31st of a 30-day month.
    const past = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    const pastMonth = `${past.getFullYear()}-${pad(past.getMonth() + 1)}`
    // The year column needs a tap only when last month lies in another year, which happens in
    // January.
    if (past.getFullYear() !== now.getFullYear()) {
      await page.locator('.van-picker-column').first().getByText(String(past.getFullYear()), { exact: true }).click()
    }
    await page
      .locator('.van-picker-column')
      .nth(1)
      .getByText(pad(past.getMonth() + 1), { exact: true })
      .click()
    await page.getByRole('button', { name: '确认' }).click()
    await stand.expectCalls('/unionPay/data/transactionAndCashBackTotalReturns', 2)
    expect(stand.received('/unionPay/data/transactionAndCashBackTotalReturns')[1]).toMatchObject({ date: pastMonth })
    // Day 0 of the month after the picked one is the picked month's last day, 30 for April. It
    // polls because only the other of the two calls has been waited for.
    await expect
      .poll(() => stand.received('/unionPay/data/totalRevenueInTheLastTenDays').at(-1)?.date)
      .toBe(dayOf(new Date(past.getFullYear(), past.getMonth() + 1, 0)))
    await expect(page.getByText(`${pastMonth}累计收益`)).toBeVisible()
  })

  test('the older overview stops its pull-down indicator when the trend fails', async ({ page, open, stand, signInAs }) => {
    await signInAs('certified')
    await open('/pages/income/main/old')
    // The first trend call must be in before the refusal is set, so that the failure meets the
    // reload after the picker and not the opening of the screen.
    await stand.expectCalls('/unionPay/data/totalRevenueInTheLastTenDays', 1)
    stand.answer('/unionPay/data/totalRevenueInTheLastTenDays', { code: 500, msg: '走势维护中' })
    await page.getByRole('button', { name: '选择日期' }).click()
    // `exact` is needed because 日期 is also part of 选择日期, the name of the floating button.
    await page.getByRole('button', { name: '日期', exact: true }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('走势维护中')).toBeVisible()
    // Read after the msg shows, when the failed load is over: an empty head means the indicator
    // didn't stay on.
    await expect(page.locator('.pull-refresh__head')).toHaveText('')
  })

  test("the older overview's floating calendar button and its menu cover none of its texts", async ({ page, open, signInAs }) => {
    await signInAs('certified')
    await open('/pages/income/main/old')
    // The boxes below are gathered with `all()`, which doesn't wait; without a drawn block there
    // might be no texts to compare.
    await expect(page.locator('.income-old__block').first()).toBeVisible()
    const boxesOf = async (selector: string) =>
      Promise.all((await page.locator(selector).all()).map(async (el) => (await el.boundingBox())!))
    // The comparisons are strict, so boxes that merely touch don't overlap: one from 0 to 10 and
    // one from 10 to 20 fail at 10 < 10.
    const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
    const texts = '.income-old__caption, .income-old__total, .income-old__label, .income-old__amount, .income-old__title'
    const fab = (await page.getByRole('button', { name: '选择日期' }).boundingBox())!
    // With the menu closed the link is visible, so the button must clear it as well as the texts.
    // With the menu open only the texts are compared, because the link is hidden then.
    for (const box of [...(await boxesOf(texts)), ...(await boxesOf('.income-old__link'))]) expect(overlaps(fab, box)).toBe(false)
    await page.getByRole('button', { name: '选择日期' }).click()
    await expect(page.getByRole('button', { name: '月份' })).toBeVisible()
    for (const entry of await boxesOf('.income-old__menu button')) {
      for (const box of await boxesOf(texts)) expect(overlaps(entry, box)).toBe(false)
    }
    // the link it lies over steps aside while the menu is open
    await expect(page.getByRole('button', { name: '明细' })).toBeHidden()
  })

  test('the older product screen starts with all time and switches to a picked month', async ({ page, open, stand, signInAs, server }) => {
    const { id, income } = demo(server)
    await signInAs('certified')
    await open('/pages/income/main/old')
    await page.getByRole('button', { name: '明细' }).click()
    await expect(page.getByRole('heading', { name: '产品收益', exact: true })).toBeVisible()
    await stand.expectCalls('/unionPay/data/totalRevenueOfEachProduct', 1)
    // All time is expressed by leaving `date` out. The exact comparison would fail if the screen
    // sent one on opening.
    expect(stand.received('/unionPay/data/totalRevenueOfEachProduct')[0]).toEqual({
      user_id: String(id),
      token: expect.any(String),
      type: '0',
    })
    // The repository call takes a range, so bounds around all four-digit years stand in for the
    // missing date.
    const all = income.everyProduct(id, { start_date: '0000-01-01', end_date: '9999-12-31' })
    const total = all.reduce((sum, p) => sum + Math.round(p.sum_money * 100), 0) / 100
    await expect(page.locator('.chart')).toHaveAttribute('aria-label', new RegExp(`^总收益 ${money(total)}；`))
    await expect(page.locator('.product-old__name')).toHaveText(all.map((p) => p.son_name))
    await page.getByRole('button', { name: '选择月份' }).click()
    // Confirmed without moving the picker, so it returns the month it opens on, the current one.
    // That goes out as year and month only, the first seven characters of TODAY.
    await page.getByRole('button', { name: '确认' }).click()
    await stand.expectCalls('/unionPay/data/totalRevenueOfEachProduct', 2)
    expect(stand.received('/unionPay/data/totalRevenueOfEachProduct')[1]).toMatchObject({ type: '0', date: TODAY.slice(0, 7) })
  })
})
