/*
 * Drives the performance overview and its drill-down screens in a real browser and compares what
 * they show with figures worked out from the test server's own repositories. Expected numbers come
 * from expectedFigures, which adds an agent's own series to the team's; the page should reach the
 * same sums from its two calls to the recent-figures path. Many checks count received calls, so
 * the order of opening, tapping and waiting matters, and routes, scripted answers and clock
 * changes have to be in place before the action that triggers the call. The later groups cover
 * canvas drawing under the floating button, the drill-down lists, the login path, the date picker
 * and bad replies.
 */
import type { Page, Route } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { test, expect, linesWith, passTime, repliesTo, TODAY } from './fixtures'
import { DEMO_LOGINS } from '../../server/seed/demo'
import { recentWindow } from '../../server/repos/home'

const MAIN = '/pages/home/statistic/main/main'
/**
 * A load of the figures sends this call twice, with type 1 for the agent and type 2 for the team,
 * so the call counts expected below grow in steps of two.
 */
const RECENT = '/unionPay/data/achievementsRecent'
/**
 * The first seven characters of the day, so 2024-03-10 gives 2024-03. The calls send this shorter
 * form as their date when a month is chosen.
 */
const MONTH = TODAY.slice(0, 7)
const LOGIN_URL = /#\/pages\/account\/login\/login$/

/**
 * The trade field is an amount with two decimals; the other four are whole counts.
 */
type Figures = { agent: number; machines: number; merchants: number; active: number; trade: number }

/** the figures of the chosen slot as the stand-in counts them, own and team added */
function expectedFigures(server: { app: FastifyInstance }, date: string): Figures {
  // The seeded login must exist in the server's data; the assertion on null makes a missing seed
  // fail here rather than as a wrong figure later.
  const agent = server.app.repo.accounts.findByPhone(DEMO_LOGINS.certified.user_phone)!
  const window = recentWindow(date)!
  // Picks the one entry of the window that carries the chosen date. It is undefined when the
  // series has no such entry, and the sums below then count it as 0.
  const slot = (ids: number[]) => server.app.repo.home.recent(ids, window).find((r) => r.date === date)
  const own = slot([agent.user_id])
  const team = slot(server.app.repo.accounts.teamIds(agent.user_id))
  const sum = (key: 'agent' | 'machines' | 'merchants' | 'active' | 'volume') => (own?.[key] ?? 0) + (team?.[key] ?? 0)
  // The trade sum is made in whole cents and divided once at the end: 0.1 and 0.2 become 10 + 20 =
  // 30 and then 0.3, where adding the raw floats would give 0.30000000000000004.
  return {
    agent: sum('agent'),
    machines: sum('machines'),
    merchants: sum('merchants'),
    active: sum('active'),
    trade: (Math.round((own?.volume ?? 0) * 100) + Math.round((team?.volume ?? 0) * 100)) / 100,
  }
}

/**
 * The filter matches part of the cell's text, so the label finds its cell whatever figure stands
 * beside it.
 */
const totalCell = (page: Page, label: string) => page.locator('.statistic__totals .van-cell').filter({ hasText: label })
/**
 * The tests read a chart through the aria-label of this element, which spells out its slots and
 * values, because the text on a canvas cannot be queried.
 */
const chart = (page: Page, canvas: string) => page.locator(`[data-chart="${canvas}"] .chart`)
/**
 * An exact match is needed: 业绩 alone would otherwise also find headings such as 2024年03月10日业绩.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true })
/**
 * Keeps the leading zeros: 2024-03-10 becomes 2024年03月10日. The chart labels drop them, so they are
 * built separately where they are needed.
 */
const shownDay = (day: string) => `${day.slice(0, 4)}年${day.slice(5, 7)}月${day.slice(8, 10)}日`
const shownMonth = (month: string) => `${month.slice(0, 4)}年${month.slice(5, 7)}月`

/** the overview as an agent opens it: the home card, after the home tab's own two series calls */
async function openOverview(page: Page, open: (route?: string) => Promise<void>) {
  // Without a route this starts at the home tab, whose two series calls count towards the totals
  // the callers expect.
  await open()
  // The home tab's figures have to be up before the tap, so that its calls come ahead of the
  // overview's in the received list.
  await expect(page.locator('[data-figure="machines"]')).toBeVisible()
  await passTime(page, 300)
  await page.getByRole('button', { name: '今日业绩' }).click()
  await expect(page.getByRole('heading', { name: '业绩', exact: true })).toBeVisible()
}

/** a pull-down, as a finger drags it, once the last one has stopped */
async function pullDown(page: Page) {
  // An empty head means that no earlier pull is still showing its state; a drag begun before that
  // would overlap with it.
  await expect(page.locator('.pull-refresh__head')).toHaveText('')
  // A downward drag on a scrolled element would first scroll it back up, so it is put at its top
  // before the finger goes down.
  await page
    .locator('.screen-scroll')
    .last()
    .evaluate((el) => el.scrollTo(0, 0))
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The list of points names the fingers still on the glass, so it is empty for touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
  await touch('touchStart', 200)
  // Fifteen small moves, from 210 to 420, take the finger 220 pixels below its start at 200, as a
  // real drag would, instead of in one jump.
  for (let y = 210; y <= 420; y += 15) await touch('touchMove', y)
  await touch('touchEnd')
  await cdp.detach()
}

/**
 * Confirms without turning a wheel, so the result is the month the picker opens on; the callers
 * expect that to be the current month of the page's clock.
 */
async function pickMonth(page: Page) {
  await page.getByRole('button', { name: '选择时间' }).click()
  await page.getByRole('button', { name: '月份' }).click()
  await page.getByRole('button', { name: '确认' }).click()
}

