/*
 * Drives the team, terminal and transfer record screens in a browser and compares them with the
 * seeded server behind them. Expected values come from two places: the repositories of the running
 * app, or fixed replies that a test hands to the stand before the screen asks for them. Where an
 * answer carries the count 1 it covers a single call, so its place before the triggering tap or
 * page load matters. After each action the tests check what is drawn and, in many cases, the
 * requests the stand received. Throttled rows and lingering toasts are passed by moving time
 * forward between steps.
 */
import type { Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { test, expect, toastsGone, linesWith, passTime, TODAY } from './fixtures'
import { DEMO_LOGINS, TEAM_SIZE } from '../../server/seed/demo'
import type { StandRule } from '../../server/http/stand'

/**
 * These are the screens' own routes. They are passed to open and also appear after the # when a
 * test goes to a full address, while the /unionPay paths further down are the calls to be answered
 * or counted.
 */
const TEAM = '/pages/home/team/main/main'
const PICKER = '/pages/home/team/selectAgent/selectAgent'
const AGENT_LIST = '/unionPay/data/agentList'
const TEAM_AGENTS = '/unionPay/teamAgentList'

/**
 * Screens under the current one stay in the page, so the last scroll container is the one on top.
 * Reaching its end is what makes a long list add its next step of rows.
 */
const scrollToEnd = (page: Page) =>
  page
    .locator('.screen-scroll')
    .last()
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
/**
 * Needed between two scrolls to the end: setting scrollTop to the value it already has fires no
 * scroll event, so the list would not be asked for more rows.
 */
const scrollToTop = (page: Page) =>
  page
    .locator('.screen-scroll')
    .last()
    .evaluate((el) => {
      el.scrollTop = 0
    })

/**
 * Reads the members straight from the repository, in the order the screen is expected to draw
 * them; the tests index into this result to pick a first, last or middle member.
 */
function teamOf(app: FastifyInstance) {
  const demo = app.repo.accounts.findByPhone(DEMO_LOGINS.certified.user_phone)!
  return app.repo.team.agents(app.repo.accounts.teamIds(demo.user_id))
}

/** the hostile replies every call of these screens must survive */
const HOSTILE: [string, StandRule, string | null][] = [
  ['a failure envelope', { kind: 'envelope', reply: { code: 500, msg: '团队数据维护中', data: null } }, '团队数据维护中'],
  ['a body that is not an envelope', { kind: 'text', body: '<html>502 Bad Gateway</html>' }, null],
  [
    'HTTP 500 with a code-200 envelope of the wrong shape',
    { kind: 'http500', reply: { code: 200, msg: '', data: { agent_list: 'x' } } },
    '服务异常，请稍后再试',
  ],
  ['data of the wrong shape', { kind: 'envelope', reply: { code: 200, msg: '', data: [{ user_id: null }] } }, '服务异常，请稍后再试'],
]

test.describe('team', { tag: '@dates' }, () => {
  // The whole team arrives in one reply, and the screen reveals it in steps: 20 rows, then 40,
  // then 45, because the third step of 20 has only 5 members left.
  test('members: this month, 20 rows a step up to all 45, volume in 万 and the search over the whole list', async ({
    page,
    open,
    stand,
    signInAs,
    server,
  }) => {
    await signInAs()
    await open(TEAM)
    await expect(page.locator('.member')).toHaveCount(20)
    // Matching against a one-element array also proves that a single request was made. The month
    // is the first seven characters of the date, so 2026-12-01 gives 2026-12.
    expect(stand.received(AGENT_LIST)).toMatchObject([{ date: TODAY.slice(0, 7), page: '1', rows: '9999' }])
    // the page draws the rows near the screen only: the list says how many it holds
    const list = page.locator('.chunk-list:visible')
    await scrollToEnd(page)
    await expect(list).toHaveAttribute('data-rows', '40')
    // Goes back up first so that the next jump to the end is a real movement and triggers the last
    // step.
    await scrollToTop(page)
    await scrollToEnd(page)
    await expect(list).toHaveAttribute('data-rows', String(TEAM_SIZE))

    // The last member of the repository must also be the last row drawn, which ties the order of
    // the screen to the order of the server.
    const last = teamOf(server.app).at(-1)!
    await expect(page.locator('.member').last()).toContainText(`${last.user_name}-${last.user_phone}`)
    await expect(page.locator('.member').last()).toContainText('本月交易量：')

    // a phone fragment of the last member, who was not on the first page
    const fragment = last.user_phone.slice(3, 7)
    // Four middle digits can occur in more than one phone or name, so the expected hits are worked
    // out with a contains rule instead of being assumed to be one. For 13800000001 the fragment is
    // 0000.
    const expected = teamOf(server.app).filter((a) => a.user_name.includes(fragment) || a.user_phone.includes(fragment))
    const search = page.getByPlaceholder('按姓名或手机号搜索')
    // Focusing the field already switches to the search view, which shows its empty text before
    // anything has been searched.
    await search.click()
    await expect(page.getByText('暂无搜索结果')).toBeVisible()
    await search.fill(fragment)
    await search.press('Enter')
    // Counts visible rows because the member list behind the search may still be in the page, and
    // its hidden rows must not be added to the hits.
    await expect(page.locator('.member:visible')).toHaveCount(expected.length)
    await expect(page.locator('.member:visible').first()).toContainText(expected[0].user_phone)
    await page.getByText('取消').click()
    // Cancelling returns to the list as it was left, with all 45 rows already revealed, not to the
    // first 20.
    await expect(list).toHaveAttribute('data-rows', String(TEAM_SIZE))
    await expect(page.locator('.member:visible').last()).toContainText(`${last.user_name}-${last.user_phone}`)
    // the empty text finds every member, all of them shown at once, without a scroll
    await search.click()
    await search.press('Enter')
    await expect(list).toHaveAttribute('data-rows', String(TEAM_SIZE))
  })

  // The two volumes are added and then divided by ten thousand: 800 + 700 = 1500, and 1500 / 10000
  // = 0.15. The name contains tags, so the same row shows that server text is drawn literally.
  test('members: a month volume of 800 + 700 yuan shows 0.15万', async ({ page, open, stand, signInAs }) => {
    stand.answer(AGENT_LIST, {
      code: 200,
      msg: '',
      data: {
        agent_list: [
          {
            user_name: '<b>甲</b>',
            user_phone: '13800000001',
            dq_volume: 800,
            dj_volume: 700,
            total_agent: 3,
            create_time: '2026-01-02 10:00:00',
          },
        ],
      },
    })
    await signInAs()
    await open(TEAM)
    await expect(page.locator('.member')).toContainText('本月交易量：0.15万')
    await expect(page.locator('.member')).toContainText('<b>甲</b>-13800000001')
    await expect(page.locator('.member')).toContainText('总代理数：3')
  })

  // Both screens keep the same contract on failure, so each route is paired with its own list call
  // and runs through the four hostile replies plus the silent and the lost call.
  for (const [route, path] of [
    [TEAM, AGENT_LIST],
    [PICKER, TEAM_AGENTS],
  ]) {
    for (const [name, rule, toast] of HOSTILE) {
      test(`${route} survives ${name}`, async ({ page, open, stand, signInAs }) => {
        await signInAs()
        // Set after signing in and before opening, for one call: the first load of the list meets
        // the hostile reply.
        stand.answer(path, rule, 1)
        await open(route)
        if (toast) await expect(page.getByText(toast)).toBeVisible()
        await expect(page.getByText('加载失败，点击重试')).toBeVisible()
        // still usable: a search runs over the (empty) list
        await page.getByPlaceholder('按姓名或手机号搜索').fill('1')
        await page.getByPlaceholder('按姓名或手机号搜索').press('Enter')
        await expect(page.getByText('暂无搜索结果')).toBeVisible()
      })
    }

    // Two kinds of silence are told apart. A pending call looks like an empty list, while a broken
    // connection is a known failure and gets a retry line.
    test(`${route}: a call that never answers leaves the empty picture; a lost one a quiet line and a retry`, async ({
      page,
      open,
      stand,
      signInAs,
      debugLines,
    }) => {
      await signInAs()
      // Two minutes is far longer than the checks that follow, so for this test the reply does not
      // come at all. The count 1 leaves the reload to the abort below.
      stand.answer(path, { kind: 'delay', ms: 120_000 }, 1)
      await open(route)
      await expect(page.locator('.van-empty').first()).toBeVisible()
      // Aborting in the browser makes the request fail as a network error, a case the stand's
      // replies cannot produce since they are still replies.
      await page.route(`**${path}`, (r) => r.abort())
      await page.reload()
      // Cutting the first six characters removes /pages, so /pages/home/team/main/main is looked
      // up as "at pages/home/team/main/main:". The line is polled for because it may be written
      // after the reload has returned.
      await expect.poll(() => linesWith(debugLines, `at pages${route.slice(6)}:`).length).toBeGreaterThan(0)
      await expect(page.getByText('加载失败，点击重试')).toBeVisible()
    })
  }
})

const MAIN = '/pages/home/terminal/main/main'
const TRANSFER = '/pages/home/terminal/transfer/transfer'
const RECORD = '/pages/home/terminal/record/record'
const TYPES = '/unionPay/stockTerminalPolicyType'
const STOCK = '/unionPay/stockTerminalList'
const FEES = '/unionPay/goods/snPolicyType'
const UPDATE_FEE = '/unionPay/goods/updateSnPolicy'
const SEND = '/unionPay/transferTerminal'
const RECORDS = '/unionPay/transferRecordList'

/**
 * The ids have a gap on purpose of the checks below: a joined value of 11,12,15 can come from the
 * rows themselves but not from counting up from the first.
 */
const THREE = [
  { id: 11, sn: 'ZD0000000011', end_time: '2027-01-01 10:00:00' },
  { id: 12, sn: 'ZD0000000012', end_time: '2027-01-02 10:00:00' },
  { id: 15, sn: 'ZD0000000015', end_time: '2027-01-03 10:00:00' },
]
const ONE_TYPE = [{ policy_id: 7, son_name: 'Zandrelo电签版', detail: '押金99元政策' }]

/**
 * Gives a test the server's own view of an agent's stock. The agent and the types are read once at
 * the call, but stock runs its query again each time, so calling it after a transfer shows the new
 * holdings.
 */
function stockModel(app: FastifyInstance, phone: string = DEMO_LOGINS.certified.user_phone) {
  const agent = app.repo.accounts.findByPhone(phone)!
  const types = app.repo.terminals.policyTypes(agent.user_id)
  return {
    agent,
    types,
    stock: (policyId: number) => app.repo.terminals.stock(agent.user_id, policyId, 1, 9999),
    /** a seeded SN picture of a policy type that holds at least three terminals */
    picture(ext: 'png' | 'svg') {
      // Walks the types until one has both a picture with the wanted extension and three or more
      // terminals, since the transfer test scans one and taps two others of the same type.
      for (const type of types) {
        const list = app.repo.terminals.stock(agent.user_id, type.policy_id, 1, 9999)
        const pictured = list.find(
          (t) => app.db.prepare('SELECT code_img FROM terminals WHERE sn = ?').pluck().get(t.sn) === `/media/sn/${t.sn}.${ext}`,
        )
        // The returned path drops the leading slash of the stored one because callers append it
        // directly to server.url.
        if (pictured && list.length >= 3) return { type, list, terminal: pictured, path: `media/sn/${pictured.sn}.${ext}` }
      }
      // Stops with a clear message when the seed has no fitting terminal; an undefined result
      // would fail later at a place that says little.
      throw new Error(`no pictured ${ext} terminal in a type of three`)
    },
  }
}

/**
 * This hyphenated form is what the drawer options and the record lines show. The chosen product
 * field and the notices join the same two parts without the hyphen.
 */
const label = (t: { son_name: string; detail: string }) => `${t.son_name}-${t.detail}`
const bar = (page: Page) => page.locator('.transfer__bar')
/**
 * Finds the row by its accessible name, which contains the SN among other text, hence the pattern.
 * Because the row has the checkbox role, its tick can be read from aria-checked.
 */
const stockRow = (page: Page, sn: string) => page.getByRole('checkbox', { name: new RegExp(`TUSN:${sn}`) })

/** a text of the top screen (the screens below stay in the page, hidden) */
const shownText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true })

