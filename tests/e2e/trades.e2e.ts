/*
 * Drives the trade and merchant screens in a browser and checks both what they draw and which form
 * fields they send. Expected figures come either from the repository of the server under test,
 * reached through demo(), or from replies that a test sets with stand.answer or answerList. What
 * answerList fulfils stays in the page, so the stand's call counts leave it out. Those counts
 * build up over a test, which makes each index or slice into stand.received depend on the steps
 * before it. Replies are set before the step that triggers the call, because the screens load on
 * opening, on a period tap and on confirming a filter.
 */
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import type { FastifyInstance } from 'fastify'
import { test, expect, boxesOf, fingerScrollToEnd, linesWith, passTime, repliesTo, TODAY } from './fixtures'
import { DEMO_LOGINS } from '../../server/seed/demo'
import type { StandRule } from '../../server/http/stand'

const PRODUCT_TRADE = '/unionPay/data/productTrade'

/** answers the list form alone, whichever of the two calls sent together reaches the server first */
async function answerList(page: Page, data: unknown[]) {
  // The glob matches the path on whichever host the page uses. Only a form with query_type 1 is
  // fulfilled here; other forms, and a request without a body, go on to the server, so totals
  // calls are still counted there.
  await page.route(`**${PRODUCT_TRADE}`, async (route) => {
    if (new URLSearchParams(route.request().postData() ?? '').get('query_type') === '1') {
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data }) })
    } else await route.continue()
  })
}
const COUNTS = '/unionPay/data/newActivateMachineTypeCount'
const MERCHANTS = '/unionPay/data/newMerchantDetails'
const TERMINAL = '/unionPay/data/getAllTerminalTransactions'
/**
 * The first eight characters keep the second hyphen: 2026-03-17 gives 2026-03- and then
 * 2026-03-01. On the first of a month this equals TODAY.
 */
const MONTH_START = `${TODAY.slice(0, 8)}01`
const MONTH = TODAY.slice(0, 7)
/**
 * Opens the list directly, without going through the trade query. The period runs from the month's
 * start to today unless another start is given, so a list opened this way counts its calls from
 * zero.
 */
const LIST = (son_id: string | number, start = MONTH_START) =>
  `/pages/home/trade/list/list?startDate=${start}&endDate=${TODAY}&son_id=${son_id}`

/**
 * Cuts by position, so the day must be in the form YYYY-MM-DD. Leading zeros stay: 2026-03-07
 * becomes 2026年03月07日.
 */
const shown = (day: string) => `${day.slice(0, 4)}年${day.slice(5, 7)}月${day.slice(8, 10)}日`
/**
 * Rounds to whole cents before formatting, so 0.1 + 0.2 = 0.30000000000000004 becomes 30 cents and
 * then "0.30". There is no thousands separator, as in the amounts the screens draw.
 */
const money = (yuan: number) => (Math.round(yuan * 100) / 100).toFixed(2)
const periodButton = (page: Page, name: string) => page.getByRole('tablist', { name: '时间段' }).getByRole('tab', { name, exact: true })
// as a finger does: away from the bottom, then down to it, so each arrival at the bottom counts
async function scrollToEnd(page: Page) {
  // Takes the last scroller in document order, which matters when more than one is present. The
  // locator is resolved when used, so it follows the screen shown at that moment.
  const scroller = page.locator('.screen-scroll').last()
  await fingerScrollToEnd(scroller, 400)
}
const tradeRows = (page: Page) => page.locator('.trade-row')
const merchantRows = (page: Page) => page.locator('.merchant-row')

/**
 * Gives the two scopes the expectations need: id is the agent alone, ids is the agent followed by
 * the team. Trade figures are asked for with ids, merchant counts and lists with [id]; mixing them
 * up gives figures that differ from the screen's.
 */
function demo(server: { app: FastifyInstance }) {
  // The seed must hold this login. The non-null assertion checks nothing at run time, so a missing
  // account fails on the next line.
  const agent = server.app.repo.accounts.findByPhone(DEMO_LOGINS.certified.user_phone)!
  const ids = [agent.user_id, ...server.app.repo.accounts.teamIds(agent.user_id)]
  // Keeps the date part of the creation time, which the calendar test compares with the start of
  // the "全部" period.
  return { id: agent.user_id, ids, registered: agent.create_time.slice(0, 10), trades: server.app.repo.trades }
}

/**
 * Builds one complete trade row. Overrides are spread last and so win, and they may be of any
 * type, which lets a test send an amount as text or a fee as an empty string. Rows built without
 * overrides share order number and serial number.
 */
function trade(fields: Record<string, unknown> = {}) {
  return {
    order_no: 'T0001',
    mer_name: '张记超市',
    mer_code: '8123',
    son_name: 'Zandrelo电签版',
    sn: 'ZD0000000001',
    deal_money: 12.5,
    deal_type: 1,
    card_type: 1,
    card_no: '622848******1234',
    rate: '0.60%',
    deal_fee: 0.08,
    deal_time: `${TODAY} 10:00:00`,
    create_time: `${TODAY} 10:05:00`,
    ...fields,
  }
}