/** taps the load-more line until it reads 没有更多了; the number of rows the list then holds (drawn or not) */
async function allRows(page: Page): Promise<number> {
  // Both locators here are resolved again at each use, so the loop sees the line's new text after
  // each tap.
  const more = page.locator('.sn-list .paged-list__footer')
  // The limit of 600 taps ends the loop if the closing text never comes; the caller's comparison
  // of row counts then reports the problem.
  for (let i = 0; i < 600 && (await more.innerText()) !== '没有更多了'; i++) await more.click()
  // an empty list draws no rows at all
  const list = page.locator('.chunk-list:visible')
  // The list's own data-rows is read because only rows near the screen are in the document, and
  // counting elements would give too few for a long list.
  return (await list.count()) === 0 ? 0 : Number(await list.getAttribute('data-rows'))
}

/**
 * A tap toggles a section, so this belongs on a freshly opened screen with both sections closed; a
 * second call on the same visit would close them again.
 */
async function openBothPanels(page: Page) {
  await page.getByRole('button', { name: '个人' }).click()
  await page.getByRole('button', { name: '团队' }).click()
}

/**
 * Index 0 is 个人 and index 1 is 团队, which is why the type sent to the server is the index plus one.
 */
const panel = (page: Page, index: number) => page.locator('.van-collapse-item').nth(index)

/** the counts of both sections, and a check that each product's list holds as many records */
async function countsAgree(
  page: Page,
  stand: { received(path: string): Record<string, string>[] },
  date: string,
  genre: string,
  listPath: string,
): Promise<number> {
  // The sections are opened once only: the loops below rely on them still being open after each
  // return from a list.
  await openBothPanels(page)
  let sum = 0
  for (const index of [0, 1]) {
    const rows = panel(page, index).locator('.count-row')
    // The rows are looked up afresh on each pass, because the screen is left and entered again in
    // between.
    for (let r = 0; r < (await rows.count()); r++) {
      const count = Number(await rows.nth(r).locator('.van-cell__value').innerText())
      sum += count
      // A product with a count of 0 is not opened; it adds nothing to the sum and its list goes
      // unchecked.
      if (count === 0) continue
      // Taken before the tap, so that the poll below waits for exactly one further call, however
      // many earlier rows have already sent.
      const sent = stand.received(listPath).length
      // a person's pause between two taps, longer than a throttle
      await passTime(page, 550)
      await rows.nth(r).click()
      await expect.poll(() => stand.received(listPath).length).toBe(sent + 1)
      // The newest call must carry the section and period of the tapped row. Form fields arrive as
      // text, hence '1' and '9999'; the whole list is asked for in one page and then revealed in
      // parts by the screen.
      expect(stand.received(listPath).at(-1)).toMatchObject({ date, genre, type: String(index + 1), page: '1', rows: '9999' })
      // The footer must have left its loading text before allRows starts to tap it, or the taps
      // would fall on a list that has no rows yet.
      await expect(page.locator('.sn-list .paged-list__footer')).not.toHaveText('正在加载...')
      expect(await allRows(page), `${genre}: product ${r} of section ${index + 1}`).toBe(count)
      await page.goBack()
      // The wait keeps the next pass from reading rows while the list screen is still in front.
      await expect(panel(page, index)).toBeVisible()
    }
  }
  return sum
}