/**
 * Choosing a type loads its stock, and choosing the same type again loads it once more. Several
 * tests use this as their way to force a reload, so the stock answer must be set before the call.
 */
async function chooseType(page: Page, name: string) {
  await shownText(page, '选择产品').click()
  await page.getByRole('option', { name, exact: true }).click()
}

/**
 * Stands in for a camera: the picture is downloaded outside the browser and handed to the album
 * input of the scan dialog. A type must have been chosen, or the dialog does not open and the
 * input is not found.
 */
async function scanPicture(page: Page, url: string) {
  const buffer = Buffer.from(await (await fetch(url)).arrayBuffer())
  await shownText(page, '扫码选择终端').click()
  // The file name is the last part of the address, and the MIME type follows from the ending, as
  // the seed pictures used here are either png or svg.
  await page
    .getByLabel('从相册选择')
    .setInputFiles({ name: url.split('/').pop()!, mimeType: url.endsWith('.png') ? 'image/png' : 'image/svg+xml', buffer })
}

test.describe('terminal management', () => {
  test('no policy type in stock: 选择产品 says 暂无库存 and opens no drawer', async ({ page, open, stand, signInAs }) => {
    stand.answer(TYPES, { code: 200, msg: '', data: [] })
    await signInAs()
    await open(MAIN)
    // Waits for the types call before tapping, so that the message is about the empty reply and
    // not about a list that has not been requested yet.
    await stand.expectCalls(TYPES, 1)
    await page.getByText('选择产品').click()
    await expect(page.getByText('暂无库存')).toBeVisible()
    await expect(page.getByRole('option')).toHaveCount(0)
    expect(stand.received(TYPES)[0]).toMatchObject({ type: '0', token: expect.any(String) })
  })

  test('the drawer names a type with a hyphen, the field without; a fee change asks, sends and reloads', async ({
    page,
    open,
    stand,
    signInAs,
    server,
  }) => {
    const model = stockModel(server.app)
    const type = model.types[0]
    const first = model.stock(type.policy_id)[0]
    const choices = server.app.repo.terminals.feeChoices(first.sn)!
    // A choice other than the current one is taken, otherwise the check at the end would hold even
    // if nothing had been saved.
    const target = choices.find((c) => !c.is_current)!
    await signInAs()
    await open(MAIN)
    await expect(page.locator('.van-empty')).toBeVisible()
    await chooseType(page, label(type))
    // Here the name and the detail stand next to each other with no hyphen, unlike in the option
    // just tapped.
    await expect(page.getByPlaceholder('请选择产品类型')).toHaveValue(`${type.son_name}${type.detail}`)
    // Rows are revealed in steps of 20 here too, so a type with 7 terminals shows 7 rows and one
    // with 50 shows 20.
    await expect(page.locator('.terminal-row')).toHaveCount(Math.min(20, model.stock(type.policy_id).length))
    expect(stand.received(STOCK).at(-1)).toMatchObject({ policy_id: String(type.policy_id), type: '0', page: '1', rows: '9999' })

    await page.locator('.terminal-row').first().click()
    await expect(page.getByText('服务费选择')).toBeVisible()
    // Strict equality on the whole list: one call, with the SN as its sole parameter.
    expect(stand.received(FEES)).toEqual([{ sn: first.sn }])
    await expect(page.locator('.van-action-sheet__item')).toHaveText(choices.map((c) => `${c.fee}元服务费`))
    await page.getByText(`${target.fee}元服务费`, { exact: true }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('服务费提示')
    // Compares the raw text because toContainText folds white space, and the line breaks of this
    // notice are part of what is checked.
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe(
      `\n您将${type.son_name}${type.detail}，SN:${first.sn}开通服务费修改为${target.fee}元。\n点击“确定”立即生效！`,
    )
    // Taken before confirming. The number of earlier loads does not matter then, just that the
    // successful change adds one.
    const loads = stand.received(STOCK).length
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    expect(stand.received(UPDATE_FEE)).toMatchObject([
      { sn: first.sn, policy_id: String(target.policy_id), user_id: String(model.agent.user_id) },
    ])
    await stand.expectCalls(STOCK, loads + 1)
    // Asks the repository instead of the screen, which proves that the change was stored and not
    // merely announced.
    expect(server.app.repo.terminals.feeChoices(first.sn)!.find((c) => c.is_current)!.policy_id).toBe(target.policy_id)
  })

  test('a terminal without fee choices says so instead of an empty sheet; a refused change keeps the list', async ({
    page,
    open,
    stand,
    signInAs,
  }) => {
    stand.answer(TYPES, { code: 200, msg: '', data: ONE_TYPE })
    stand.answer(STOCK, { code: 200, msg: '', data: THREE })
    await signInAs()
    await open(MAIN)
    await chooseType(page, label(ONE_TYPE[0]))
    // An empty but successful reply is not a failure: the screen must explain it with a toast and
    // keep the sheet closed.
    stand.answer(FEES, { code: 200, msg: '', data: [] }, 1)
    await page.locator('.terminal-row').first().click()
    await expect(page.getByText('该终端暂无可选服务费')).toBeVisible()
    await expect(page.getByText('服务费选择')).toBeHidden()
    await passTime(page, 600) // the row's tap throttle

    stand.answer(FEES, { code: 200, msg: '', data: [{ fee: 99, policy_id: 3 }] }, 1)
    stand.answer(UPDATE_FEE, { code: 500, msg: '终端已激活，不可修改', data: null }, 1)
    // Another row is used for the refused change. After the refusal the three rows must still be
    // there, since nothing about the stock has changed.
    await page.locator('.terminal-row').nth(1).click()
    await page.getByText('99元服务费').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('终端已激活，不可修改')).toBeVisible()
    await expect(page.locator('.terminal-row')).toHaveCount(3)
  })

  for (const [name, rule, toast] of [
    ['a failure envelope', { kind: 'envelope', reply: { code: 500, msg: '库存维护中', data: null } }, '库存维护中'],
    ['a body that is not an envelope', { kind: 'text', body: 'Bad Gateway' }, null],
    ['HTTP 500 with a code-200 envelope', { kind: 'http500', reply: { code: 200, msg: '', data: { list: [] } } }, '服务异常，请稍后再试'],
    ['data of the wrong shape', { kind: 'envelope', reply: { code: 200, msg: '', data: [{ id: 1 }] } }, '服务异常，请稍后再试'],
  ] as [string, StandRule, string | null][]) {
    // Runs one bad reply through the calls of the screen. Failures of the fee calls must leave the
    // three rows alone; a failure of the stock call itself empties the list, because its old rows
    // no longer belong to a completed load.
    test(`a stock list answered with ${name} empties the list and offers a retry; the other calls leave it`, async ({
      page,
      open,
      stand,
      signInAs,
    }) => {
      stand.answer(TYPES, { code: 200, msg: '', data: ONE_TYPE })
      stand.answer(STOCK, { code: 200, msg: '', data: THREE })
      await signInAs()
      await open(MAIN)
      await chooseType(page, label(ONE_TYPE[0]))
      await expect(page.locator('.terminal-row')).toHaveCount(3)
      // the fee change reads no data, so only a refusal or a non-envelope fails it
      for (const path of (rule.kind === 'envelope' && toast !== '服务异常，请稍后再试') || rule.kind === 'text'
        ? [FEES, UPDATE_FEE]
        : [FEES]) {
        // The refusal and the plain text go to both fee calls. The two replies with a code 200
        // envelope go to the fee list alone.
        stand.answer(path, rule, 1)
        // When the change is the call under test, the fee list before it has to succeed once, or
        // there would be no fee to tap.
        if (path === UPDATE_FEE) stand.answer(FEES, { code: 200, msg: '', data: [{ fee: 99, policy_id: 3 }] }, 1)
        await page.locator('.terminal-row').first().click()
        if (path === UPDATE_FEE) {
          await page.getByText('99元服务费').click()
          await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
        }
        if (toast) await expect(page.getByText(toast).first()).toBeVisible()
        // For the plain text reply no toast is awaited, so this is what makes sure the call has
        // arrived before the rows are counted.
        await stand.expectCalls(path, 1)
        await expect(page.locator('.terminal-row')).toHaveCount(3)
        await passTime(page, 2100) // the toast goes, and the row's throttle with it
        await toastsGone(page)
      }
      // Choosing the type again now meets the bad reply while three rows are on the screen, which
      // is the case where stale rows could remain.
      stand.answer(STOCK, rule, 1)
      await chooseType(page, label(ONE_TYPE[0]))
      if (toast) await expect(page.getByText(toast).first()).toBeVisible()
      await expect(page.locator('.terminal-row')).toHaveCount(0)
      // A failed load must not look like an empty stock, so the retry line appears without the
      // empty picture.
      await expect(page.locator('.van-empty')).toHaveCount(0)
      stand.answer(STOCK, { code: 200, msg: '', data: THREE })
      await page.getByText('加载失败，点击重试').click()
      await expect(page.locator('.terminal-row')).toHaveCount(3)
    })
  }

  test('coming back from the transfer screen reloads the chosen type, so moved terminals leave', async ({
    page,
    open,
    stand,
    signInAs,
    server,
  }) => {
    // Works on seeded stock instead of a fixed reply, because the reload has to return a different
    // list once the terminal has moved.
    const model = stockModel(server.app)
    const type = model.types[0]
    const first = model.stock(type.policy_id)[0]
    await signInAs()
    await open(MAIN)
    await chooseType(page, label(type))
    await expect(page.getByText(`机具TUSN:${first.sn}`)).toBeVisible()
    await page.getByRole('button', { name: '调拨' }).click()
    await expect(page).toHaveURL(/transfer\/transfer$/)
    // moved meanwhile, as the transfer screen would
    const receiver = server.app.repo.accounts.findByPhone(DEMO_LOGINS.teamMember.user_phone)!
    // The move is made directly in the repository while the management screen waits underneath, so
    // that screen can learn of it through a new request and in no other way.
    expect(server.app.repo.terminals.transfer(model.agent.user_id, receiver.user_id, [first.id]).ok).toBe(true)
    const loads = stand.received(STOCK).length
    await page.goBack()
    await stand.expectCalls(STOCK, loads + 1)
    await expect(page.getByText(`机具TUSN:${first.sn}`)).toHaveCount(0)
  })

  test('a stock list that never answers leaves the screen usable', async ({ page, open, stand, signInAs }) => {
    stand.answer(TYPES, { code: 200, msg: '', data: ONE_TYPE })
    // Given without a count, so a repeated load would hang as well.
    stand.answer(STOCK, { kind: 'delay', ms: 120_000 })
    await signInAs()
    await open(MAIN)
    await chooseType(page, label(ONE_TYPE[0]))
    await expect(page.locator('.van-empty')).toBeVisible()
    await page.getByRole('button', { name: '调拨' }).click()
    await expect(page).toHaveURL(/transfer\/transfer$/)
  })
})