test("from the home grid through trade query, a product's trades, a filter and a detail, then merchants to a terminal's trades", async ({
  page,
  stand,
  loginAsDemo,
  server,
}) => {
  const { id, ids, trades } = demo(server)
  await loginAsDemo()
  await page.getByText('交易查询', { exact: true }).click()
  await expect(page.getByRole('heading', { name: '交易查询' })).toBeVisible()
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
  // Opening the screen sends exactly one summary call, and its form shows that the period starts
  // as today alone.
  await stand.expectCalls(PRODUCT_TRADE, 1)
  // toEqual fails on an extra field as well as on a missing one, so this fixes the whole form.
  // Numbers are compared as strings because they travel as form fields.
  expect(stand.received(PRODUCT_TRADE)[0]).toEqual({
    user_id: String(id),
    token: expect.any(String),
    start_date: TODAY,
    end_date: TODAY,
    query_type: '0',
  })
  await periodButton(page, '本月').click()
  const products = trades.perProduct(ids, { start_date: MONTH_START, end_date: TODAY })
  // Adds whole cents and divides once at the end, so that a long sum does not drift from the
  // screen's figure by a fraction of a cent.
  const total = products.reduce((sum, p) => sum + Math.round(p.sum_money * 100), 0) / 100
  await expect(page.getByText(`交易量：¥${money(total)}`)).toBeVisible()
  // The label lists the products in the repository's order, so this checks order as well as
  // amounts. The row names below are compared in the same order.
  await expect(page.locator('.chart')).toHaveAttribute('aria-label', products.map((p) => `${p.son_name} ${money(p.sum_money)}`).join('，'))
  await expect(page.locator('.share-row__name')).toHaveText(products.map((p) => p.son_name))

  await page.getByRole('button', { name: new RegExp(products[0].son_name) }).click()
  await expect(page.getByRole('heading', { name: '交易明细' })).toBeVisible()
  await expect(page.getByText(`${shown(MONTH_START)}-${shown(TODAY)}`)).toBeVisible()
  // Four calls in total: today's summary, the month's summary, and the two the list sends on
  // opening, one for rows and one for totals. The slice drops the two summaries.
  await stand.expectCalls(PRODUCT_TRADE, 4)
  const [list, totals] = stand.received(PRODUCT_TRADE).slice(2)
  expect(list).toEqual({
    user_id: String(id),
    token: expect.any(String),
    start_date: MONTH_START,
    end_date: TODAY,
    son_id: String(products[0].son_id),
    query_type: '1',
    page: '1',
    rows: '999',
  })
  expect(totals).toEqual({
    user_id: String(id),
    token: expect.any(String),
    start_date: MONTH_START,
    end_date: TODAY,
    son_id: String(products[0].son_id),
    query_type: '2',
  })
  const expected = trades.totals(ids, { start_date: MONTH_START, end_date: TODAY, son_id: Number(products[0].son_id) })
  await expect(page.locator('.trade-list__totals')).toHaveText(`交易金额：¥${money(expected.sum_money)}交易笔数：${expected.sum_count}`)
  // The list asks for up to 999 rows in one call but draws at most 20 at first, so fewer than 20
  // trades appear in full and 35 would appear as 20.
  await expect(tradeRows(page)).toHaveCount(Math.min(20, expected.sum_count))

  await page.getByRole('button', { name: '筛选' }).click()
  await page.getByRole('radiogroup', { name: '交易类型' }).getByRole('radio', { name: '刷卡' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  // Confirming the filter sends both forms again, which takes the count from four to six.
  await stand.expectCalls(PRODUCT_TRADE, 6)
  // Asks the repository for a single row under the same filter, which must be the one the screen
  // puts first.
  const filtered = trades.trades(
    ids,
    { start_date: MONTH_START, end_date: TODAY, son_id: Number(products[0].son_id), deal_type: 1 },
    1,
    1,
  )[0]
  await expect(tradeRows(page).first()).toContainText(`交易流水号:${filtered.order_no}`)
  // The text stops at the bracket because the card type that follows depends on the seeded trade.
  await expect(tradeRows(page).first()).toContainText('交易类型:刷卡(')
  await tradeRows(page).first().click()
  await expect(page.getByRole('heading', { name: '交易详情' })).toBeVisible()
  await expect(page.locator('.van-cell', { hasText: '交易流水号' })).toContainText(filtered.order_no)
  await expect(page.locator('.van-cell', { hasText: '交易类型' })).toContainText('刷卡')

  // Three steps back lead from the detail over the list and the trade query to the home grid. The
  // filter screen is not among them, since confirming has already closed it.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: '返回' }).click()
  await page.getByText('商户管理', { exact: true }).click()
  await expect(page.getByRole('heading', { name: '商户类型' })).toBeVisible()
  await stand.expectCalls(COUNTS, 1)
  expect(stand.received(COUNTS)[0]).toEqual({ user_id: String(id), token: expect.any(String), date: MONTH, type: '1', genre: '4' })
  // Counts the agent's own merchants, without the team, for the month that the form sends as date.
  const counts = trades.counts([id], 4, MONTH)
  // An array makes the number and order of the cells part of the check, so an extra or missing
  // product fails too.
  await expect(page.locator('.van-cell__value')).toHaveText(counts.map((c) => String(c.count)))
  await page.getByText(counts[0].son_name).click()
  await expect(page.getByRole('heading', { name: '商户列表' })).toBeVisible()
  expect(stand.received(MERCHANTS)[0]).toEqual({
    user_id: String(id),
    token: expect.any(String),
    son_id: String(counts[0].son_id),
    date: MONTH,
    type: '1',
    genre: '4',
    page: '1',
    rows: '9999',
  })
  const first = trades.merchants([id], 4, MONTH, counts[0].son_id, 1, 1)[0]
  await merchantRows(page).first().click()
  await expect(page.getByRole('dialog').filter({ hasText: '操作选择' })).toBeVisible()
  await page.getByRole('button', { name: '交易记录' }).click()
  // The question mark is escaped to be matched literally, and the closing $ makes sure that
  // nothing follows the serial number.
  await expect(page).toHaveURL(new RegExp(`merchant/trade/trade\\?sn=${first.sn}$`))
  await stand.expectCalls(TERMINAL, 1)
  // The terminal's trades are looked up in the team's scope again, although its merchant was found
  // with the agent's id alone.
  const terminal = trades.terminalTrades(ids, first.sn)!
  const sum = terminal.reduce((s, t) => s + Math.round(t.deal_money * 100), 0) / 100
  await expect(page.locator('.terminal-trades__totals')).toHaveText(`交易金额：¥${money(sum)}交易笔数：${terminal.length}`)
})

test.describe('trade query', () => {
  const ROUTE = '/pages/home/trade/main/main'

  test('all products at 0: a total of 0.00 and empty bars; one product: a full bar', async ({ page, open, stand, signInAs }) => {
    const item = (son_id: number, sum_money: number) => ({ son_id, son_name: `产品${son_id}`, sum_money, color: '#0b597b', income_img: '' })
    // The last argument limits this reply to one call. Both amounts are zero, so a share computed
    // as amount over total would be 0/0; the screen must still draw empty bars.
    stand.answer(PRODUCT_TRADE, { code: 200, msg: '', data: [item(1, 0), item(2, 0)] }, 1)
    await signInAs('certified')
    await open(ROUTE)
    await expect(page.getByText('交易量：¥0.00')).toBeVisible()
    const bars = page.locator('.van-progress__portion')
    await expect(bars).toHaveCount(2)
    // Reads each width from the element itself, and expects exactly 0 rather than a small minimum
    // width.
    for (const bar of await bars.all()) expect(await bar.evaluate((el) => el.getBoundingClientRect().width)).toBe(0)
    // Set before the tap, because the tap is what sends the call that should receive it.
    stand.answer(PRODUCT_TRADE, { code: 200, msg: '', data: [item(1, 7.5)] }, 1)
    await periodButton(page, '昨天').click()
    await expect(page.getByText('交易量：¥7.50')).toBeVisible()
    const track = (await page.locator('.van-progress').boundingBox())!
    // Polls because the bar may still be growing to its new width. The sole product holds 7.5 of
    // 7.5, so the bar must match its track to within half a pixel.
    await expect.poll(async () => (await bars.first().boundingBox())?.width).toBeCloseTo(track.width, 0)
  })

  test("a slice's tooltip shows a server's product name as text, never as markup", async ({ page, open, stand, signInAs }) => {
    // If the name were parsed as HTML, the image would fail to load and its handler would set a
    // flag on window. The test reads that flag at the end.
    const name = '<img src=x onerror="window.__injected=1">电签'
    stand.answer(PRODUCT_TRADE, {
      code: 200,
      msg: '',
      data: [{ son_id: 1, son_name: name, sum_money: 8, color: '#0b597b', income_img: '' }],
    })
    await signInAs('certified')
    await open(ROUTE)
    const chart = page.locator('.chart')
    await expect(chart.locator('canvas')).toBeVisible()
    await expect(page.locator('.share-row__name')).toHaveText(name)
    // the pie's entry animation runs out
    await passTime(page, 1200)
    const box = (await chart.boundingBox())!
    // With one product the pie is a single slice, so one point inside it is enough. The point is
    // the middle across and 35% down; if the chart's layout moves the pie away from there, the tap
    // misses and no tooltip opens.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.35)
    // Parsed markup would leave only 电签 as text, so finding the full name proves that the tag was
    // drawn as characters. The flag then covers a handler that ran without showing.
    await expect(chart).toContainText(name)
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined()
  })

  test('an empty reply shows the empty picture alone and leaves the period band usable', async ({ page, open, stand, signInAs }) => {
    // Empties the first reply only. The period tap further down gets the seeded month and must
    // bring the total back.
    stand.answer(PRODUCT_TRADE, { code: 200, msg: '', data: [] }, 1)
    await signInAs('certified')
    await open(ROUTE)
    await expect(page.getByText('暂无交易')).toBeVisible()
    // With no products the total and the chart are absent, unlike the case of products that all
    // stand at 0, where a total of 0.00 is drawn.
    await expect(page.getByText('交易量：')).toHaveCount(0)
    await expect(page.locator('.chart')).toHaveCount(0)
    await periodButton(page, '本月').click()
    await expect(page.getByText(`${shown(MONTH_START)}-${shown(TODAY)}`)).toBeVisible()
    await stand.expectCalls(PRODUCT_TRADE, 2)
    expect(stand.received(PRODUCT_TRADE)[1]).toMatchObject({ start_date: MONTH_START, end_date: TODAY, query_type: '0' })
    await expect(page.getByText('交易量：')).toBeVisible()
  })

  test('the calendar offers nothing before registration or after today; "全部" starts at registration', async ({
    page,
    open,
    stand,
    signInAs,
    server,
  }) => {
    const { registered } = demo(server)
    await signInAs('certified')
    await open(ROUTE)
    await stand.expectCalls(PRODUCT_TRADE, 1)
    await page.getByRole('button', { name: '选择日期范围' }).click()
    const calendar = page.locator('.van-calendar')
    // Counts calendar months with both ends included: registered in 2025-11 with today in 2026-02
    // gives 1 * 12 + 2 - 11 + 1 = 4.
    const months =
      (Number(TODAY.slice(0, 4)) - Number(registered.slice(0, 4))) * 12 + Number(TODAY.slice(5, 7)) - Number(registered.slice(5, 7)) + 1
    await expect(calendar.locator('.van-calendar__month')).toHaveCount(months)
    const day = Number(TODAY.slice(8, 10))
    const lastMonth = calendar.locator('.van-calendar__month').last()
    // The pattern has no closing $, so the cell may hold more text than the number. It can then
    // match too much, as ^1 also matches 10 to 19, and first() picks the day itself because it
    // comes earliest.
    await expect(lastMonth.locator('.van-calendar__day', { hasText: new RegExp(`^${day}`) }).first()).not.toHaveClass(/disabled/)
    // Tomorrow is checked only when it must exist in this month. From the 28th on, the next day
    // may belong to the next month, as after 28 February.
    if (day < 28) await expect(lastMonth.locator('.van-calendar__day', { hasText: new RegExp(`^${day + 1}$`) })).toHaveClass(/disabled/)
    // the first month draws its days once scrolled to
    await calendar.locator('.van-calendar__body').evaluate((el) => el.scrollTo(0, 0))
    const regDay = Number(registered.slice(8, 10))
    const firstMonth = calendar.locator('.van-calendar__month').first()
    await expect(firstMonth.locator('.van-calendar__day', { hasText: new RegExp(`^${regDay}$`) })).not.toHaveClass(/disabled/)
    // A registration on the 1st has no earlier day in this month to look at.
    if (regDay > 1)
      await expect(firstMonth.locator('.van-calendar__day', { hasText: new RegExp(`^${regDay - 1}$`) })).toHaveClass(/disabled/)
    // Closing the calendar without choosing sends nothing, so the second call counted below
    // belongs to "全部".
    await page.locator('.van-calendar__popup .van-popup__close-icon').click()
    await periodButton(page, '全部').click()
    await stand.expectCalls(PRODUCT_TRADE, 2)
    expect(stand.received(PRODUCT_TRADE)[1]).toMatchObject({ start_date: registered, end_date: TODAY })
  })
})

test.describe('trade list, filter and detail', () => {
  test('filter values go only when set, a second opening starts empty, and confirming replaces the whole filter', async ({
    page,
    open,
    stand,
    signInAs,
  }) => {
    await signInAs('certified')
    await open(LIST(1))
    await stand.expectCalls(PRODUCT_TRADE, 2)
    await page.getByRole('button', { name: '筛选' }).click()
    // 未知 travels as deal_type 0. This is a value that was chosen, so it must be sent, and a plain
    // truthiness test on it would drop it.
    await page.getByRole('radiogroup', { name: '交易类型' }).getByRole('radio', { name: '未知' }).click()
    await page.getByRole('radiogroup', { name: '卡类型' }).getByRole('radio', { name: '借记卡' }).click()
    await page.getByPlaceholder('请输入商户名称').fill('便利店')
    await page.getByPlaceholder('请输入交易流水号').fill('2026')
    await page.getByRole('button', { name: '确定' }).click()
    await stand.expectCalls(PRODUCT_TRADE, 4)
    // Rows and totals must carry the same filter, or the totals line would describe other trades
    // than the ones listed.
    for (const fields of stand.received(PRODUCT_TRADE).slice(2)) {
      expect(fields).toMatchObject({ deal_type: '0', card_type: '3', mer_name: '便利店', order_no: '2026' })
      // Fields left blank must be missing from the form altogether, not sent as empty strings.
      expect(Object.keys(fields)).not.toContain('sn')
      expect(Object.keys(fields)).not.toContain('mer_code')
    }

    await page.getByRole('button', { name: '筛选' }).click()
    await expect(page.getByRole('radiogroup', { name: '交易类型' }).getByRole('radio', { name: '全部' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await expect(page.getByPlaceholder('请输入商户名称')).toHaveValue('')
    // back without 确定: the list keeps its filter for its next load
    await page.getByRole('button', { name: '返回' }).click()
    await periodButton(page, '今天').click()
    await stand.expectCalls(PRODUCT_TRADE, 6)
    // Index 4 is the first of the two calls sent by the period tap: two came from opening and two
    // from confirming. The period changes while the filter stays.
    expect(stand.received(PRODUCT_TRADE)[4]).toMatchObject({ deal_type: '0', card_type: '3', mer_name: '便利店', start_date: TODAY })

    await page.getByRole('button', { name: '筛选' }).click()
    await page.getByPlaceholder('请输入商户编号').fill('8123')
    await page.getByRole('button', { name: '确定' }).click()
    await stand.expectCalls(PRODUCT_TRADE, 8)
    // Only the merchant number was entered this time. Values from the first filter must be gone,
    // which shows that confirming replaces the filter instead of merging into it.
    for (const fields of stand.received(PRODUCT_TRADE).slice(6)) {
      expect(fields.mer_code).toBe('8123')
      for (const name of ['deal_type', 'card_type', 'mer_name', 'order_no', 'sn']) expect(Object.keys(fields)).not.toContain(name)
    }
  })

  test('a double tap on 确定 raises the filter once and leaves the list open', async ({ page, open, stand, signInAs }) => {
    // an empty list, so the second tap lands on nothing of the screen below
    await answerList(page, [])
    await signInAs('certified')
    await open(LIST(1))
    // the totals form reaches the server and counts the month's trades
    await stand.expectCalls(PRODUCT_TRADE, 1)
    await page.getByRole('button', { name: '筛选' }).click()
    await page.getByRole('button', { name: '确定' }).dblclick()
    await expect(page.getByRole('heading', { name: '交易明细' })).toBeVisible()
    // one reload: the list form is answered in the page, so the server sees the totals form twice
    await stand.expectCalls(PRODUCT_TRADE, 2)
    // Gives a second reload time to show up. The exact length is checked after this wait, since a
    // late call would slip past a check made at once.
    await passTime(page, 600)
    expect(stand.received(PRODUCT_TRADE)).toHaveLength(2)
    // If the second tap also went back, the list would have been closed and the address would have
    // changed.
    await expect(page).toHaveURL(/trade\/list\/list/)
  })

  test('a scanned serial number fills the TUSN field and goes with the filter', async ({ page, open, stand, signInAs }) => {
    await signInAs('certified')
    await open(LIST(1))
    await page.getByRole('button', { name: '筛选' }).click()
    await expect(page.getByRole('heading', { name: '筛选' })).toBeVisible()
    await page.getByRole('button', { name: '扫码', exact: true }).click()
    // Draws the QR code in memory and hands it over as an album picture, so the scan needs no
    // camera.
    await page
      .getByLabel('从相册选择')
      .setInputFiles({ name: 'sn.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('ZD0002700001') })
    await expect(page.getByPlaceholder('请输入机具TUSN')).toHaveValue('ZD0002700001')
    await page.getByRole('button', { name: '确定' }).click()
    await stand.expectCalls(PRODUCT_TRADE, 4)
    // Index 2 is the first call after confirming, following the two from opening the list.
    expect(stand.received(PRODUCT_TRADE)[2]).toMatchObject({ sn: 'ZD0002700001' })
  })

  test('rows read as the list reads them: "其他" for type 0, a merchant without number by name alone; the detail says "未知类型"', async ({
    page,
    open,
    signInAs,
  }) => {
    // The first row has type 0 and blanks in its optional fields; the second has a name with
    // markup, which must appear as typed.
    await answerList(page, [
      trade({ deal_type: 0, card_type: 0, mer_code: '', order_no: 'T-ZERO', card_no: '', rate: '', deal_fee: '' }),
      trade({ deal_type: 2, card_type: 3, mer_name: '<b>李记</b>', order_no: 'T-TWO' }),
    ])
    await signInAs('certified')
    await open(LIST(1))
    const rows = tradeRows(page)
    await expect(rows).toHaveCount(2)
    await expect(rows.first().locator('.trade-row__title')).toHaveText('张记超市')
    await expect(rows.first()).toContainText('交易类型:其他(未知卡种)')
    await expect(rows.nth(1).locator('.trade-row__title')).toHaveText('<b>李记</b>（8123）')
    await expect(rows.nth(1)).toContainText('交易类型:扫码(借记卡)')
    await rows.first().click()
    await expect(page.getByRole('heading', { name: '交易详情' })).toBeVisible()
    // The same type 0 reads 其他 in the row and 未知类型 here, so the two screens do not share one set
    // of labels.
    await expect(page.locator('.van-cell', { hasText: '交易类型' })).toContainText('未知类型')
    await expect(page.locator('.van-cell', { hasText: '交易金额' })).toContainText('12.5')
    for (const title of ['卡号', '交易费率', '交易手续费'])
      await expect(page.locator('.van-cell__title', { hasText: title })).toHaveCount(0)
    // Lists each remaining cell in order. A blank card number, rate or fee removes its whole cell
    // rather than leaving a title without a value.
    await expect(page.locator('.van-cell__title')).toHaveText([
      '商户名称',
      '产品类型',
      'SN码',
      '交易流水号',
      '交易金额',
      '交易类型',
      '卡种类型',
      '交易时间',
      '同步时间',
    ])
  })

  test('on a narrow phone a long merchant name ends in "…" and the amount beside it stays whole', async ({ page, open, signInAs }) => {
    await page.setViewportSize({ width: 320, height: 640 })
    await answerList(page, [trade({ mer_name: '直推商户交易分润某某科技有限公司第一百二十三号便利店', deal_money: 99999.99 })])
    await signInAs('certified')
    await open(LIST(1))
    const row = tradeRows(page).first()
    await expect(row.locator('.trade-row__money')).toHaveText('¥99999.99')
    // boxesOf gives one box per selector and then the row's own box, which is why two selectors
    // yield three values.
    const [title, amount, card] = await boxesOf(row, ['.trade-row__name', '.trade-row__money'])
    expect(title.clipped).toBe(true)
    // The name must end before the amount starts, and the amount must end inside the card.
    // Together with the clipped name this shows that the name alone gives up width.
    expect(title.right).toBeLessThanOrEqual(amount.left)
    expect(amount.right).toBeLessThanOrEqual(card.right)
  })

  test('on a narrow phone the merchant number stays whole beside a wide amount; the name gives way', async ({ page, open, signInAs }) => {
    await page.setViewportSize({ width: 320, height: 640 })
    await answerList(page, [trade({ mer_name: '某某科技有限公司便利店', mer_code: '898310058120123', deal_money: 99999.99 })])
    await signInAs('certified')
    await open(LIST(1))
    const row = tradeRows(page).first()
    await expect(row.locator('.trade-row__title')).toHaveText('某某科技有限公司便利店（898310058120123）')
    const [name, code, amount, card] = await boxesOf(row, ['.trade-row__name', '.trade-row__code', '.trade-row__money'])
    expect(name.clipped).toBe(true)
    // The name and the number are measured separately: of the two, only the name may be cut, so a
    // long number can still be read in full.
    expect(code.clipped).toBe(false)
    expect(name.right).toBeLessThanOrEqual(code.left)
    expect(code.right).toBeLessThanOrEqual(amount.left)
    expect(amount.right).toBeLessThanOrEqual(card.right)
  })

  test('an empty list hides the totals line although the totals call returns figures', async ({ page, open, stand, signInAs }) => {
    await answerList(page, [])
    await signInAs('certified')
    await open(LIST(1))
    // the totals form reaches the server and counts the month's trades
    await stand.expectCalls(PRODUCT_TRADE, 1)
    // The rows form was answered with an empty array while the seeded totals form got real
    // figures, so the line is hidden because of the rows and not because of a zero total.
    await expect(page.getByText('暂无交易明细')).toBeVisible()
    await expect(page.getByText('交易金额：')).toHaveCount(0)
  })

  test('when the totals count more trades than the list holds, the list says so under its last row', async ({
    page,
    open,
    stand,
    signInAs,
  }) => {
    await signInAs('certified')
    // The last argument ties the reply to the rows form. Without it, the totals form could use up
    // the single reply and receive an array of trades.
    stand.answer(PRODUCT_TRADE, { code: 200, msg: '', data: Array.from({ length: 25 }, (_, i) => trade({ order_no: `T${i}` })) }, 1, {
      query_type: '1',
    })
    await open(LIST(1))
    await stand.expectCalls(PRODUCT_TRADE, 2)
    // the totals form answered from the seed; the real list of this month holds more than 25
    await expect(tradeRows(page)).toHaveCount(20)
    // The note must not appear while rows are still waiting to be drawn: 20 of 25 are shown here.
    await expect(page.locator('.paged-list__note')).toHaveCount(0)
    await scrollToEnd(page)
    await expect(tradeRows(page)).toHaveCount(25)
    // The total depends on the seed, so the pattern fixes only the 25 rows held and accepts any
    // number of trades.
    await expect(page.locator('.paged-list__note')).toHaveText(/^仅显示最近25笔，共\d+笔$/)
  })
})

test.describe('merchants', () => {
  const listRoute = (son_id: number | string) => `/pages/home/merchant/list/list?son_id=${son_id}`
  const footer = (page: Page) => page.locator('.merchant-list .paged-list__footer')

  test('45 merchants show 20, 40, 45, then "noMore"; exactly 20 show "more", then "noMore" with nothing added', async ({
    page,
    open,
    signInAs,
    server,
  }) => {
    const { id, trades } = demo(server)
    const counts = trades.counts([id], 4, MONTH)
    const big = counts.find((c) => c.son_id === 1)!
    // Exactly 20 is the edge case: one full page, from which the list cannot tell whether more
    // follows.
    const small = counts.find((c) => c.count === 20)!
    expect(big.count).toBeGreaterThanOrEqual(45)
    await signInAs('certified')
    // With 45 merchants the expected counts are 20, 40 and min(60, 45) = 45, where the loop ends
    // before scrolling again. The footer still offers more at 45, since nothing has yet shown that
    // the end is reached.
    await open(listRoute(big.son_id))
    // the page draws the rows near the screen only: the list says how many it holds
    for (let shownRows = 20; ; shownRows += 20) {
      await expect(page.locator('.chunk-list')).toHaveAttribute('data-rows', String(Math.min(shownRows, big.count)))
      await expect(footer(page)).toHaveText('上拉加载更多')
      if (shownRows >= big.count) break
      await scrollToEnd(page)
    }
    // Asking once more adds no rows, and only then does the footer change.
    await footer(page).click()
    await expect(footer(page)).toHaveText('没有更多了')

    await open(listRoute(small.son_id))
    // The previous list was open on the same route with another son_id; the reload makes the
    // screen start afresh, so the 20 rows cannot be left over from it.
    await page.reload()
    await expect(merchantRows(page)).toHaveCount(20)
    await expect(footer(page)).toHaveText('上拉加载更多')
    await scrollToEnd(page)
    await expect(footer(page)).toHaveText('没有更多了')
    await expect(merchantRows(page)).toHaveCount(20)
  })

  test('the SN search finds rows not yet shown, as a plain piece; focusing again shows the last results until cancel', async ({
    page,
    open,
    signInAs,
    server,
  }) => {
    const { id, trades } = demo(server)
    // Fetches the whole list in one page, so its last entry lies beyond the 20 rows drawn at
    // first. Finding it shows that the search is not limited to the visible rows.
    const all = trades.merchants([id], 4, MONTH, 1, 1, 9999)
    const last = all[all.length - 1]
    await signInAs('certified')
    await open(listRoute(1))
    await expect(merchantRows(page)).toHaveCount(20)
    const search = page.getByPlaceholder('按SN码搜索')
    await search.click()
    // Focusing the field already hides the rows and the footer, before a search has run.
    await expect(merchantRows(page)).toHaveCount(0)
    await expect(footer(page)).toHaveCount(0)
    await search.fill(last.sn.slice(-6))
    await search.press('Enter')
    // Several serial numbers may contain the same six characters, so the expected count is worked
    // out by the same plain containment.
    const found = all.filter((m) => m.sn.includes(last.sn.slice(-6)))
    await expect(merchantRows(page)).toHaveCount(found.length)
    await expect(merchantRows(page).last()).toContainText(`SN：${last.sn}`)
    // Tapping the heading takes the focus off the field. Focusing it again must keep the results,
    // unlike the first focus, which emptied the list.
    await page.getByText('商户列表').click()
    await search.click()
    await expect(merchantRows(page)).toHaveCount(found.length)
    // a dot is a dot, not "any character"
    await search.fill('.')
    await search.press('Enter')
    await expect(page.getByText('未找到该SN码的商户')).toBeVisible()
    // The search is case-sensitive: the lower-case form of a prefix that does occur finds nothing.
    await search.fill(last.sn.slice(0, 2).toLowerCase())
    await search.press('Enter')
    await expect(merchantRows(page)).toHaveCount(0)
    await page.getByText('取消').click()
    await expect(merchantRows(page)).toHaveCount(20)
    await expect(search).toHaveValue('')
  })

  test('a tap on a found row offers the actions; 商户详情 opens the empty detail screen', async ({ page, open, signInAs, server }) => {
    const { id, trades } = demo(server)
    const [first] = trades.merchants([id], 4, MONTH, 1, 1, 1)
    await signInAs('certified')
    await open(listRoute(1))
    const search = page.getByPlaceholder('按SN码搜索')
    await search.fill(first.sn)
    await search.press('Enter')
    await merchantRows(page).first().click()
    await page.getByRole('button', { name: '商户详情' }).click()
    // The button just tapped has the same text, so the check asks for a heading to be sure that
    // the new screen is open.
    await expect(page.getByRole('heading', { name: '商户详情' })).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`merchant/detail/detail\\?sn=${first.sn}$`))
    await expect(page.locator('.merchant-detail')).toBeEmpty()
  })

  test('an empty reply shows no rows and the load-more line at "noMore"', async ({ page, open, stand, signInAs }) => {
    // Without a count the reply holds for each call, so asking for more again would also find
    // nothing.
    stand.answer(MERCHANTS, { code: 200, msg: '', data: [] })
    await signInAs('certified')
    await open(listRoute(3))
    await expect(footer(page)).toHaveText('没有更多了')
    await expect(merchantRows(page)).toHaveCount(0)
  })

  test("a terminal's 25 trades: the totals count and sum all 25 while 20 show", async ({ page, open, signInAs, server }) => {
    const { ids, trades } = demo(server)
    // Reads the serial number straight from the database. The ORDER BY makes the choice
    // repeatable, and pluck() returns the bare value instead of a row object.
    const sn = server.app.db
      .prepare("SELECT sn FROM terminals WHERE sn LIKE 'ZD00027%' ORDER BY terminal_id LIMIT 1")
      .pluck()
      .get() as string
    const all = trades.terminalTrades(ids, sn)!
    // Checks the seed first: the test needs more trades than the 20 drawn at once, or it could not
    // tell a sum over all from a sum over the visible rows.
    expect(all).toHaveLength(25)
    const sum = all.reduce((s, t) => s + Math.round(t.deal_money * 100), 0) / 100
    await signInAs('certified')
    await open(`/pages/home/merchant/trade/trade?sn=${sn}`)
    await expect(page.locator('.terminal-trades__totals')).toHaveText(`交易金额：¥${money(sum)}交易笔数：25`)
    await expect(tradeRows(page)).toHaveCount(20)
    await scrollToEnd(page)
    await expect(tradeRows(page)).toHaveCount(25)
    // the totals stick to the top edge
    expect((await page.locator('.terminal-trades__totals').boundingBox())!.y).toBeLessThan(100)
  })

  test('the terminal screen has its own labels: "()" for no number, "未知" for another type', async ({ page, open, stand, signInAs }) => {
    // Mixes numbers with an amount sent as text. The screen must turn '0.1' into a number before
    // adding, as + on a string would join the digits.
    stand.answer(TERMINAL, {
      code: 200,
      msg: '',
      data: [
        trade({ mer_code: '', deal_type: 0, card_type: 2 }),
        trade({ deal_type: 3, card_type: 7, deal_money: '0.1' }),
        trade({ deal_money: 0.2 }),
      ],
    })
    await signInAs('certified')
    await open('/pages/home/merchant/trade/trade?sn=ZD0000000001')
    const rows = tradeRows(page)
    // An empty number leaves a bare "()" here, while the trade list drops the brackets for the
    // same data.
    await expect(rows.first().locator('.trade-row__title')).toHaveText('张记超市()')
    await expect(rows.first()).toContainText('交易类型:未知(准贷记卡)')
    await expect(rows.nth(1)).toContainText('交易类型:闪付(未知卡种)')
    // 12.5 + 0.1 + 0.2 added in cents
    await expect(page.locator('.terminal-trades__totals')).toHaveText('交易金额：¥12.80交易笔数：3')
  })
})

test.describe('a hostile server', () => {
  // One entry per screen: path is the call to disturb, and shows proves that data was drawn. When
  // a call times out, visible tells whether the user sees a message; otherwise place is the text
  // to find in the debug lines.
  const screens: { name: string; route: string; path: string; visible: boolean; place: string; shows: (page: Page) => Promise<void> }[] = [
    {
      name: 'trade query',
      route: '/pages/home/trade/main/main',
      path: PRODUCT_TRADE,
      visible: false,
      place: 'pages/home/trade/main/main:',
      // An empty reply hides this label, so seeing it means that products were drawn.
      shows: (page) => expect(page.getByText('交易量：')).toBeVisible(),
    },
    {
      name: 'trade list',
      route: LIST(1),
      path: PRODUCT_TRADE,
      visible: false,
      place: 'pages/home/trade/list/list:',
      shows: (page) => expect(tradeRows(page).first()).toBeVisible(),
    },
    {
      name: 'merchant types',
      route: '/pages/home/merchant/product/product',
      path: COUNTS,
      visible: true,
      place: '',
      shows: (page) => expect(page.locator('.merchant-types__list .van-cell').first()).toBeVisible(),
    },
    {
      name: 'merchant list',
      route: '/pages/home/merchant/list/list?son_id=1',
      path: MERCHANTS,
      visible: false,
      place: 'pages/home/merchant/list/list:',
      shows: (page) => expect(merchantRows(page).first()).toBeVisible(),
    },
    {
      name: 'terminal trades',
      route: '/pages/home/merchant/trade/trade?sn=ZD0002700001',
      path: TERMINAL,
      visible: false,
      place: 'pages/home/merchant/trade/trade:',
      shows: (page) => expect(tradeRows(page).first()).toBeVisible(),
    },
  ]
  // A failure envelope shows the server's own message. A body that is no envelope, or code 200
  // with an object where the screen needs a list, shows the general message instead.
  const cases: [string, StandRule | null, string | null][] = [
    ['a failure envelope', { kind: 'envelope', reply: { code: 500, msg: '数据维护中', data: null } }, '数据维护中'],
    ['a body that is not an envelope', { kind: 'text', body: '<html>502 Bad Gateway</html>' }, '服务异常，请稍后再试'],
    ['data of the wrong shape', { kind: 'envelope', reply: { code: 200, msg: '', data: { rows: 'x' } } }, '服务异常，请稍后再试'],
  ]
  // Registers one test per screen, so a failure names the screen it belongs to.
  for (const screen of screens) {
    test(`${screen.name}: failures keep what was shown, HTTP 500 with code 200 counts, a call that never answers leaves it usable`, async ({
      page,
      open,
      stand,
      signInAs,
      debugLines,
    }) => {
      await signInAs('certified')
      // The envelope's code decides, not the HTTP status, so this reply must be drawn as a
      // success. The rows are picked by path, and by route for the two screens that share one
      // path. On the trade list the reply serves one call only, since opening it sends two.
      stand.answer(
        screen.path,
        {
          kind: 'http500',
          reply: {
            code: 200,
            msg: '',
            data:
              screen.path === COUNTS
                ? [{ son_id: 1, son_name: 'Zandrelo电签版', count: 3, income_img: '' }]
                : screen.path === MERCHANTS
                  ? [{ mer_name: '张记超市', sn: 'ZD1', son_name: '电签', detail: '', net_time: TODAY }]
                  : screen.route.startsWith('/pages/home/trade/main')
                    ? [{ son_id: 1, son_name: '电签', sum_money: 3, color: '#0b597b', income_img: '' }]
                    : [trade()],
          },
        },
        screen.path === PRODUCT_TRADE && screen.route.includes('list') ? 1 : undefined,
      )
      await open(screen.route)
      await screen.shows(page)
      for (const [, rule, msg] of cases) {
        // Each rule replaces the one before and has no count, so on the trade list both calls
        // fail. It has to be in place before the reload sends them.
        stand.answer(screen.path, rule!)
        await page.reload()
        await expect(page.getByText(msg!).first()).toBeVisible()
        // Fires the page's timers for three seconds without waiting that long.
        await page.clock.runFor(3000)
      }
      stand.clear()
      // The reply is held for twice the time the page's clock runs below, so what follows comes
      // from the page giving up and not from a late answer.
      stand.answer(screen.path, { kind: 'delay', ms: 120000 })
      await page.reload()
      // Waits until the request has gone out before the clock moves; the trade list sends two, the
      // other screens one. Moving the clock earlier could run past the limit before it had
      // started.
      await stand.expectCalls(screen.path, screen.path === PRODUCT_TRADE && screen.route.includes('list') ? 2 : 1)
      // One millisecond past 60 seconds, so a limit of a full minute has certainly expired.
      await page.clock.runFor(60_001)
      if (screen.visible) await expect(page.getByText('网络异常')).toBeVisible()
      else await expect.poll(() => linesWith(debugLines, screen.place).length).toBeGreaterThan(0)
      // a list that never had a reply does not say it has no more, nor stays loading
      if (screen.path === MERCHANTS) await expect(page.locator('.merchant-list .paged-list__footer')).toHaveText('加载失败，点击重试')
      // The way back must still work after the timeout, which shows that no loading layer is
      // blocking the screen.
      await page.getByRole('button', { name: '返回' }).click()
      await expect(page).toHaveURL(/home\/main\/main$/)
    })
  }

  test('a refused reload of the trade query keeps the figures shown before', async ({ page, open, stand, signInAs }) => {
    await signInAs('certified')
    // Starts watching before the screen opens, so that the very first reply is counted.
    const replies = repliesTo(page, PRODUCT_TRADE)
    await open('/pages/home/trade/main/main')
    await periodButton(page, '本月').click()
    // the month's figures are in and drawn
    await replies.drawn(2)
    // Taken only after two replies are drawn, today's and the month's. Read earlier, it could hold
    // today's figures and the final comparison would fail.
    const before = await page.locator('.trade-query__header').textContent()
    // Refuses just the next call, the one that "全部" sends.
    stand.answer(PRODUCT_TRADE, { code: 500, msg: '交易统计维护中' }, 1)
    await periodButton(page, '全部').click()
    await expect(page.getByText('交易统计维护中')).toBeVisible()
    await expect(page.locator('.trade-query__header')).toHaveText(before!)
  })

  test('a refused reload of the trade list keeps its rows and totals', async ({ page, open, stand, signInAs }) => {
    await signInAs('certified')
    const replies = repliesTo(page, PRODUCT_TRADE)
    await open(LIST(1))
    // the list and its totals are in and drawn
    await replies.drawn(2)
    await expect(tradeRows(page)).toHaveCount(20)
    const totals = await page.locator('.trade-list__totals').textContent()
    const firstRow = await tradeRows(page).first().textContent()
    // No count this time: the period tap reloads rows and totals, and both must be refused for the
    // old ones to stay.
    stand.answer(PRODUCT_TRADE, { code: 500, msg: '明细维护中' })
    await periodButton(page, '今天').click()
    await expect(page.getByText('明细维护中').first()).toBeVisible()
    await expect(page.locator('.trade-list__totals')).toHaveText(totals!)
    await expect(tradeRows(page).first()).toHaveText(firstRow!)
  })
})