test.describe('performance overview', () => {
  test('its texts and figures show while the chart library is held back; the charts draw once it comes', async ({
    page,
    open,
    signInAs,
    server,
  }) => {
    // The promise runs its executor at once, so release already points at the real resolver by the
    // time the route is set up.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holds only the chart library's script; the page's other requests pass, so texts and figures
    // have to come up without it.
    await page.route('**/assets/echarts-*.js', async (route) => {
      await held
      await route.continue()
    })
    await signInAs('certified')
    await open(MAIN)
    const expected = expectedFigures(server, TODAY)
    await expect(heading(page, `${shownDay(TODAY)}业绩`)).toBeVisible()
    await expect(totalCell(page, '交易总量')).toContainText(expected.trade.toFixed(2))
    await expect(totalCell(page, '新增终端').locator('.van-cell__value')).toHaveText(String(expected.machines))
    // The space before the number matters: without it an expected 2 would also match a label that
    // ends in 12.
    await expect(chart(page, 'machinesChart')).toHaveAttribute('aria-label', new RegExp(` ${expected.machines}$`))
    // Proves the checks above were made with no chart drawn. It has to come before release, after
    // which a canvas may appear at any time.
    await expect(page.locator('.statistic__chart canvas')).toHaveCount(0)
    release()
    await expect(page.locator('[data-chart="tradeChart"] canvas')).toBeVisible()
  })

  test('logged out: no figures are asked for, and a tap on a total asks for the login', async ({ page, open, stand }) => {
    await open(MAIN)
    await expect(heading(page, `${shownDay(TODAY)}业绩`)).toBeVisible()
    await expect(totalCell(page, '交易总量')).toContainText('0.00')
    // Gives a call the time to go out; a count of 0 read straight after opening would prove
    // little.
    await passTime(page, 300)
    expect(stand.received(RECENT)).toHaveLength(0)
    await totalCell(page, '新增终端').click()
    await expect(page).toHaveURL(LOGIN_URL)
  })

  for (const mode of ['day', 'month'] as const) {
    test(`${mode}: the totals, the charts and every drill-down agree with each other`, async ({ page, open, signInAs, stand, server }) => {
      // One list is opened for each product with a count above 0, in both sections of two screens,
      // which takes longer than a usual test.
      test.setTimeout(120_000)
      await signInAs('certified')
      await openOverview(page, open)
      // Two calls from the home tab and two from the overview make 4; choosing the month below
      // adds two more and makes 6.
      await stand.expectCalls(RECENT, 4)
      const date = mode === 'day' ? TODAY : MONTH
      if (mode === 'month') {
        await pickMonth(page)
        await stand.expectCalls(RECENT, 6)
      }
      // Only the last two calls belong to the period on show. The order is checked as well: the
      // agent's own series first, then the team's.
      expect(stand.received(RECENT).slice(-2)).toEqual([
        expect.objectContaining({ date, type: '1' }),
        expect.objectContaining({ date, type: '2' }),
      ])
      const expected = expectedFigures(server, date)
      const headText = mode === 'day' ? shownDay(TODAY) : shownMonth(MONTH)
      await expect(heading(page, `${headText}业绩`)).toBeVisible()
      await expect(totalCell(page, '交易总量')).toContainText(expected.trade.toFixed(2))
      for (const [label, key] of [
        ['新合伙人', 'agent'],
        ['新增终端', 'machines'],
        ['新增商户', 'merchants'],
        ['激活商户', 'active'],
      ] as const) {
        await expect(totalCell(page, label).locator('.van-cell__value')).toHaveText(String(expected[key]))
      }
      // Number drops the leading zero, so a day of 05 is looked for as 5日, the way the chart
      // writes its slots.
      const lastSlot = mode === 'day' ? `${Number(TODAY.slice(8))}日` : `${Number(MONTH.slice(5))}月`
      // The chart shows trade in units of ten thousand with two decimals: 500 gives 500 / 100 = 5,
      // then 5 / 100 = 0.05. The anchor at the end ties the value to the last slot, which is the
      // chosen period.
      await expect(chart(page, 'tradeChart')).toHaveAttribute(
        'aria-label',
        new RegExp(`${lastSlot} ${(Math.round(expected.trade / 100) / 100).toFixed(2)}$`),
      )
      await expect(chart(page, 'machinesChart')).toHaveAttribute('aria-label', new RegExp(`${lastSlot} ${expected.machines}$`))
      // With 0 in all three the comparisons in this test could pass without showing anything, so
      // the seed must supply some data.
      expect(expected.machines + expected.merchants + expected.active, 'the seed gives the period something to add up').toBeGreaterThan(0)

      await totalCell(page, '新合伙人').click()
      await expect(heading(page, `${headText}新增代理`)).toBeVisible()
      await openBothPanels(page)
      // Both sections are open, so the rows of 个人 and 团队 are counted together, just as the total
      // adds them.
      await expect(page.locator('.agent-row')).toHaveCount(expected.agent)
      expect(stand.received('/unionPay/data/newAgent').map((f) => [f.date, f.type])).toEqual([
        [date, '1'],
        [date, '2'],
      ])
      await page.goBack()

      await totalCell(page, '新增终端').click()
      await expect(heading(page, '终端')).toBeVisible()
      await expect(page.locator('.sn-list .paged-list__footer')).not.toHaveText('正在加载...')
      expect(await allRows(page)).toBe(expected.machines)
      // Comparing the whole list also proves that the screen sent this call once only, although
      // the rows were revealed in several steps.
      expect(stand.received('/unionPay/data/addTerminalList')).toEqual([expect.objectContaining({ date })])
      await page.goBack()

      await totalCell(page, '新增商户').click()
      await expect(heading(page, `${headText}新增商户`)).toBeVisible()
      await stand.expectCalls('/unionPay/data/newActivateMachineTypeCount', 2)
      // Genre 3 asks for new merchants and genre 2, further down, for activations; both screens
      // share this path, so the genre is what tells their calls apart.
      expect(stand.received('/unionPay/data/newActivateMachineTypeCount').map((f) => [f.date, f.type, f.genre])).toEqual([
        [date, '1', '3'],
        [date, '2', '3'],
      ])
      // Closes the circle: each product's list matches its count, and the counts together match
      // the total on the overview.
      expect(await countsAgree(page, stand, date, '3', '/unionPay/data/newMerchantDetails')).toBe(expected.merchants)
      await page.goBack()

      await totalCell(page, '激活商户').click()
      await expect(heading(page, `${headText}新增激活`)).toBeVisible()
      // The received list still holds the merchant screen's two calls, so 4 means two new ones,
      // and slice(2) skips the old pair. It also shows that coming back from the lists did not ask
      // for the counts again.
      await stand.expectCalls('/unionPay/data/newActivateMachineTypeCount', 4)
      expect(
        stand
          .received('/unionPay/data/newActivateMachineTypeCount')
          .slice(2)
          .map((f) => [f.type, f.genre]),
      ).toEqual([
        ['1', '2'],
        ['2', '2'],
      ])
      expect(await countsAgree(page, stand, date, '2', '/unionPay/data/newActivateMachineDetails')).toBe(expected.active)
    })
  }

  test.describe('slots of a fixed day', () => {
    /** answers every series call with one item for the date it asked for */
    async function answerSlot(page: Page, item: Record<string, number>) {
      // The date is copied from the form body into the reply, so the item lands in the slot the
      // page asked for, be it a day or a month. Both series get the same item, and each total is
      // therefore twice the item's value.
      await page.route('**/unionPay/data/achievementsRecent', async (route: Route) => {
        const date = new URLSearchParams(route.request().postData() ?? '').get('date')
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: [{ date, ...item }] }) })
      })
    }

    // The last slot is the day itself and the six before it have no data: for 2024-03-10 they run
    // from 4日 to 9日 at 0.00. The trade of 500 makes the final 0.05.
    for (const [day, categories] of [
      ['2024-03-10', '4日 0.00，5日 0.00，6日 0.00，7日 0.00，8日 0.00，9日 0.00，10日 0.05'],
      // a leap February, its 29th included
      ['2024-03-02', '25日 0.00，26日 0.00，27日 0.00，28日 0.00，29日 0.00，1日 0.00，2日 0.05'],
    ]) {
      test(`${day}: seven days; 500 yuan shows 500.00 and 0.05 in the chart`, async ({ page, open, signInAs }) => {
        // The clock is set before anything is opened, so that the page takes this day as today
        // from its first load.
        await page.clock.setSystemTime(new Date(`${day}T10:00:00`))
        await signInAs('certified')
        // Doubled over the two series, this gives a trade of 500.00, 4 terminals and 6 activated
        // merchants.
        await answerSlot(page, { volume: 250, agent: 1, machines: 2, merchants: 0, active: 3 })
        await open(MAIN)
        await expect(totalCell(page, '交易总量')).toContainText('500.00')
        await expect(chart(page, 'tradeChart')).toHaveAttribute('aria-label', `交易量：${categories}`)
        await expect(totalCell(page, '新增终端').locator('.van-cell__value')).toHaveText('4')
        await expect(totalCell(page, '激活商户').locator('.van-cell__value')).toHaveText('6')
      })
    }

    test('a month: six months across the year end, the totals of that month', async ({ page, open, signInAs, stand }) => {
      await page.clock.setSystemTime(new Date('2024-03-10T10:00:00'))
      await signInAs('certified')
      // The item's volume of 10000 shows as 20000.00 and its 2 agents as 4, for the day first and
      // then for the month, since the reply echoes either date.
      await answerSlot(page, { volume: 10000, agent: 2, machines: 0, merchants: 1, active: 0 })
      await open(MAIN)
      await expect(totalCell(page, '交易总量')).toContainText('20000.00')
      await pickMonth(page)
      await expect(heading(page, '2024年03月业绩')).toBeVisible()
      // Six months back from March 2024 start in October 2023; the label carries no year, so 12月
      // is followed directly by 1月.
      await expect(chart(page, 'agentChart')).toHaveAttribute('aria-label', '新增代理商：10月 0，11月 0，12月 0，1月 0，2月 0，3月 4')
      await expect(totalCell(page, '新合伙人').locator('.van-cell__value')).toHaveText('4')
      expect(stand.received(RECENT)).toEqual([]) // every call was answered by the page's route
    })

    // The picker is opened twice because its columns tell the mode: two for a month, three for a
    // day. The heading, the chart's first slot and the unchanged call count then show that nothing
    // was applied.
    test('cancelling the picker after 月份 keeps the day, and sends nothing', async ({ page, open, signInAs }) => {
      await page.clock.setSystemTime(new Date('2024-03-10T10:00:00'))
      await signInAs('certified')
      let calls = 0
      await page.route('**/unionPay/data/achievementsRecent', async (route) => {
        calls++
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: [] }) })
      })
      await openOverview(page, open)
      // The home tab's two calls are counted here too, as the route was set before the page
      // opened.
      await expect.poll(() => calls).toBe(4)
      await page.getByRole('button', { name: '选择时间' }).click()
      await page.getByRole('button', { name: '月份' }).click()
      await expect(page.locator('.van-picker-column')).toHaveCount(2)
      await page.getByRole('button', { name: '取消' }).click()
      await page.getByRole('button', { name: '选择时间' }).click()
      await page.getByRole('button', { name: '日期' }).click()
      await expect(page.locator('.van-picker-column')).toHaveCount(3)
      await page.getByRole('button', { name: '取消' }).click()
      await expect(heading(page, '2024年03月10日业绩')).toBeVisible()
      await expect(chart(page, 'tradeChart')).toHaveAttribute('aria-label', /^交易量：4日/)
      expect(calls).toBe(4)
    })
  })

  test('a late reply of an earlier refresh does not change the figures, and a refresh keeps them until both series are in', async ({
    page,
    open,
    signInAs,
    stand,
    server,
  }) => {
    await signInAs('certified')
    const replies = repliesTo(page, RECENT)
    const held: Route[] = []
    // Says how many of the next calls are to be kept back. At 0 the home tab's calls pass; it is
    // raised to 2 just before the tap that opens the overview, so exactly the day's pair is
    // caught.
    let holdNext = 0
    await page.route('**/unionPay/data/achievementsRecent', async (route) => {
      if (holdNext > 0) {
        holdNext--
        // A route that is neither continued nor fulfilled leaves its request pending, and keeping
        // it in the array allows it to be let go later.
        held.push(route)
      } else await route.continue()
    })
    await open()
    await expect(page.locator('[data-figure="machines"]')).toBeVisible()
    await stand.expectCalls(RECENT, 2)
    holdNext = 2
    await page.getByRole('button', { name: '今日业绩' }).click()
    await expect.poll(() => held.length).toBe(2)
    // Both holds are used up by now, so the month's calls pass at once and overtake the day's.
    await pickMonth(page)
    const month = expectedFigures(server, MONTH)
    await expect(heading(page, `${shownMonth(MONTH)}业绩`)).toBeVisible()
    await expect(totalCell(page, '新增终端').locator('.van-cell__value')).toHaveText(String(month.machines))
    // the day's replies arrive last
    for (const route of held) await route.continue()
    // The held pair reaches the server only now: 2 from the home tab, 2 for the month and these 2
    // make 6.
    await stand.expectCalls(RECENT, 6)
    // The late replies must have been handled before the month's figures are checked again;
    // otherwise the check could pass simply because they had not arrived.
    await replies.drawn(6, 500)
    await expect(heading(page, `${shownMonth(MONTH)}业绩`)).toBeVisible()
    await expect(totalCell(page, '新增终端').locator('.van-cell__value')).toHaveText(String(month.machines))
    await expect(chart(page, 'machinesChart')).toHaveAttribute('aria-label', new RegExp(`${Number(MONTH.slice(5))}月 ${month.machines}$`))

    // one refused series of a new refresh: the month's figures stay
    stand.answer(RECENT, { code: 500, msg: '个人业绩维护中' }, 1)
    // With the route gone, the refresh goes straight to the test server, where one of its two
    // calls meets the refusal set above.
    await page.unroute('**/unionPay/data/achievementsRecent')
    await pullDown(page)
    await stand.expectCalls(RECENT, 8)
    await expect(page.getByText('个人业绩维护中').first()).toBeVisible()
    await expect(heading(page, `${shownMonth(MONTH)}业绩`)).toBeVisible()
    await expect(totalCell(page, '新增终端').locator('.van-cell__value')).toHaveText(String(month.machines))
  })

  // Each entry holds a case name, the reply to give and the toast it must raise. A refusal shows
  // the server's own msg, while a reply that cannot be read as expected shows the general text.
  const HOSTILE: [string, Record<string, unknown>, string][] = [
    ['a failure envelope', { code: 500, msg: '业绩维护中' }, '业绩维护中'],
    ['a body that is not an envelope', { kind: 'text', body: '<html>502</html>' }, '服务异常，请稍后再试'],
    ['data of the wrong shape', { code: 200, msg: '', data: { date: 'x' } }, '服务异常，请稍后再试'],
  ]
  for (const [name, reply, toast] of HOSTILE) {
    test(`${name}: its toast, and the figures shown stay`, async ({ page, open, signInAs, stand, server }) => {
      await signInAs('certified')
      const replies = repliesTo(page, RECENT)
      await open(MAIN)
      const day = expectedFigures(server, TODAY)
      // both series are in and drawn: a refresh now replaces the shown figures, not a load still on its way
      await replies.drawn(2)
      await expect(totalCell(page, '新增终端').locator('.van-cell__value')).toHaveText(String(day.machines))
      await expect(totalCell(page, '交易总量')).toContainText(day.trade.toFixed(2))
      // Set only after the first load is on screen, so there are real figures that the failed
      // refresh could have wiped.
      stand.answer(RECENT, reply)
      await pullDown(page)
      await expect(page.getByText(toast).first()).toBeVisible()
      await expect(totalCell(page, '新增终端').locator('.van-cell__value')).toHaveText(String(day.machines))
      await expect(totalCell(page, '交易总量')).toContainText(day.trade.toFixed(2))
    })
  }

  test('HTTP 500 with a code-200 envelope counts; no network toasts 网络异常; a call that never answers leaves the figures', async ({
    page,
    open,
    signInAs,
    stand,
  }) => {
    await signInAs('certified')
    await open(MAIN)
    await stand.expectCalls(RECENT, 2)
    // The envelope's code decides, not the HTTP status: both series bring 7 machines and a volume
    // of 1.5, which add up to 14 and 3.00. These odd values also tell the later checks that the
    // figures came from this reply.
    stand.answer(RECENT, {
      kind: 'http500',
      reply: { code: 200, msg: '', data: [{ date: TODAY, volume: 1.5, agent: 0, active: 0, machines: 7, merchants: 0 }] },
    })
    await pullDown(page)
    await expect(totalCell(page, '新增终端').locator('.van-cell__value')).toHaveText('14')
    await expect(totalCell(page, '交易总量')).toContainText('3.00')
    stand.clear()
    await page.route('**/unionPay/data/achievementsRecent', (route) => route.abort())
    await pullDown(page)
    await expect(page.getByText('网络异常').first()).toBeVisible()
    await expect(totalCell(page, '新增终端').locator('.van-cell__value')).toHaveText('14')
    // The aborting route is taken off before the silent one goes on, so that only one handler
    // answers for this path.
    await page.unroute('**/unionPay/data/achievementsRecent')
    await page.route('**/unionPay/data/achievementsRecent', () => {
      /* never answers */
    })
    await pullDown(page)
    await passTime(page, 1500)
    // The pull-down head has to clear although no reply has come, or the screen would look busy
    // for good.
    await expect(page.locator('.pull-refresh__head')).toHaveText('')
    await expect(totalCell(page, '新增终端').locator('.van-cell__value')).toHaveText('14')
    // The figures are still live cells: a tap opens the drill-down while the calls hang.
    await totalCell(page, '新增终端').click()
    await expect(heading(page, '终端')).toBeVisible()
  })
})