test.describe('terminal transfer', () => {
  // Follows one transfer from end to end: choose the receiver, tick by tap and by scan, confirm,
  // then check the sender's list, the receiver's stock and the sender's record.
  test('an agent from the picker, three terminals (one scanned), the notice, and the records of both agents', async ({
    page,
    open,
    stand,
    signInAs,
    server,
  }) => {
    const model = stockModel(server.app)
    const { type, list, terminal: scanned, path } = model.picture('png')
    const receiver = server.app.repo.accounts.findByPhone(DEMO_LOGINS.teamMember.user_phone)!
    // The scanned terminal is left out of the taps. A tap toggles the row, so including it would
    // blur whether the scan did the selecting.
    const tapped = list.filter((t) => t.sn !== scanned.sn).slice(0, 2)
    await signInAs()
    await open(MAIN)
    await page.getByRole('button', { name: '调拨' }).click()
    await expect(page.getByPlaceholder('请选择划拨代理商 ')).toHaveValue('')

    await shownText(page, '选择代理商').click()
    await page.getByPlaceholder('按姓名或手机号搜索').fill(receiver.user_phone)
    await page.getByPlaceholder('按姓名或手机号搜索').press('Enter')
    // A double tap on the picker must return one screen and not two; the address check after it
    // would otherwise find the management screen.
    await page.locator('.van-cell', { hasText: `手机号:${receiver.user_phone}` }).dblclick()
    await expect(page).toHaveURL(/transfer\/transfer$/)
    await expect(page.getByPlaceholder('请选择划拨代理商 ')).toHaveValue(`${receiver.user_name}-${receiver.user_phone}`)

    await chooseType(page, label(type))
    await expect(bar(page)).toContainText(`共${list.length}台`)
    for (const t of tapped) await stockRow(page, t.sn).click()
    await scanPicture(page, `${server.url}${path}`)
    await expect(page.getByText(`已选择 ${scanned.sn}`)).toBeVisible()
    await expect(stockRow(page, scanned.sn)).toHaveAttribute('aria-checked', 'true')
    await expect(bar(page)).toContainText('已选：3台')

    await page.getByRole('button', { name: '划拨' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('划拨须知')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe(
      `\n您将划拨${type.son_name}${type.detail}3台给${receiver.user_name}。\n您务必告知该用户，不可使用终端从事违法行为。\n点击“确定”立即生效！`,
    )
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('终端已划拨')).toBeVisible()
    // The ticks were set as two taps and then a scan, but the ids are sent in the order of the
    // list. Filtering the list reproduces that order wherever the scanned terminal stands.
    const inListOrder = list.filter((t) => t.sn === scanned.sn || tapped.includes(t))
    expect(stand.received(SEND)).toMatchObject([{ receiver_id: String(receiver.user_id), id: inListOrder.map((t) => t.id).join(',') }])
    // The sent rows leave the total as well as the selection: a type with 10 terminals now reads 7
    // in all and 0 chosen.
    await expect(bar(page)).toContainText(`共${list.length - 3}台`)
    await expect(bar(page)).toContainText('已选：0台')
    await expect(page.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'false')
    for (const t of inListOrder) await expect(stockRow(page, t.sn)).toHaveCount(0)

    // the receiver holds them now
    const theirs = stockModel(server.app, receiver.user_phone)
    // Checks containment and not equality, as the receiver may already have held terminals of this
    // type.
    expect(theirs.stock(type.policy_id).map((t) => t.sn)).toEqual(expect.arrayContaining(inListOrder.map((t) => t.sn)))

    // back on management, the moved terminals are gone from the same type
    await page.goBack()
    await expect(page).toHaveURL(/terminal\/main\/main$/)

    await page.goto(`${server.url}#${RECORD}`)
    const out = page.locator('.record').first()
    await expect(out).toContainText(`接受人：${receiver.user_name}-${receiver.user_phone}`)
    await expect(out).toContainText(`类型：${label(type)}`)
    await expect(out).toContainText('数量：3台')
  })

  // The transfer is prepared in the repository so that the test can start as the receiver and look
  // at the inbound side alone.
  test('the receiving agent sees the transfer in 入库记录', async ({ page, open, server, stand }) => {
    const model = stockModel(server.app)
    const receiver = server.app.repo.accounts.findByPhone(DEMO_LOGINS.teamMember.user_phone)!
    const type = model.types[0]
    const moved = model.stock(type.policy_id).slice(0, 2)
    expect(
      server.app.repo.terminals.transfer(
        model.agent.user_id,
        receiver.user_id,
        moved.map((t) => t.id),
      ).ok,
    ).toBe(true)
    const token = server.app.repo.accounts.issueToken(receiver.user_id)
    // An init script runs before the page's own scripts, so the receiver's id and token are in
    // storage by the time the app reads them. Storage holds strings, hence the conversion of the
    // id.
    await page.addInitScript(
      ([u, t]) => {
        localStorage.setItem('user_id', u)
        localStorage.setItem('token', t)
      },
      [String(receiver.user_id), token],
    )
    await open(RECORD)
    await expect(page.getByRole('tab', { name: '出库记录' })).toHaveAttribute('aria-selected', 'true')
    await page.getByRole('tab', { name: '入库记录' }).click()
    const inbound = page.locator('.record', { hasText: DEMO_LOGINS.certified.user_phone }).first()
    // The inbound tab uses the same caption as the outbound one, but the person after it is the
    // other side of the transfer, here the sender.
    await expect(inbound).toContainText(`接受人：${DEMO_LOGINS.certified.user_name}-${DEMO_LOGINS.certified.user_phone}`)
    await expect(inbound).toContainText('数量：2台')
    // Both tabs ask for their records, one call each. The two may arrive in either order, so the
    // types are sorted before comparing.
    expect(
      stand
        .received(RECORDS)
        .map((r) => r.type)
        .sort(),
    ).toEqual(['1', '2'])
  })

  test('selection: one by one sets select all, select all twice, an empty list, and a failed reload', async ({
    page,
    open,
    stand,
    signInAs,
  }) => {
    stand.answer(TYPES, { code: 200, msg: '', data: ONE_TYPE })
    stand.answer(STOCK, { code: 200, msg: '', data: [] }, 1)
    await signInAs()
    await open(TRANSFER)
    await page.getByRole('checkbox', { name: '全选' }).click()
    await expect(page.getByText('暂无终端可选')).toBeVisible() // nothing chosen yet: an empty list
    await chooseType(page, label(ONE_TYPE[0]))
    await stand.expectCalls(STOCK, 1)
    const all = page.getByRole('checkbox', { name: '全选' })
    // The same message is expected again below. Without letting the first toast go, the second
    // check could be met by the old one.
    await passTime(page, 2100)
    await toastsGone(page)
    await all.click()
    await expect(page.getByText('暂无终端可选')).toBeVisible()

    stand.answer(STOCK, { code: 200, msg: '', data: THREE })
    await chooseType(page, label(ONE_TYPE[0]))
    // Select all follows from the rows: it turns on once the third is ticked and off as soon as
    // one is taken back.
    for (const t of THREE) await stockRow(page, t.sn).click()
    await expect(all).toHaveAttribute('aria-checked', 'true')
    await stockRow(page, THREE[1].sn).click()
    await expect(all).toHaveAttribute('aria-checked', 'false')
    await expect(bar(page)).toContainText('已选：2台')
    // From a partial selection the box selects the rest, 2 becoming 3; from a full one it clears,
    // 3 becoming 0.
    await all.click()
    await expect(bar(page)).toContainText('已选：3台')
    await all.click()
    await expect(bar(page)).toContainText('已选：0台')
    await expect(all).toHaveAttribute('aria-checked', 'false')

    // Everything is ticked before the failing reload, so that a selection left over from rows that
    // are gone would show in the bar.
    await all.click()
    stand.answer(STOCK, { code: 500, msg: '库存维护中', data: null }, 1)
    await chooseType(page, label(ONE_TYPE[0]))
    await expect(page.getByText('库存维护中')).toBeVisible()
    await expect(bar(page)).toContainText('共0台')
    await expect(bar(page)).toContainText('已选：0台')
    await expect(all).toHaveAttribute('aria-checked', 'false')
  })

  test('guards in order; id = 11,12,15; a refusal keeps list and selection; a lost reply reloads and says so', async ({
    page,
    open,
    stand,
    signInAs,
    server,
  }) => {
    // The picker gets the real team while types and stock are fixed, which makes both the receiver
    // and the sent ids predictable.
    const team = teamOf(server.app)
    stand.answer(TYPES, { code: 200, msg: '', data: ONE_TYPE })
    stand.answer(STOCK, { code: 200, msg: '', data: THREE })
    await signInAs()
    await open(TRANSFER)
    await chooseType(page, label(ONE_TYPE[0]))
    // The terminals are checked before the agent: with both missing the message is about
    // terminals, and ticking them brings up the one about the agent.
    await page.getByRole('button', { name: '划拨' }).click()
    await expect(page.getByText('暂未选择终端')).toBeVisible()
    await page.getByRole('checkbox', { name: '全选' }).click()
    await page.getByRole('button', { name: '划拨' }).click()
    await expect(page.getByText('暂未选择代理商')).toBeVisible()
    expect(stand.received(SEND)).toHaveLength(0)

    await shownText(page, '选择代理商').click()
    await page.locator('.van-cell', { hasText: team[1].user_name }).first().click()
    await expect(page.getByPlaceholder('请选择划拨代理商 ')).toHaveValue(`${team[1].user_name}-${team[1].user_phone}`)
    await expect(bar(page)).toContainText('已选：3台') // the list and its selection stayed

    // A refusal means that nothing was moved, so the list and the three ticks stay and the user
    // can try again without selecting anew.
    stand.answer(SEND, { code: 500, msg: '终端不在您的库存中，请刷新后重试', data: null }, 1)
    await page.getByRole('button', { name: '划拨' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('终端不在您的库存中，请刷新后重试')).toBeVisible()
    expect(stand.received(SEND)[0]).toMatchObject({ id: '11,12,15', receiver_id: String(team[1].user_id) })
    await expect(bar(page)).toContainText('已选：3台')

    const loads = stand.received(STOCK).length
    // With a lost reply the screen cannot know whether the transfer took place. It therefore
    // claims neither success nor refusal, asks the user to check, and loads the stock again.
    await page.route(`**${SEND}`, (r) => r.abort())
    await page.getByRole('button', { name: '划拨' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('网络异常，请刷新后确认划拨结果')).toBeVisible()
    await stand.expectCalls(STOCK, loads + 1)
  })

  // Covers ticks that change while the request is on its way: what leaves the list is decided by
  // the ids that were sent, not by the selection at the time of the reply.
  test('on success exactly the sent ids leave, a terminal ticked meanwhile stays ticked', async ({
    page,
    open,
    stand,
    signInAs,
    server,
  }) => {
    const team = teamOf(server.app)
    stand.answer(TYPES, { code: 200, msg: '', data: ONE_TYPE })
    stand.answer(STOCK, { code: 200, msg: '', data: THREE })
    await signInAs()
    await open(TRANSFER)
    await shownText(page, '选择代理商').click()
    await page.locator('.van-cell', { hasText: team[0].user_name }).first().click()
    await chooseType(page, label(ONE_TYPE[0]))
    await stockRow(page, THREE[0].sn).click()
    const sent: string[] = []
    // the transfer is on its way until the taps below are done
    let release!: () => void
    // A promise runs its function at once, so release is assigned before the route below can be
    // used. The transfer stays open until release is called.
    const released = new Promise<void>((resolve) => {
      release = resolve
    })
    // Answered inside the browser, so the call does not reach the server or the stand. The bodies
    // are collected here to be counted and read afterwards.
    await page.route(`**${SEND}`, async (route) => {
      sent.push(route.request().postData() ?? '')
      await released
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '操作成功', data: null }) })
    })
    await page.getByRole('button', { name: '划拨' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-dialog')).toBeHidden()
    // Ticked after sending: terminal 15 is selected now but is not part of the request, which
    // holds 11 alone.
    await stockRow(page, THREE[2].sn).click()
    // a second tap while the transfer is on its way opens no second notice
    // the button shows its loading spinner in place of its caption meanwhile
    await page.locator('.transfer__send').click({ force: true })
    // A second notice would need a moment to appear. Checking that the dialog is hidden straight
    // after the tap could pass too early.
    await passTime(page, 400)
    await expect(page.locator('.van-dialog')).toBeHidden()
    release()
    await expect(page.getByText('终端已划拨')).toBeVisible()
    expect(sent).toHaveLength(1)
    // The body is form encoded, so it is parsed as search parameters. The value must be 11 and not
    // 11,15.
    expect(new URLSearchParams(sent[0]).get('id')).toBe('11')
    await expect(stockRow(page, THREE[0].sn)).toHaveCount(0)
    await expect(stockRow(page, THREE[2].sn)).toHaveAttribute('aria-checked', 'true')
    await expect(bar(page)).toContainText('已选：1台')
  })

  test('scanning: no type first, an unknown SN, a cancelled scan, and a bar code selects and stays selected', async ({
    page,
    open,
    stand,
    signInAs,
    server,
  }) => {
    // Seeded stock is needed because the scanned picture has to contain the SN of a terminal that
    // is really in the list.
    const model = stockModel(server.app)
    const { type, list, terminal, path } = model.picture('svg')
    await signInAs()
    await open(TRANSFER)
    // Without a type there is no list to look the SN up in, so the tap ends in a message and the
    // scan dialog stays closed.
    await shownText(page, '扫码选择终端').click()
    await expect(page.getByText('请先选择产品类型')).toBeVisible()
    await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0)

    await chooseType(page, label(type))
    await shownText(page, '扫码选择终端').click()
    await page.getByRole('dialog', { name: '扫码' }).getByRole('button', { name: '取消' }).click()
    await expect(bar(page)).toContainText('已选：0台')

    // the SN of a terminal of another agent: not in this list
    const foreign = server.app.db
      .prepare('SELECT sn FROM terminals WHERE agent_id <> ? AND mer_id IS NULL')
      .pluck()
      .get(model.agent.user_id) as string
    await shownText(page, '扫码选择终端').click()
    const QRCode = (await import('qrcode')).default
    // The QR code is made on the spot from a real SN of someone else's stock. It can be read, so
    // the message is about the lookup and not about the picture.
    await page.getByLabel('从相册选择').setInputFiles({ name: 'x.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(foreign) })
    await expect(page.getByText('未找到该终端')).toBeVisible()
    await expect(bar(page)).toContainText('已选：0台')

    // Scanning the same terminal twice must select it and keep it selected. If a scan toggled the
    // row as a tap does, the second one would bring the count back to 0.
    for (let i = 0; i < 2; i++) {
      await scanPicture(page, `${server.url}${path}`)
      await expect(stockRow(page, terminal.sn)).toHaveAttribute('aria-checked', 'true')
    }
    await expect(bar(page)).toContainText('已选：1台')
    expect(list.map((t) => t.sn)).toContain(terminal.sn)
    // The one call comes from choosing the type; the scans search the loaded list and ask the
    // server for nothing.
    expect(stand.received(STOCK)).toHaveLength(1)
  })

  test('the picker takes one tap: a double tap goes back once', async ({ page, open, signInAs, server }) => {
    await signInAs()
    await open(TRANSFER)
    await shownText(page, '选择代理商').click()
    await page
      .locator('.van-cell', { hasText: teamOf(server.app)[2].user_name })
      .first()
      .dblclick()
    await expect(page).toHaveURL(/transfer\/transfer$/)
    // A second step back could come late, so the address is checked once more after the time has
    // passed.
    await passTime(page, 600)
    await expect(page).toHaveURL(/transfer\/transfer$/)
  })
})

test.describe('policy types', () => {
  // Both screens load the types on opening and must end in the same state, whatever went wrong:
  // the product field still reacts and says that there is no stock.
  for (const route of [MAIN, TRANSFER]) {
    for (const [name, rule, toast] of [
      ['a failure envelope', { kind: 'envelope', reply: { code: 500, msg: '库存维护中', data: null } }, '库存维护中'],
      ['a body that is not an envelope', { kind: 'text', body: 'Bad Gateway' }, null],
      [
        'HTTP 500 with a code-200 envelope of the wrong shape',
        { kind: 'http500', reply: { code: 200, msg: '', data: { a: 1 } } },
        '服务异常，请稍后再试',
      ],
      ['data of the wrong shape', { kind: 'envelope', reply: { code: 200, msg: '', data: [{ son_name: 'x' }] } }, '服务异常，请稍后再试'],
      ['a reply that never comes', { kind: 'delay', ms: 120_000 }, null],
    ] as [string, StandRule, string | null][]) {
      test(`${route}: types answered with ${name} leave no type to choose, and the screen usable`, async ({
        page,
        open,
        stand,
        signInAs,
      }) => {
        stand.answer(TYPES, rule, 1)
        await signInAs()
        await open(route)
        // For the reply that does not come, this is the sign that the request went out and that
        // the screen is really waiting.
        await stand.expectCalls(TYPES, 1)
        if (toast) await expect(page.getByText(toast)).toBeVisible()
        await passTime(page, 2100)
        await shownText(page, '选择产品').click()
        await expect(page.getByText('暂无库存')).toBeVisible()
        await expect(page.getByRole('option')).toHaveCount(0)
      })
    }
  }
})

test.describe('transfer records', () => {
  // Counts the tabs that failed, since each tab's list has a footer of its own with the retry
  // text.
  const failedLines = (page: Page) => page.locator('.records .paged-list__footer', { hasText: '加载失败，点击重试' })

  test('a refused tab shows its msg and a retry, no empty picture; the other tab loads', async ({ page, open, stand, signInAs }) => {
    // Opening the screen loads both tabs, and the single refusal is taken by the first call, which
    // belongs to the first tab.
    stand.answer(RECORDS, { code: 500, msg: '记录维护中', data: null }, 1)
    await signInAs()
    await open(RECORD)
    await expect(page.getByText('记录维护中')).toBeVisible()
    await expect.poll(() => stand.received(RECORDS).length).toBe(2)
    await expect(failedLines(page)).toHaveCount(1)
    await expect(page.locator('.van-tab__panel').first().locator('.van-empty')).toHaveCount(0)
    // The second panel is not the one on display, so its record is required to be in the page but
    // not to be visible.
    await expect(page.locator('.van-tab__panel').nth(1).locator('.record').first()).toBeAttached()
  })

  for (const [name, rule] of [
    ['a body that is not an envelope', { kind: 'text', body: 'oops' }],
    ['HTTP 500 with a code-200 envelope of the wrong shape', { kind: 'http500', reply: { code: 200, msg: '', data: 'x' } }],
    ['data of the wrong shape', { kind: 'envelope', reply: { code: 200, msg: '', data: [{ sn_list: 3 }] } }],
  ] as [string, StandRule][]) {
    test(`a tab answered with ${name} says so and offers a retry`, async ({ page, open, stand, signInAs }) => {
      // Without a count the bad reply reaches both tabs. That is why two footers are expected
      // below, and why the first of possibly two equal toasts is taken.
      stand.answer(RECORDS, rule)
      await signInAs()
      await open(RECORD)
      await expect(page.getByText('服务异常，请稍后再试').first()).toBeVisible()
      await expect(failedLines(page)).toHaveCount(2)
      await expect(page.locator('.van-empty')).toHaveCount(0)
    })
  }

  // The three terminals have different types, so the record shows which one is used: the first
  // gives A-x, while the count is the length of the list, 3.
  test("a record names the first terminal's type and counts every terminal; server texts stay text", async ({
    page,
    open,
    stand,
    signInAs,
  }) => {
    stand.answer(RECORDS, {
      code: 200,
      msg: '',
      data: [
        {
          user_name: '<img src=x onerror=alert(1)>',
          user_phone: '13900000000',
          create_time: '2026-12-01 10:00:00',
          sn_list: [
            { son_name: 'A', detail: 'x' },
            { son_name: 'B', detail: 'y' },
            { son_name: 'C', detail: 'z' },
          ],
        },
      ],
    })
    await signInAs()
    await open(RECORD)
    const record = page.locator('.record').first()
    // The name must appear character for character. Had it been inserted as markup, the tag would
    // have become an image and its text would be missing.
    await expect(record).toContainText('接受人：<img src=x onerror=alert(1)>-13900000000')
    await expect(record).toContainText('类型：A-x')
    await expect(record).toContainText('数量：3台')
    await expect(record).toContainText('入库时间：2026-12-01 10:00:00')
  })
})