test.describe('the floating button over the charts', () => {
  // the button is fixed, so every chart passes under it on the way: nothing of a chart may be drawn in its lane
  for (const [phone, viewport] of [
    ['an ordinary phone', { width: 390, height: 844 }],
    ['a narrow phone', { width: 320, height: 640 }],
  ] as const) {
    test(`on ${phone} it covers no column, label or axis of any chart`, async ({ page, open, signInAs }) => {
      // The size is set before the page opens, so the charts are laid out for this width from the
      // start.
      await page.setViewportSize(viewport)
      await signInAs('certified')
      await open(MAIN)
      await expect(chart(page, 'tradeChart')).toHaveAttribute('aria-label', /^交易量：/)
      // the columns rise for a second
      await passTime(page, 1500)
      const lane = (await page.getByRole('button', { name: '选择时间' }).boundingBox())!
      // The callback runs inside the browser and sees nothing of the test's scope, so the lane's
      // left and right edges are handed over as its argument.
      const inked = await page.locator('[data-chart] canvas').evaluateAll(
        (canvases, [left, right]) =>
          canvases.map((canvas) => {
            const box = (canvas as HTMLCanvasElement).getBoundingClientRect()
            // A canvas can hold more pixels than it takes up on screen, so screen positions are
            // scaled. With a factor of 2, a lane edge 320 to the right of the canvas's left side
            // falls on pixel column 640.
            const scale = (canvas as HTMLCanvasElement).width / box.width
            // Rounding outwards and clamping to the canvas widens the lane to whole pixels, so a
            // partly covered column is counted too.
            const from = Math.max(0, Math.floor((left - box.left) * scale))
            const to = Math.min((canvas as HTMLCanvasElement).width, Math.ceil((right - box.left) * scale))
            // A canvas that does not reach the lane has nothing to count, and getImageData would
            // throw for a width of 0.
            if (to <= from) return 0
            const { data } = (canvas as HTMLCanvasElement)
              .getContext('2d')!
              .getImageData(from, 0, to - from, (canvas as HTMLCanvasElement).height)
            let count = 0
            // There are four bytes to a pixel, and one counts as ink when its red, green or blue
            // is below 235. Alpha is not looked at, so a transparent pixel, which reads as 0, 0,
            // 0, would count as ink: the charts need a painted light background to pass.
            for (let i = 0; i < data.length; i += 4) if (data[i] < 235 || data[i + 1] < 235 || data[i + 2] < 235) count++
            return count
          }),
        [lane.x, lane.x + lane.width],
      )
      // The number of charts is checked by itself first, so a missing chart is not mistaken for a
      // problem in the lane.
      expect(inked).toHaveLength(5)
      expect(inked).toEqual([0, 0, 0, 0, 0])
    })
  }
})

test.describe('drill-downs', () => {
  // The name carries tags and the number a dash and a space, to show that the one is printed as
  // text and the other cut to its digits for dialling.
  const AGENTS = {
    code: 200,
    msg: '',
    data: { agent_list: [{ user_name: '<b>林</b>', user_phone: '138-0013 8000', create_time: '2026-12-01 10:00:00' }] },
  }

  test('代理商: a row of 个人 dials the digits of the number, a row of 团队 dials nothing; names are text', async ({
    page,
    open,
    signInAs,
    stand,
  }) => {
    await signInAs('certified')
    stand.answer('/unionPay/data/newAgent', AGENTS)
    await open(`/pages/home/statistic/agent/agent?date=${MONTH}&dateText=${encodeURIComponent(shownMonth(MONTH))}`)
    await openBothPanels(page)
    // The same reply serves both sections, so any difference between the two rows comes from the
    // section they stand in.
    const [own, team] = [panel(page, 0).locator('.agent-row'), panel(page, 1).locator('.agent-row')]
    await expect(own).toHaveAttribute('href', 'tel:13800138000')
    // Had the name been put in as markup, the text would read 林 without its tags and this would
    // fail.
    await expect(own).toContainText('<b>林</b> 138-0013 8000')
    await expect(own).toContainText('注册时间：2026-12-01 10:00:00')
    // The row must be present first, because the check for no phone icon would also pass on an
    // empty section.
    await expect(team).toHaveCount(1)
    expect(await team.evaluate((el) => el.tagName)).not.toBe('A')
    await expect(team.locator('.van-icon-phone')).toHaveCount(0)
  })

  test('a two-section screen: a failed 团队 shows 网络异常 and leaves 个人 in place', async ({ page, open, signInAs }) => {
    await signInAs('certified')
    await page.route('**/unionPay/data/newActivateMachineTypeCount', async (route) => {
      // The two calls differ only by this form field, which lets the route fail the team's call
      // and answer the agent's.
      const type = new URLSearchParams(route.request().postData() ?? '').get('type')
      if (type === '2') return route.abort()
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, msg: '', data: [{ son_id: 3, son_name: 'Zandrelo码牌', count: 4 }] }),
      })
    })
    await open(`/pages/home/statistic/active/main/main?date=${MONTH}&dateText=x`)
    await expect(page.getByText('网络异常').first()).toBeVisible()
    await openBothPanels(page)
    await expect(panel(page, 0).locator('.count-row')).toHaveText(/Zandrelo码牌\s*4/)
    await expect(panel(page, 1).locator('.count-row')).toHaveCount(0)
    await panel(page, 0).locator('.count-row').click()
    // The row passes on the month, the product's son_id and the section's type, which is what the
    // list screen needs to ask for its records.
    await expect(page).toHaveURL(new RegExp(`active/list/list\\?date=${MONTH}&son_id=3&type=1$`))
  })

  test('a list of 45 pages 20, 40, 45 then noMore; the search finds among all rows; cancel shows the list again', async ({
    page,
    open,
    signInAs,
    stand,
  }) => {
    await signInAs('certified')
    // The serial numbers run from ZD0000 to ZD0044, so the last row drawn tells how many the list
    // has revealed.
    const items = Array.from({ length: 45 }, (_, i) => ({
      sn: `ZD${String(i).padStart(4, '0')}`,
      son_name: '电签',
      detail: '押金版',
      create_time: '2026-12-01 10:00:00',
    }))
    stand.answer('/unionPay/data/addTerminalList', { code: 200, msg: '', data: items })
    await open(`/pages/home/statistic/terminal/terminal?date=${MONTH}`)
    const rows = page.locator('.sn-row:visible')
    const more = page.locator('.sn-list .paged-list__footer')
    await expect(rows).toHaveCount(20)
    await expect(rows.first()).toContainText('类型：电签-押金版')
    const scroller = page.locator('.screen-scroll').last()
    // the page draws the rows near the screen only: the list says how many it holds
    const list = page.locator('.chunk-list:visible')
    // The list shows 20 rows at first. The third scroll adds none: the footer still offers more at
    // 45 and changes only when a further attempt finds nothing left.
    for (const [count, state] of [
      [40, '上拉加载更多'],
      [45, '上拉加载更多'],
      [45, '没有更多了'],
    ] as const) {
      // Going to the top first makes the next step a real movement; at the bottom already, setting
      // the same position would fire no scroll event and load nothing.
      await scroller.evaluate((el) => el.scrollTo(0, 0))
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(list).toHaveAttribute('data-rows', String(count))
      // Numbering starts at 0, so 40 rows end in ZD0039 and 45 in ZD0044.
      await expect(rows.last()).toContainText(`SN：ZD00${count - 1}`)
      await expect(more).toHaveText(state)
    }
    await page.getByPlaceholder('按SN码搜索').fill('004')
    await page.getByPlaceholder('按SN码搜索').press('Enter')
    // The text 004 occurs in ZD0004 and in ZD0040 to ZD0044. Index 0 builds the first pattern, and
    // indexes 1 to 5 build 40 to 44 from i - 1.
    await expect(rows).toHaveText(Array.from({ length: 6 }, (_, i) => new RegExp(`SN：ZD00${i === 0 ? '04' : `4${i - 1}`}`)))
    await page.getByRole('button', { name: '取消' }).click()
    await expect(list).toHaveAttribute('data-rows', '45')
    await expect(rows.last()).toContainText('SN：ZD0044')
    // back where it was scrolled
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000)
  })

  // Each entry gives a title, the call the list makes and the address that opens it. The terminal
  // list has no son_id or type, which is why its expected fields differ below.
  const LISTS: [string, string, string][] = [
    ['终端', '/unionPay/data/addTerminalList', `/pages/home/statistic/terminal/terminal?date=${MONTH}`],
    ['商户列表', '/unionPay/data/newMerchantDetails', `/pages/home/statistic/merchant/list/list?date=${MONTH}&son_id=1&type=2`],
    ['激活列表', '/unionPay/data/newActivateMachineDetails', `/pages/home/statistic/active/list/list?date=${MONTH}&son_id=1&type=2`],
  ]
  for (const [title, path, route] of LISTS) {
    test(`${title}: an empty reply shows noMore; a lost reply is only logged, does not pass for an empty list and can be tried again`, async ({
      page,
      open,
      signInAs,
      stand,
      debugLines,
    }) => {
      await signInAs('certified')
      stand.answer(path, { code: 200, msg: '', data: [] })
      await open(route)
      await expect(page.locator('.sn-list .paged-list__footer')).toHaveText('没有更多了')
      // The terminal list is checked for its date alone; for the other two the genre follows from
      // the path, 3 for merchants and 2 for activations.
      expect(stand.received(path)[0]).toMatchObject(
        path === '/unionPay/data/addTerminalList'
          ? { date: MONTH }
          : { date: MONTH, son_id: '1', type: '2', genre: path.includes('Merchant') ? '3' : '2', page: '1', rows: '9999' },
      )
      // The same screen is loaded again with its call cut off, so the empty reply and the lost one
      // can be told apart by the footer.
      await page.route(`**${path}`, (r) => r.abort())
      await page.reload()
      // Waiting for the log line first proves that the failure has been handled; only then does
      // the absence of a toast mean anything.
      await expect.poll(() => linesWith(debugLines, ' at pages/home/statistic').length).toBeGreaterThan(0)
      await expect(page.getByText('网络异常')).toHaveCount(0)
      await expect(page.locator('.sn-list .paged-list__footer')).toHaveText('加载失败，点击重试')
      await expect(page.locator('.sn-row')).toHaveCount(0)
      await page.unroute(`**${path}`)
      // With the route removed, the retry reaches the test server, which still gives the empty
      // reply, so the footer ends as it does for an empty list.
      await page.getByText('加载失败，点击重试').click()
      await expect(page.locator('.sn-list .paged-list__footer')).toHaveText('没有更多了')
    })
  }
})

test.describe('overview life-cycle', () => {
  test('a login asked for by a total brings the figures through updateInfo', async ({ page, open, stand, server }) => {
    await open(MAIN)
    await totalCell(page, '新增终端').click()
    await page.getByPlaceholder('请输入手机号码').fill(DEMO_LOGINS.certified.user_phone)
    await page.getByPlaceholder('请输入密码').fill(DEMO_LOGINS.certified.password)
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await page.getByRole('button', { name: '登录' }).click()
    // After the login the page must be back on the overview and not on the home tab, and the
    // figures have to arrive without a further tap.
    await expect(page).toHaveURL(/#\/pages\/home\/statistic\/main\/main$/)
    const day = expectedFigures(server, TODAY)
    await expect(totalCell(page, '新增终端').locator('.van-cell__value')).toHaveText(String(day.machines))
    // Asks only that both series were requested for today; their order and any repeats are left
    // open.
    expect(
      stand
        .received(RECENT)
        .filter((f) => f.date === TODAY)
        .map((f) => f.type),
    ).toEqual(expect.arrayContaining(['1', '2']))
  })

  test('the picker offers nothing before the registration day and nothing after now', async ({ page, open, signInAs, server }) => {
    await signInAs('certified')
    await openOverview(page, open)
    // The first ten characters of the registration time are its date, and the year column must
    // start with that year.
    const registered = server.app.repo.accounts.findByPhone(DEMO_LOGINS.certified.user_phone)!.create_time.slice(0, 10)
    const [regYear, year] = [Number(registered.slice(0, 4)), Number(TODAY.slice(0, 4))]
    await page.getByRole('button', { name: '选择时间' }).click()
    await page.getByRole('button', { name: '日期' }).click()
    const columns = page.locator('.van-picker-column')
    await expect(columns).toHaveCount(3)
    // Both ends are included: a registration in 2024 seen from 2026 gives 2026 - 2024 + 1 = 3
    // years.
    await expect(columns.nth(0).locator('.van-picker-column__item')).toHaveText(
      Array.from({ length: year - regYear + 1 }, (_, i) => `${regYear + i}年`),
    )
    // the current year's months end with this month, its days with today
    await expect(columns.nth(1).locator('.van-picker-column__item').last()).toHaveText(`${TODAY.slice(5, 7)}月`)
    await expect(columns.nth(2).locator('.van-picker-column__item').last()).toHaveText(`${TODAY.slice(8, 10)}日`)
  })
})

test.describe('drill-downs on a hostile server', () => {
  const Q = `date=${MONTH}&dateText=x`
  // The good data holds a single record, so each call that succeeds draws one row. The wrong data
  // breaks the shape at a different depth from screen to screen: the whole value, the list inside
  // it or one field of a record.
  const SCREENS: { name: string; path: string; route: string; good: unknown; wrong: unknown; rows: string; twoSections: boolean }[] = [
    {
      name: '代理商',
      path: '/unionPay/data/newAgent',
      route: `/pages/home/statistic/agent/agent?${Q}`,
      good: { agent_list: [{ user_name: '甲', user_phone: '1', create_time: 't' }] },
      wrong: { agent_list: 'x' },
      rows: '.agent-row',
      twoSections: true,
    },
    {
      name: '商户',
      path: '/unionPay/data/newActivateMachineTypeCount',
      route: `/pages/home/statistic/merchant/main/main?${Q}`,
      good: [{ son_id: 1, son_name: '甲', count: 1 }],
      wrong: 'x',
      rows: '.count-row',
      twoSections: true,
    },
    {
      name: '激活',
      path: '/unionPay/data/newActivateMachineTypeCount',
      route: `/pages/home/statistic/active/main/main?${Q}`,
      good: [{ son_id: 1, son_name: '甲', count: 1 }],
      wrong: [{ count: 'many' }],
      rows: '.count-row',
      twoSections: true,
    },
    {
      name: '终端',
      path: '/unionPay/data/addTerminalList',
      route: `/pages/home/statistic/terminal/terminal?date=${MONTH}`,
      good: [{ sn: 'A1', son_name: '甲', detail: '', create_time: 't' }],
      wrong: { sn: 'A1' },
      rows: '.sn-row',
      twoSections: false,
    },
    {
      name: '商户列表',
      path: '/unionPay/data/newMerchantDetails',
      route: `/pages/home/statistic/merchant/list/list?date=${MONTH}&son_id=1&type=1`,
      good: [{ mer_name: '甲', sn: 'A1', son_name: '', detail: '', net_time: '' }],
      wrong: 'x',
      rows: '.sn-row',
      twoSections: false,
    },
    {
      name: '激活列表',
      path: '/unionPay/data/newActivateMachineDetails',
      route: `/pages/home/statistic/active/list/list?date=${MONTH}&son_id=1&type=1`,
      good: [{ user_name: '甲', user_phone: '1', sn: 'A1', son_name: '', active_time: '' }],
      wrong: [{ sn: { a: 1 } }],
      rows: '.sn-row',
      twoSections: false,
    },
  ]

  for (const screen of SCREENS) {
    test(`${screen.name}: refusal, non-envelope, wrong shape, HTTP 500 with code 200, no answer`, async ({
      page,
      signInAs,
      stand,
      server,
    }) => {
      test.setTimeout(60_000)
      await signInAs('certified')
      let visits = 0
      // A second goto to the same address with only a hash route would not load the document
      // again, so later visits reload instead. The sections are closed after each load and have to
      // be opened anew.
      const visit = async () => {
        visits++
        // a fresh load of the screen's address each time, as a deep link opens it
        if (visits === 1) await page.goto(`${server.url}#${screen.route}`)
        else await page.reload()
        await expect(page.getByRole('heading', { name: screen.name, exact: true }), `visit ${visits}`).toBeVisible()
        if (screen.twoSections) await openBothPanels(page)
      }
      // Each case holds the reply, the toast it raises or null for none, and the rows to be seen.
      // The last one gives 2 rows on a two-section screen because both calls receive the same
      // single record.
      const cases: [Record<string, unknown>, string | null, number][] = [
        [{ code: 500, msg: `${screen.name}维护中` }, `${screen.name}维护中`, 0],
        [{ kind: 'text', body: '<html>502 Bad Gateway</html>' }, '服务异常，请稍后再试', 0],
        [{ code: 200, msg: '', data: screen.wrong }, '服务异常，请稍后再试', 0],
        [{ kind: 'http500', reply: { code: 200, msg: '', data: screen.good } }, null, screen.twoSections ? 2 : 1],
      ]
      for (const [reply, toast, rows] of cases) {
        stand.answer(screen.path, reply)
        await visit()
        if (toast) await expect(page.getByText(toast).first()).toBeVisible()
        // Counting 0 rows for the failed cases shows that nothing of a bad reply, nor of an
        // earlier visit, is drawn.
        await expect(page.locator(`${screen.rows}:visible`)).toHaveCount(rows)
        if (!screen.twoSections)
          await expect(page.locator('.sn-list .paged-list__footer')).toHaveText(rows ? '上拉加载更多' : '加载失败，点击重试')
      }
      // a call that never answers leaves a usable screen
      stand.answer(screen.path, { kind: 'delay', ms: 120_000 })
      // The reply is delayed by 120 seconds, longer than this test may run, so the checks below
      // are made while the call is still open.
      await visit()
      if (!screen.twoSections) {
        // The search must work on a list that has received nothing and report no results, rather
        // than wait for the call.
        await page.getByPlaceholder('按SN码搜索').fill('A')
        await page.getByPlaceholder('按SN码搜索').press('Enter')
        await expect(page.getByText('暂无搜索结果')).toBeVisible()
      } else {
        // Each of the two sections shows its own empty line while its call is pending.
        await expect(page.locator('.sections__none')).toHaveCount(2)
      }
    })
  }
})
