/*
 * Drives the mine tab and the screens behind it in a browser, and checks texts, routes, colours
 * and the requests sent. A test sets its scene in two ways: `setAgent` writes to the demo agent's
 * row in the server's database, while `stand.answer` prepares a reply for one path. Either has to
 * happen before the screen that depends on it opens or loads again. Afterwards `stand.received`
 * tells what the page sent. The last part crosses a table of screens with a table of bad replies
 * and makes one test of each pair.
 */
import zxing from '@zxing/library'
import type { Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { test, expect, fingerScrollToEnd, passTime, repliesTo, toastsGone, RESTRICTED } from './fixtures'
import type { StandRule } from '../../server/http/stand'
import { DEMO_LOGINS, DEMO_PAY_PASSWORD } from '../../server/seed/demo'

const { BarcodeFormat, BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = zxing

const MINE = '/pages/mine/main/main'
const CASH = '/pages/mine/account/cash/cash'
const ACCOUNT = '/pages/mine/account/main/main'
const PAYWORD = '/pages/mine/setting/payword/payword'
const INVITER = '/pages/mine/inviterInfo/inviterInfo'
const PERSONAL = '/unionPay/user/personalInfo'
const MY_ACCOUNT = '/unionPay/user/myAccount'
const WITHDRAW = '/unionPay/user/withdrawDeposit'
/**
 * Anchored at the end, so the login screen must be reached without a query; `urlOf` is looser and
 * lets one follow.
 */
const LOGIN_URL = /#\/pages\/account\/login\/login$/

// a repeated message may stand twice for a moment, the old one fading
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true }).first()
/**
 * Finds a cell by an element in it whose whole text is the title, so a cell that merely mentions
 * the title in a longer text does not match. `valueOf` builds on this to read the right-hand side.
 */
const row = (page: Page, title: string) => page.locator('.van-cell').filter({ has: page.getByText(title, { exact: true }) })
const valueOf = (page: Page, title: string) => row(page, title).locator('.van-cell__value')
const keyboard = (page: Page) => page.locator('.pay-keyboard')
/**
 * The route must be followed by a query or the end of the address: `/pages/mine/main/main` matches
 * `#/pages/mine/main/main?x=1` but not `#/pages/mine/main/mainly`. Apart from the slashes the
 * route goes into the pattern unescaped, so a special character in it acts as one.
 */
const urlOf = (route: string) => new RegExp(`#${route.replace(/\//g, '\\/')}(\\?|$)`)

/**
 * Taps one key per digit and presses nothing to confirm. The withdrawal tests expect the request
 * to follow from the sixth digit, while five digits leave the keyboard open and nothing sent.
 */
async function typePin(page: Page, digits: string) {
  for (const digit of digits) await keyboard(page).getByRole('button', { name: digit, exact: true }).tap()
}

/**
 * Looks the agent up again at each call, so a test that has changed the row with `setAgent`
 * compares against the new values. The `!` relies on the seed holding the phone of every demo
 * login.
 */
function agentOf(server: { app: FastifyInstance }, who: keyof typeof DEMO_LOGINS = 'certified') {
  return server.app.repo.accounts.findByPhone(DEMO_LOGINS[who].user_phone)!
}

/** the agent's profile as the server sends it, with changes */
function profileReply(server: { app: FastifyInstance }, change: Record<string, unknown> = {}, who: keyof typeof DEMO_LOGINS = 'certified') {
  // `change` is spread last, so it wins over the stored fields. The reply is fixed when this runs:
  // a later `setAgent` does not alter a reply already handed to the stand.
  return { code: 200, msg: '', data: { ...server.app.repo.accounts.userInfo(agentOf(server, who)), ...change } }
}

/**
 * Changes the certified agent only. `sql` is placed in the statement as text and `values` fill its
 * question marks in order, with the user id bound last, so the counts must agree: `money_cents =
 * ?` with 25_000 binds 25000 and then the id, and gives a balance of 250.00. A change without
 * question marks passes no values.
 */
function setAgent(server: { app: FastifyInstance }, sql: string, ...values: unknown[]) {
  server.app.db.prepare(`UPDATE agents SET ${sql} WHERE user_id = ?`).run(...values, agentOf(server).user_id)
}

// The code is read as a phone's scanner would see it, whole and sharp: drawn four times larger without
// smoothing (at its own size a module is 3 or 4 pixels wide, which a binarizer misreads now and then),
// and read as a clean code first.
async function decodeQr(page: Page): Promise<string> {
  const qr = page.getByRole('img', { name: '邀请二维码' })
  await expect(qr).toBeVisible()
  const SCALE = 4
  const { width, height, luminance } = await qr.evaluate(async (img: HTMLImageElement, scale) => {
    // Waits until the picture can be drawn; before that its natural size may still be 0. It
    // rejects if the picture is broken or replaced meanwhile, which fails this one reading and
    // leaves it to the caller to try again.
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth * scale
    c.height = img.naturalHeight * scale
    const ctx = c.getContext('2d')!
    ctx.imageSmoothingEnabled = false
    // A fresh canvas is transparent black. Without the white ground, transparent parts of the
    // picture would average to 0 below and read as dark modules.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, c.width, c.height)
    ctx.drawImage(img, 0, 0, c.width, c.height)
    const { data } = ctx.getImageData(0, 0, c.width, c.height)
    const lum: number[] = []
    // Four bytes make a pixel, and the alpha byte is left out of the mean. The result has exactly
    // `width * height` entries, the length the luminance source needs.
    for (let i = 0; i < data.length; i += 4) lum.push(Math.round((data[i] + data[i + 1] + data[i + 2]) / 3))
    return { width: c.width, height: c.height, luminance: lum }
  }, SCALE)
  // The numbers crossed from the browser as a plain array. In a byte array the library takes each
  // entry as a finished grey value, whereas 32-bit entries would be read as packed colours.
  const source = new RGBLuminanceSource(Uint8ClampedArray.from(luminance), width, height)
  type Hint = (typeof DecodeHintType)[keyof typeof DecodeHintType]
  const read = (hint: Hint) =>
    new QRCodeReader()
      .decode(
        new BinaryBitmap(new HybridBinarizer(source)),
        new Map<Hint, unknown>([
          [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.QR_CODE]],
          [hint, true],
        ]),
      )
      .getText()
  // The pure mode expects an upright code with nothing else in the picture and throws if it finds
  // none. The second mode then searches harder, and its own failure goes on to the caller.
  try {
    return read(DecodeHintType.PURE_BARCODE)
  } catch {
    return read(DecodeHintType.TRY_HARDER)
  }
}

test.describe('mine tab', () => {
  test('logged out: 未登录, 使用帮助 opens, every other row and the header ask for a login', async ({ page, open }) => {
    await open(MINE)
    await expect(page.getByText('未登录', { exact: true })).toBeVisible()
    await expect(page.getByText('点击前往登录', { exact: true })).toBeVisible()
    // The last entry is the header's text and the others are rows. Each pass goes back and waits
    // for the mine tab before the next click, or that click could land on the login screen. The
    // title given to `expect` names the failing entry.
    for (const title of ['我的订单', '账户详情', '授权证书', '地址管理', '设置', '点击前往登录']) {
      await page.getByText(title, { exact: true }).click()
      await expect(page, title).toHaveURL(LOGIN_URL)
      await page.goBack()
      await expect(page).toHaveURL(urlOf(MINE))
    }
    await row(page, '使用帮助').click()
    await expect(page).toHaveURL(urlOf('/pages/home/help/list/list'))
  })

  test('restricted mode hides 等级信息 and 推荐信息 until an updateInfo after the version check', async ({ page, open, stand }) => {
    // Has to be in place before the page opens, since the version check goes out by itself while
    // the app starts.
    stand.answer('/unionPay/versionUpdate', RESTRICTED)
    await open(MINE)
    await stand.expectCalls('/unionPay/versionUpdate', 1)
    // A row that is there in any mode is awaited first: the two counts of 0 below would also pass
    // on a screen that has not been drawn yet.
    await expect(row(page, '我的订单')).toBeVisible()
    await expect(row(page, '等级信息')).toHaveCount(0)
    await expect(row(page, '推荐信息')).toHaveCount(0)

    // a login raises updateInfo: the flag is still set, so the rows stay hidden
    await row(page, '账户详情').click()
    await expect(page).toHaveURL(LOGIN_URL)
    const demo = DEMO_LOGINS.certified
    await page.getByPlaceholder('请输入手机号码').fill(demo.user_phone)
    await page.getByPlaceholder('请输入密码').fill(demo.password)
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page).toHaveURL(urlOf(MINE))
    // The name in the header shows that the login's profile has arrived. Checked any earlier, the
    // missing level row would prove nothing about the flag.
    await expect(page.getByText(demo.user_name, { exact: true })).toBeVisible()
    await expect(row(page, '等级信息')).toHaveCount(0)
  })

  test("logged out the level and inviter rows wait for the state; the login's updateInfo shows them", async ({ page, open, stand }) => {
    await open(MINE)
    await stand.expectCalls('/unionPay/versionUpdate', 1)
    await expect(row(page, '我的订单')).toBeVisible()
    // Hidden here as in restricted mode, though the version reply is the ordinary one. The two
    // tests part after the login: here the rows appear, there they stay away.
    await expect(row(page, '等级信息')).toHaveCount(0)
    await page.getByText('点击前往登录', { exact: true }).click()
    const demo = DEMO_LOGINS.certified
    await page.getByPlaceholder('请输入手机号码').fill(demo.user_phone)
    await page.getByPlaceholder('请输入密码').fill(demo.password)
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page).toHaveURL(urlOf(MINE))
    await expect(row(page, '等级信息')).toBeVisible()
    await expect(row(page, '推荐信息')).toBeVisible()
  })

  test('logged in: the header leads to the profile, each row to its route, and two quick taps open one screen', async ({
    page,
    open,
    signInAs,
    server,
  }) => {
    await signInAs()
    await open(MINE)
    const agent = agentOf(server)
    await expect(page.getByText(agent.user_name, { exact: true })).toBeVisible()
    await expect(page.getByText(agent.user_phone, { exact: true })).toBeVisible()

    await page.getByText(agent.user_name, { exact: true }).click()
    await expect(page).toHaveURL(urlOf('/pages/mine/userInfo/userInfo'))
    await expect(valueOf(page, '登录账号')).toHaveText(agent.user_phone)
    await expect(valueOf(page, '银行卡号')).toHaveText(agent.bank_card)
    await expect(valueOf(page, '银行名称')).toHaveText(agent.bank_name)
    // The level is shown as a V before the stored rank, so a `level_rank` of 3 would read V3.
    await expect(valueOf(page, '分润等级')).toHaveText(`V${agent.level_rank}`)
    await expect(valueOf(page, '注册时间')).toHaveText(agent.create_time)
    await page.goBack()

    for (const [title, route] of [
      ['等级信息', '/pages/mine/level/main/main'],
      ['推荐信息', INVITER],
      ['我的订单', '/pages/mine/order/main/main'],
      ['账户详情', ACCOUNT],
      ['授权证书', '/pages/mine/cert/cert/cert'],
      ['地址管理', '/pages/mine/address/main/main\\?source=1'],
      ['设置', '/pages/mine/setting/main/main'],
    ]) {
      await row(page, title).dblclick()
      // Stricter than `urlOf`: the address must end with the route. That is why the address row
      // spells out its query, with the question mark escaped for the pattern.
      await expect(page, title).toHaveURL(new RegExp(`#${route.replace(/\//g, '\\/')}$`))
      // one screen was opened: one step back is the mine tab again
      await page.goBack()
      await expect(page, title).toHaveURL(urlOf(MINE))
    }
  })

  test('an uncertified agent: 授权证书 opens the certification; the inviter screen offers only 认证生成我的邀请码', async ({
    page,
    open,
    signInAs,
  }) => {
    await signInAs('uncertified')
    await open(MINE)
    await expect(page.getByText(DEMO_LOGINS.uncertified.user_name, { exact: true })).toBeVisible()
    await row(page, '授权证书').click()
    await expect(page).toHaveURL(urlOf('/pages/mine/cert/real/real'))
    await page.goBack()
    await row(page, '推荐信息').click()
    // Awaited first because the button shows that the screen has drawn its uncertified form; only
    // then do the two counts of 0 mean something.
    await expect(page.getByRole('button', { name: '认证生成我的邀请码' })).toBeVisible()
    await expect(page.getByRole('button', { name: '分享我的邀请码' })).toHaveCount(0)
    await expect(page.getByText(/^邀请码：/)).toHaveCount(0)
    await expect(page.getByText('我的推荐人')).toBeVisible()
    await page.getByRole('button', { name: '认证生成我的邀请码' }).click()
    await expect(page).toHaveURL(urlOf('/pages/mine/cert/real/real'))
  })
})

test.describe('inviter and level', () => {
  test('the QR code and the shared link carry one registration link, a name with & # + keeps its code', async ({
    page,
    open,
    signInAs,
    stand,
    server,
  }) => {
    // Each of these characters breaks a link built without encoding: & would end the name, # would
    // start the fragment and cut off the code behind it, and + would come back as a space.
    const name = '陈&嘉#明+1'
    stand.answer(PERSONAL, profileReply(server, { user_name: name }))
    await page.addInitScript(() => {
      const shared: ShareData[] = []
      Object.assign(window, { __shared: shared })
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          shared.push(data)
        },
        configurable: true,
      })
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true })
    })
    await signInAs()
    await open(MINE)
    await row(page, '推荐信息').click()
    await expect(page.getByText(`邀请码：${DEMO_LOGINS.certified.inviter_code}`)).toBeVisible()

    const upline = server.app.repo.accounts.findById(agentOf(server).parent_id!)!
    // The inviter is shown masked: first and last character of the name with a star between, and
    // the phone without its middle four digits, so 13900000000 would read 139****0000. The call
    // link still carries the full number.
    await expect(page.getByText(`${upline.user_name[0]}*${upline.user_name.slice(-1)}`, { exact: true })).toBeVisible()
    await expect(page.getByText(`${upline.user_phone.slice(0, 3)}****${upline.user_phone.slice(-4)}`, { exact: true })).toBeVisible()
    await expect(page.getByRole('link', { name: '拨打推荐人电话' })).toHaveAttribute('href', `tel:${upline.user_phone}`)

    // read once the code is drawn whole: a picture still being replaced reads as nothing
    let read = ''
    // A failed decode becomes an empty string, which does not match, so the poll tries again
    // instead of ending the test. The assignment keeps the text that finally matched for the
    // checks below.
    await expect.poll(async () => (read = await decodeQr(page).catch(() => ''))).toMatch(/^http/)
    const link = new URL(read)
    expect(link.pathname).toBe('/ZandreloSign/html/register.html')
    // `searchParams.get` decodes, so the comparison is with the name as typed and not with its
    // encoded form.
    expect(link.searchParams.get('agentName')).toBe(name)
    expect(link.searchParams.get('code')).toBe(DEMO_LOGINS.certified.inviter_code)

    await page.getByRole('button', { name: '分享我的邀请码' }).click()
    await expect(page.getByText('取消分享')).toBeVisible()
    await page.getByText('微信好友', { exact: true }).click()
    await expect(page.getByText('取消分享')).toBeHidden()
    const shared = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)
    // Compares the whole list, so a second share would fail as well as a wrong link. The url must
    // equal the one read from the picture.
    expect(shared).toEqual([{ title: 'Zandrelo', text: '欢迎您的加入！', url: link.href }])
  })

  test('an empty inviter_phone hides the inviter section', async ({ page, open, signInAs, stand, server }) => {
    stand.answer(PERSONAL, profileReply(server, { inviter_phone: '', inviter_name: '' }))
    await signInAs()
    await open(MINE)
    await row(page, '推荐信息').click()
    // Shows that the screen is drawn before the inviter section is found missing.
    await expect(page.getByRole('button', { name: '分享我的邀请码' })).toBeVisible()
    await expect(page.getByText('我的推荐人')).toHaveCount(0)
    await expect(page.getByRole('link', { name: '拨打推荐人电话' })).toHaveCount(0)
  })

  test('the level screen shows the pictures in order, escaped; an empty list leaves it blank', async ({ page, open, stand, server }) => {
    await open('/pages/mine/level/main/main')
    await expect(page.getByText('等级说明', { exact: true })).toBeVisible()
    const pictures = page.locator('.level img')
    await expect(pictures).toHaveCount(5)
    await expect(pictures.first()).toHaveAttribute('src', '/media/level/level-1.svg')
    // Exactly one request, with this one field and nothing else: the screen was opened without
    // signing in, and no user fields go along.
    expect(await stand.received('/unionPay/imageData')).toEqual([{ type: '4' }])

    // The first entry contains a quote that would close the src attribute if the address were
    // pasted into markup, and the rest would become an error handler that sets `__hit`. Three
    // checks follow: both pictures exist, the handler has not run, and no picture has such an
    // attribute.
    stand.answer('/unionPay/imageData', {
      code: 200,
      msg: '',
      data: ['/media/level/level-2.svg" onerror="window.__hit=1', '/media/level/level-1.svg'],
    })
    await page.goto(`${server.url}#/pages/mine/level/main/main`)
    // A `goto` that differs from the current address at most after the # does not load the page
    // again; the reload makes the app start over and ask for the new list.
    await page.reload()
    await expect(page.locator('.level img')).toHaveCount(2)
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    await expect(page.locator('.level img[onerror]')).toHaveCount(0)

    stand.answer('/unionPay/imageData', { code: 200, msg: '', data: [] })
    await page.reload()
    // The title must be up before the absence of pictures counts, as a page still loading has none
    // either.
    await expect(page.getByText('等级说明', { exact: true })).toBeVisible()
    await expect(page.locator('.level img')).toHaveCount(0)
  })
})

test.describe('account and withdrawal', () => {
  test('withdraws with the pay password and finds it in the records; the overview loads again when shown', async ({
    page,
    open,
    signInAs,
    stand,
    server,
  }) => {
    setAgent(server, 'money_cents = ?', 25_000)
    // An older posting that leaves the balance at 250.00. Further down the first row of the
    // balance records has to be the new withdrawal, so this one must be listed after it.
    server.app.db
      .prepare(
        'INSERT INTO account_records (agent_id, account_type, in_cents, before_cents, after_cents, in_time, create_time) VALUES (?, 1, 0, 25000, 25000, ?, ?)',
      )
      .run(agentOf(server).user_id, '2026-01-01', '2000-01-01 00:00:00')
    await signInAs()
    await open(MINE)
    await row(page, '账户详情').click()
    await expect(page.getByText('250.00', { exact: true })).toBeVisible()
    await stand.expectCalls(MY_ACCOUNT, 1)
    await page.getByRole('button', { name: '提现', exact: true }).click()
    await expect(page).toHaveURL(urlOf(CASH))
    await expect(valueOf(page, '可提现金额')).toHaveText('¥250.00')
    const agent = agentOf(server)
    await expect(valueOf(page, '结算账户')).toHaveText(`${agent.bank_name}-${agent.bank_card}`)

    const amount = page.getByPlaceholder('请输入提现的金额')
    // Leaving the field caps 300 at the balance of 250.00. The service fee is 9 percent, 22.50,
    // and the handling fee 1.00, so 250.00 - 22.50 - 1.00 = 226.50 arrives.
    await amount.fill('300')
    await amount.blur()
    await expect(amount).toHaveValue('250.00')
    await expect(valueOf(page, '提现服务费')).toHaveText('¥22.50')
    await expect(valueOf(page, '提现手续费')).toHaveText('¥1.00')
    await expect(valueOf(page, '到账金额')).toHaveText('¥226.50')

    // five digits and a close send nothing
    await page.getByRole('button', { name: '提现', exact: true }).click()
    await expect(keyboard(page).getByText('请输入支付密码')).toBeVisible()
    await typePin(page, DEMO_PAY_PASSWORD.slice(0, 5))
    // Clicks near the top left corner, since a click without a position goes to the middle of the
    // overlay, where the keyboard could be in the way.
    await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
    await expect(keyboard(page)).toBeHidden()
    expect(stand.received(WITHDRAW)).toEqual([])

    // a wrong password: its msg, the figures stay, the password is typed again
    await page.getByRole('button', { name: '提现', exact: true }).click()
    await typePin(page, '000000')
    await expect(toast(page, '支付密码错误，还可尝试4次')).toBeVisible()
    await expect(amount).toHaveValue('250.00')
    await expect(valueOf(page, '到账金额')).toHaveText('¥226.50')

    // Nothing is typed into the amount again: the wrong password must have left it in place, and
    // this second try sends the same 250.00.
    await page.getByRole('button', { name: '提现', exact: true }).click()
    await typePin(page, DEMO_PAY_PASSWORD)
    await expect(toast(page, '已发起提现')).toBeVisible()
    await expect(amount).toHaveValue('')
    await expect(valueOf(page, '提现服务费')).toHaveText('¥0.00')
    await expect(valueOf(page, '可提现金额')).toHaveText('¥0.00')
    // The wrong password was a request too, so the last one is looked at. The fields arrive as
    // text, hence `String` around the id, and a field not listed here would fail the comparison.
    expect(stand.received(WITHDRAW).at(-1)).toEqual({
      user_id: String(agent.user_id),
      token: expect.any(String),
      tx_money: '250.00',
      bank_card: agent.bank_card,
      bank_name: agent.bank_name,
      pay_password: DEMO_PAY_PASSWORD,
    })
    // the digits never reach the address
    expect(page.url()).not.toContain(DEMO_PAY_PASSWORD)

    await page.goBack()
    await expect(page).toHaveURL(urlOf(ACCOUNT))
    await expect(page.locator('.account__figure').first()).toContainText('0.00')
    await row(page, '提现记录').click()
    const first = page.locator('.record-row').first()
    await expect(first).toContainText('提现金额：250')
    // The new withdrawal waits for approval and has the same blue as a paid one has in the records
    // test; red is for failed and unknown states.
    await expect(first.locator('.record-row__value')).toHaveText('待审核')
    await expect(first.locator('.record-row__value')).toHaveCSS('color', 'rgb(15, 122, 170)')
    await page.goBack()
    await row(page, '余额变动记录').click()
    const posting = page.locator('.record-row').first()
    await expect(posting).toContainText('提现')
    // The minus stands before the yuan sign, and a posting that lowers the balance is green; the
    // points list below shows a gain in red.
    await expect(posting.locator('.record-row__value')).toHaveText('-¥250.00')
    await expect(posting.locator('.record-row__value')).toHaveCSS('color', 'rgb(47, 136, 19)')
  })

  test('the overview shows lock_money 3 as 3.00 and integral 3 as 3', async ({ page, open, signInAs, stand }) => {
    stand.answer(MY_ACCOUNT, { code: 200, msg: '', data: { user_money: 12.5, lock_money: 3, integral: 3, lock_integral: 0 } })
    await signInAs()
    await open(ACCOUNT)
    const figures = page.locator('.account__figure')
    // An array makes this check the number of figures and their order as well. Each text is the
    // figure followed directly by its label: money gets two decimals, points none.
    await expect(figures).toHaveText(['12.50可用余额', '3.00冻结余额', '3可用积分', '0冻结积分'])
  })

  test('the overview keeps its figures when a later load fails', async ({ page, open, signInAs, stand, server }) => {
    setAgent(server, 'money_cents = 12345')
    await signInAs()
    await open(ACCOUNT)
    await expect(page.locator('.account__figure').first()).toHaveText('123.45可用余额')
    await row(page, '提现记录').click()
    await expect(page).toHaveURL(urlOf('/pages/mine/account/cashRecord/cashRecord'))
    // The reply is a proper envelope with code 200, but its amount is not a number, so it has to
    // be turned down when the data is read. It is set while the records screen is open, so the
    // load after going back meets it.
    stand.answer(MY_ACCOUNT, { kind: 'envelope', reply: { code: 200, msg: '', data: { user_money: 'lots' } } }, 1)
    await page.goBack()
    // The message proves that the second load has ended. Without this wait the old figures would
    // pass the next check simply because no reply was in yet.
    await expect(toast(page, '服务异常，请稍后再试')).toBeVisible()
    await expect(page.locator('.account__figure').first()).toHaveText('123.45可用余额')
  })

  test('amounts: 9.99 is cleared, 10 has a fee of 0.90, a balance of 5 caps the amount and then refuses it', async ({
    page,
    open,
    signInAs,
    server,
  }) => {
    setAgent(server, 'money_cents = ?', 500)
    await signInAs()
    await open(CASH)
    const amount = page.getByPlaceholder('请输入提现的金额')
    await expect(valueOf(page, '可提现金额')).toHaveText('¥5.00')
    await amount.fill('9.99')
    await amount.blur()
    await expect(toast(page, '最低提现金额10元')).toBeVisible()
    await expect(amount).toHaveValue('')
    // The same message is expected again a few lines on; a toast still fading would satisfy that
    // check before the button had refused anything.
    await toastsGone(page)
    // On leaving the field 20 passes the minimum of 10 and is then capped at the balance of 5.00.
    // The fee is 0.45, and 5.00 - 0.45 - 1.00 = 3.55. The minimum is applied to the capped amount
    // when the button is pressed, so no keyboard opens.
    await amount.fill('20')
    await amount.blur()
    await expect(amount).toHaveValue('5.00')
    await expect(valueOf(page, '提现服务费')).toHaveText('¥0.45')
    await expect(valueOf(page, '到账金额')).toHaveText('¥3.55')
    await page.getByRole('button', { name: '提现', exact: true }).click()
    await expect(toast(page, '最低提现金额10元')).toBeVisible()
    await expect(keyboard(page)).toBeHidden()

    setAgent(server, 'money_cents = ?', 25_000)
    // The screen has the old balance in hand, and the reload makes it fetch the new one.
    await page.reload()
    await expect(valueOf(page, '可提现金额')).toHaveText('¥250.00')
    // Half a cent of the 9 percent fee goes up: 10.50 gives 0.945, shown as 0.95, and 11.50 gives
    // 1.035, shown as 1.04. What arrives is taken from the rounded fee: 11.50 - 1.04 - 1.00 =
    // 9.46.
    for (const [typed, fee, end] of [
      ['10', '0.90', '8.10'],
      ['10.50', '0.95', '8.55'],
      ['11.50', '1.04', '9.46'],
    ]) {
      await amount.fill(typed)
      await amount.blur()
      await expect(valueOf(page, '提现服务费'), typed).toHaveText(`¥${fee}`)
      await expect(valueOf(page, '到账金额'), typed).toHaveText(`¥${end}`)
    }
  })

  // what is typed is never read into another amount, and an amount above the balance is capped however long it is
  for (const [typed, shown, message, fee] of [
    ['1e3', '1e3', '请输入正确的金额', '0.00'],
    ['12,5', '12,5', '请输入正确的金额', '0.00'],
    ['10.5.5', '10.5.5', '请输入正确的金额', '0.00'],
    ['10.005', '10.005', '请输入正确的金额', '0.00'],
    ['999999999999', '250.00', null, '22.50'],
    ['9999999999999', '250.00', null, '22.50'],
    ['123456789012345678901234567890', '250.00', null, '22.50'],
  ] as const) {
    // Loose parsing would take 1e3 for 1000, 12,5 for 12 and 10.5.5 for 10.5, and 10.005 has a
    // decimal too many. Such input stays in the field as typed, with a fee of 0.00 and a message.
    // The long numbers are valid amounts and are cut to 250.00 without one, which is what a null
    // message stands for.
    test(`the amount ${typed} reads as ${shown}`, async ({ page, open, signInAs, server }) => {
      setAgent(server, 'money_cents = ?', 25_000)
      await signInAs()
      await open(CASH)
      await expect(valueOf(page, '可提现金额')).toHaveText('¥250.00')
      const amount = page.getByPlaceholder('请输入提现的金额')
      await amount.fill(typed)
      await amount.blur()
      await expect(amount).toHaveValue(shown)
      await expect(valueOf(page, '提现服务费')).toHaveText(`¥${fee}`)
      if (message) await expect(toast(page, message)).toBeVisible()
      else await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)
    })
  }

  // Each row holds a name, the change to the agent, its values and the message expected. The first
  // lacks balance, card and password, the second card and password, the third the password alone,
  // so the message shows which guard comes first among those that would refuse.
  const GUARDS: [string, string, unknown[], string][] = [
    ['no balance comes first', "money_cents = 0, bank_card = '', pay_pswd_hash = NULL", [], '无可提现余额'],
    ['no card, with a balance', "money_cents = 25000, bank_card = '', pay_pswd_hash = NULL", [], '未绑定结算账户'],
    ['no pay password', 'money_cents = 25000, pay_pswd_hash = NULL', [], '未设置支付密码'],
  ]
  for (const [name, sql, values, message] of GUARDS) {
    test(`the button's guards in order: ${name}`, async ({ page, open, signInAs, server, stand }) => {
      setAgent(server, sql, ...values)
      await signInAs()
      await open(CASH)
      await expect(row(page, '可提现金额')).toBeVisible()
      await stand.expectCalls(MY_ACCOUNT, 1)
      const amount = page.getByPlaceholder('请输入提现的金额')
      // 100 lies above the minimum of 10 and below 250.00, so in the two rows with a balance the
      // amount itself cannot be the reason for the refusal.
      await amount.fill('100')
      await amount.blur()
      await page.getByRole('button', { name: '提现', exact: true }).click()
      await expect(toast(page, message)).toBeVisible()
      await expect(keyboard(page)).toBeHidden()
      if (message === '未绑定结算账户') await expect(valueOf(page, '结算账户')).toHaveText('请先绑定结算卡')
      expect(stand.received(WITHDRAW)).toEqual([])
    })
  }

  test('the settlement row: real_status 0 asks to certify, 1 opens the card screen, 2 does nothing', async ({
    page,
    open,
    signInAs,
    stand,
    server,
  }) => {
    await signInAs()
    stand.answer(PERSONAL, profileReply(server, { real_status: 2, bank_card: '', bank_name: '' }))
    // the row acts on the profile: every profile asked for is in before a tap
    const profiles = repliesTo(page, PERSONAL)
    // Waits until more than `before` profiles have been asked for and each of them has its reply.
    // With 2 asked for before a reload, it needs a third request and three replies; without the
    // first condition the 2 old pairs would satisfy it at once.
    const profilesIn = (before: number) =>
      expect
        .poll(() => {
          const asked = stand.received(PERSONAL).length
          return asked > before && profiles() === asked
        })
        .toBe(true)
    await open(CASH)
    await profilesIn(0)
    await expect(valueOf(page, '结算账户')).toHaveText('请先绑定结算卡')
    await row(page, '结算账户').click()
    // That nothing opens cannot be waited for, so time is given in which a wrong screen or dialog
    // would have shown itself.
    await passTime(page, 600)
    await expect(page).toHaveURL(urlOf(CASH))
    await expect(page.locator('.van-dialog')).toBeHidden()

    stand.answer(PERSONAL, profileReply(server, { real_status: 0, bank_card: '', bank_name: '' }))
    // Taken before the reload; read afterwards, it might already include the new request, and the
    // wait would then ask for one more that does not come.
    const asked = stand.received(PERSONAL).length
    await page.reload()
    await profilesIn(asked)
    await expect(valueOf(page, '结算账户')).toHaveText('请先绑定结算卡')
    await row(page, '结算账户').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.getByText('认证提醒')).toBeVisible()
    await expect(dialog).toContainText('请先完成实名认证，获得认证后再绑定结算卡')
    await dialog.getByRole('button', { name: '下次再说' }).click()
    await expect(dialog).toBeHidden()
    // Lets enough time pass for the next tap on the row to count as a new one and not as part of
    // the tap before.
    await passTime(page, 600)
    await row(page, '结算账户').click()
    await dialog.getByRole('button', { name: '立即认证' }).click()
    await expect(page).toHaveURL(urlOf('/pages/mine/cert/real/real'))

    // a card bound meanwhile counts when the screen shows again
    stand.answer(PERSONAL, profileReply(server, { real_status: 1 }))
    // The reply was changed while the certification screen was open. It overrides just
    // `real_status`, so it carries the stored card again, and the card's text on the row shows
    // that going back fetched the profile anew.
    await page.goBack()
    await expect(valueOf(page, '结算账户')).toHaveText(`${agentOf(server).bank_name}-${agentOf(server).bank_card}`)
    // a person's pause: a tap in the moment after going back is still part of the tap that left
    await passTime(page, 600)
    await row(page, '结算账户').click()
    await expect(page).toHaveURL(urlOf('/pages/mine/cert/bind/bind'))
  })

  test('忘记密码？ opens the pay-password screen; a new pay password set there pays the next withdrawal', async ({
    page,
    open,
    signInAs,
    stand,
    server,
  }) => {
    setAgent(server, 'money_cents = 25000')
    await signInAs()
    await open(CASH)
    const amount = page.getByPlaceholder('请输入提现的金额')
    await amount.fill('20')
    await amount.blur()
    await page.getByRole('button', { name: '提现', exact: true }).click()
    // Leaves the password half typed on purpose: the link must work from there, and no withdrawal
    // may go out.
    await typePin(page, '12')
    await keyboard(page).getByText('忘记密码？').click()
    await expect(page).toHaveURL(urlOf(PAYWORD))

    const phone = agentOf(server).user_phone
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '发送成功')).toBeVisible()
    expect(stand.received('/unionPay/user/verify_code')).toEqual([{ user_phone: phone, type: '3' }])
    // The code is read from the server's store in place of a text message. The 3 is the same type
    // that the request has just sent.
    const code = server.app.repo.accounts.lastCode(phone, 3)!

    const submit = () => page.getByRole('button', { name: '确定' }).click()
    const fill = async (c: string, p: string, r: string) => {
      await page.getByPlaceholder('请输入验证码').fill(c)
      await page.getByPlaceholder('请输入6位数字支付密码').fill(p)
      await page.getByPlaceholder('请再次输入支付密码').fill(r)
    }
    // Each line breaks one rule and keeps the others: a code of five digits, a password of five
    // digits, a letter in the password, and a repeat that differs. The message therefore comes
    // from the rule under test.
    for (const [c, p, r, message] of [
      ['12345', '135790', '135790', '验证码格式有误'],
      [code, '13579', '13579', '支付密码格式有误'],
      [code, '13579a', '13579a', '支付密码格式有误'],
      [code, '135790', '135791', '两次密码输入不一致'],
    ]) {
      await fill(c, p, r)
      await submit()
      await expect(toast(page, message), message).toBeVisible()
      // Two cases in a row expect the same message, so the old toast must be gone before the next
      // submit.
      await toastsGone(page)
    }
    // All four refusals happened on the page, before any request.
    expect(stand.received('/unionPay/user/resetPayPassword')).toEqual([])

    await fill(code, '135790', '135790')
    await submit()
    await expect(toast(page, '设置成功！')).toBeVisible()
    await expect(page).toHaveURL(urlOf(CASH))
    // user_id and no token; the password reached no address
    expect(stand.received('/unionPay/user/resetPayPassword')).toEqual([
      { user_id: String(agentOf(server).user_id), code, pay_password: '135790' },
    ])

    // No amount is entered again: the withdrawal screen must have kept the 20 from before the
    // detour, or there would be nothing to pay out.
    await page.getByRole('button', { name: '提现', exact: true }).click()
    await typePin(page, '135790')
    await expect(toast(page, '已发起提现')).toBeVisible()
  })

  test('the pay-password screen by its address: a lost reply shows 网络异常 and keeps the form', async ({
    page,
    open,
    signInAs,
    server,
  }) => {
    await signInAs()
    await open(PAYWORD)
    // The request is cut off in the browser and the server gets nothing. That differs from a
    // refusal, which would come with a msg of its own to show.
    await page.route('**/unionPay/user/resetPayPassword', (route) => route.abort())
    await page.getByPlaceholder('请输入验证码').fill('123456')
    await page.getByPlaceholder('请输入6位数字支付密码').fill('135790')
    await page.getByPlaceholder('请再次输入支付密码').fill('135790')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '网络异常')).toBeVisible()
    await expect(page).toHaveURL(urlOf(PAYWORD))
    await expect(page.getByPlaceholder('请输入6位数字支付密码')).toHaveValue('135790')
    expect(server.app.repo.accounts.findById(agentOf(server).user_id)!.pay_pswd_hash).toBe(agentOf(server).pay_pswd_hash)
  })

  for (const [name, rule, toastText, codes] of [
    ["sends the code to the agent's own phone once the profile is in", { kind: 'delay', ms: 800 }, '发送成功', 1],
    ['a profile that cannot be had shows why and sends nothing', { code: 500, msg: '资料维护中' }, '资料维护中', 0],
  ] as const) {
    test(`the pay-password screen by its address after a reload: ${name}`, async ({ page, open, signInAs, stand, server }) => {
      await signInAs()
      await open(PAYWORD)
      // The reload drops what the page held in memory, so the profile with the phone has to be
      // fetched again when the button is pressed.
      await page.reload()
      await expect(page.getByPlaceholder('请输入验证码')).toBeVisible()
      stand.answer(PERSONAL, rule, 1)
      await page.getByRole('button', { name: '获取验证码' }).click()
      // In the first case the profile is held back for 800 ms, and the check below falls into that
      // gap: the profile has been asked for, but no code may have been requested yet. In the
      // second case the profile is refused and the list of code requests stays empty to the end.
      await stand.expectCalls(PERSONAL, 1)
      // nothing goes before the profile's phone is known
      expect(stand.received('/unionPay/user/verify_code')).toEqual([])
      await expect(toast(page, toastText)).toBeVisible()
      expect(stand.received('/unionPay/user/verify_code')).toEqual(codes ? [{ user_phone: agentOf(server).user_phone, type: '3' }] : [])
    })
  }
})

test.describe('records', () => {
  test('each list shows its records with their colours and states, and an account without history only the empty picture', async ({
    page,
    open,
    signInAs,
    stand,
  }) => {
    // The amounts come as a number and as text, and both must show unchanged, without added
    // decimals. Status 7 stands for a state the screen does not know.
    stand.answer('/unionPay/user/txRecordList', {
      code: 200,
      msg: '',
      data: [
        { tx_money: 100, tx_time: '2026-12-01 10:00:00', status: 2 },
        { tx_money: '50.5', tx_time: '2026-12-02 10:00:00', status: 3 },
        { tx_money: 20, tx_time: '2026-12-03 10:00:00', status: 7 },
      ],
    })
    stand.answer('/unionPay/user/accountChangeRecord', {
      code: 200,
      msg: '',
      data: [
        { type: 1, sn: 'D20261201', create_time: '2026-12-01 10:00:00', in_money: 30, original_integral: 0, update_integral: 30 },
        { type: 2, sn: 'ZD0002600001', create_time: '2026-12-02 10:00:00', in_money: 0, original_integral: 30, update_integral: 30 },
      ],
    })
    await signInAs()
    await open('/pages/mine/account/cashRecord/cashRecord')
    const rows = page.locator('.record-row')
    await expect(rows).toHaveCount(3)
    const expected: [string, string, string][] = [
      ['提现金额：100', '已到账', 'rgb(15, 122, 170)'],
      ['提现金额：50.5', '失败', 'rgb(238, 0, 14)'],
      ['提现金额：20', '未知状态', 'rgb(238, 0, 14)'],
    ]
    // The index pairs each expected line with the row in the same place, so the order of the reply
    // has to be kept.
    for (const [i, [title, state, colour]] of expected.entries()) {
      await expect(rows.nth(i)).toContainText(title)
      await expect(rows.nth(i).locator('.record-row__value')).toHaveText(state)
      await expect(rows.nth(i).locator('.record-row__value')).toHaveCSS('color', colour)
    }
    await expect(page.locator('.van-empty')).toHaveCount(0)

    // Only the part after the # changes, so the app moves to the next screen without loading the
    // page anew. `rows` is looked up again at each use and now finds the points records.
    await page.goto(page.url().replace(/#.*/, '#/pages/mine/account/integralRecord/integralRecord'))
    await expect(rows).toHaveCount(2)
    // The label follows the record's type: type 1 shows its `sn` as an order number, type 2 as a
    // SN. The first went from 0 to 30 points and is red; the second stayed at 30 and is green.
    await expect(rows.nth(0)).toContainText('订单号：D20261201')
    await expect(rows.nth(0).locator('.record-row__value')).toHaveCSS('color', 'rgb(238, 0, 14)')
    await expect(rows.nth(1)).toContainText('SN：ZD0002600001')
    await expect(rows.nth(1).locator('.record-row__value')).toHaveCSS('color', 'rgb(47, 136, 19)')
    expect(
      stand
        .received('/unionPay/user/accountChangeRecord')
        .map(({ type, account_type, page: p, rows: r }) => ({ type, account_type, p, r })),
    ).toEqual([{ type: '1', account_type: '2', p: '1', r: '9999' }])

    // Replaces the points reply, as both lists use the same path and differ in `account_type`, 2
    // for points and 1 for the balance. That is also why the check below takes the last request.
    stand.answer('/unionPay/user/accountChangeRecord', { code: 200, msg: '', data: [] })
    await page.goto(page.url().replace(/#.*/, '#/pages/mine/account/accountRecord/accountRecord'))
    await expect(page.locator('.van-empty')).toBeVisible()
    await expect(rows).toHaveCount(0)
    expect(stand.received('/unionPay/user/accountChangeRecord').at(-1)).toMatchObject({ type: '1', account_type: '1', rows: '9999' })
  })

  // a minus goes before the yuan sign
  for (const [name, route, path, data, shown] of [
    [
      'a balance posting that lowered the balance',
      '/pages/mine/account/accountRecord/accountRecord',
      '/unionPay/user/accountChangeRecord',
      [{ in_time: '2026-11', create_time: '2026-12-01 10:00:00', in_money: -199, before_money: 300, change_money: 101 }],
      '-¥199.00',
    ],
    ['a withdrawable amount below zero', CASH, MY_ACCOUNT, { user_money: -5, lock_money: 0, integral: 0, lock_integral: 0 }, '-¥5.00'],
  ] as const) {
    test(`${name} reads ${shown}`, async ({ page, open, signInAs, stand }) => {
      stand.answer(path, { code: 200, msg: '', data })
      await signInAs()
      await open(route)
      await expect(page.getByText(shown, { exact: true })).toBeVisible()
      // Looks at the whole page, so no other amount on it may have the minus behind the yuan sign
      // either.
      await expect(page.getByText(/¥-/)).toHaveCount(0)
    })
  }

  test('a reply of 9 999 records shows 20 rows at once and 20 more at each scroll to the bottom, with no footer', async ({
    page,
    open,
    signInAs,
    stand,
  }) => {
    // Each amount is its index plus 10, so a row's text tells its place: the first row reads 10
    // and the sixtieth 69.
    const data = Array.from({ length: 9999 }, (_, i) => ({ tx_money: i + 10, tx_time: '2026-12-01 10:00:00', status: i % 5 }))
    stand.answer('/unionPay/user/txRecordList', { code: 200, msg: '', data })
    await signInAs()
    await open('/pages/mine/account/cashRecord/cashRecord')
    const rows = page.locator('.record-row')
    await expect(rows).toHaveCount(20)
    await expect(rows.first()).toContainText('提现金额：10')
    // Each pass scrolls once and expects exactly 20 more. A jump to 60 on the first scroll would
    // fail, as would a scroll that adds nothing.
    for (const shown of [40, 60]) {
      // a finger's scroll passes above the bottom before it reaches it
      const scroller = page.locator('.screen-scroll')
      await fingerScrollToEnd(scroller, 300)
      await expect(rows).toHaveCount(shown)
    }
    await expect(rows.last()).toContainText('提现金额：69')
    // The whole reply is already on the page and just drawn in steps, so there is no further load
    // for a footer to announce.
    await expect(page.getByText('上拉加载更多')).toHaveCount(0)
  })
})

// A hostile server, for every call of every screen: a refusal, a body that is no envelope, HTTP 500
// with a code-200 envelope, data of the wrong shape, and a call that never answers.
interface HostileScreen {
  name: string
  route: string
  path: string
  /** what a good reply shows, to tell the 500-with-200 case from a failure */
  good: Record<string, unknown>
  /** the screen shows the good reply */
  shows: (page: Page) => Promise<void>
  /** the screen shows no data (its empty look) */
  empty: (page: Page) => Promise<void>
  /** what sends the call, after the screen opened */
  trigger?: (page: Page) => Promise<void>
  /** the call's data is not read (a success without a payload): any shape of it is a success */
  dataUnused?: true
}

/**
 * A function and not a locator, because the table below is built before any page exists.
 */
const list = (page: Page) => page.locator('.record-row')
/**
 * The good replies are chosen to stand out from the server's own data: the balance there is set to
 * 250.00, so 77.70 on the screen can only come from the prepared reply. An entry without `trigger`
 * sends its call merely by being opened.
 */
const HOSTILE_SCREENS: HostileScreen[] = [
  {
    name: 'level',
    route: '/pages/mine/level/main/main',
    path: '/unionPay/imageData',
    good: { code: 200, msg: '', data: ['/media/level/level-1.svg'] },
    shows: async (page) => {
      await expect(page.locator('.level img')).toHaveCount(1)
    },
    empty: async (page) => {
      await expect(page.locator('.level img')).toHaveCount(0)
    },
  },
  {
    name: 'overview',
    route: ACCOUNT,
    path: MY_ACCOUNT,
    good: { code: 200, msg: '', data: { user_money: 77.7, lock_money: 0, integral: 0, lock_integral: 0 } },
    shows: async (page) => {
      await expect(page.getByText('77.70', { exact: true })).toBeVisible()
    },
    empty: async (page) => {
      // The database holds 250.00 in these tests, so 0.00 shows that the first load brought
      // nothing.
      await expect(page.locator('.account__figure').first()).toHaveText('0.00可用余额')
    },
  },
  {
    name: 'withdrawal figures',
    route: CASH,
    path: MY_ACCOUNT,
    good: { code: 200, msg: '', data: { user_money: 77.7, lock_money: 0, integral: 0, lock_integral: 0 } },
    shows: async (page) => {
      await expect(valueOf(page, '可提现金额')).toHaveText('¥77.70')
    },
    empty: async (page) => {
      await expect(valueOf(page, '可提现金额')).toHaveText('¥0.00')
    },
  },
  {
    name: 'withdrawal',
    route: CASH,
    path: WITHDRAW,
    dataUnused: true,
    good: { code: 200, msg: '', data: null },
    trigger: async (page) => {
      const amount = page.getByPlaceholder('请输入提现的金额')
      // The amount is capped at the balance when the field is left, so 20 must not be typed before
      // the balance has arrived. Afterwards the field reads 20.00, the text that `empty` looks
      // for.
      await expect(valueOf(page, '可提现金额')).not.toHaveText('¥0.00')
      await amount.fill('20')
      await amount.blur()
      await page.getByRole('button', { name: '提现', exact: true }).click()
      await typePin(page, DEMO_PAY_PASSWORD)
    },
    shows: async (page) => {
      await expect(toast(page, '已发起提现')).toBeVisible()
      await expect(page.getByPlaceholder('请输入提现的金额')).toHaveValue('')
    },
    // a failed withdrawal keeps the amount
    empty: async (page) => {
      await expect(page.getByPlaceholder('请输入提现的金额')).toHaveValue('20.00')
    },
  },
  ...(
    [
      [
        'balance records',
        '/pages/mine/account/accountRecord/accountRecord',
        '/unionPay/user/accountChangeRecord',
        { in_time: '2026-12-01', create_time: '2026-12-02 03:00:00', in_money: 5, before_money: 0, change_money: 5 },
      ],
      [
        'points records',
        '/pages/mine/account/integralRecord/integralRecord',
        '/unionPay/user/accountChangeRecord',
        { type: 2, sn: 'ZD1', create_time: '2026-12-02 03:00:00', in_money: 5, original_integral: 0, update_integral: 5 },
      ],
      [
        'withdrawal records',
        '/pages/mine/account/cashRecord/cashRecord',
        '/unionPay/user/txRecordList',
        { tx_money: 5, tx_time: '2026-12-02 03:00:00', status: 1 },
      ],
    ] as const
  ).map(([name, route, path, record]): HostileScreen => ({
    name,
    route,
    path,
    good: { code: 200, msg: '', data: [record] },
    // The prepared reply holds a single record, so exactly one row must be drawn. The three record
    // screens share both checks and differ in route, path and the fields of that record.
    shows: async (page) => {
      await expect(list(page)).toHaveCount(1)
    },
    // "暂无记录" while the call is on its way, the retry once it failed
    empty: async (page) => {
      await expect(list(page)).toHaveCount(0)
      await expect(page.locator('.van-empty').or(page.getByText('加载失败，点击重试'))).toBeVisible()
    },
  })),
  {
    name: 'pay password',
    route: PAYWORD,
    path: '/unionPay/user/resetPayPassword',
    dataUnused: true,
    good: { code: 200, msg: '', data: null },
    trigger: async (page) => {
      // The code needs only the right form: the stand answers this call in each case, so it is not
      // compared with one that was sent.
      await page.getByPlaceholder('请输入验证码').fill('123456')
      await page.getByPlaceholder('请输入6位数字支付密码').fill('135790')
      await page.getByPlaceholder('请再次输入支付密码').fill('135790')
      await page.getByRole('button', { name: '确定' }).click()
    },
    shows: async (page) => {
      await expect(toast(page, '设置成功！')).toBeVisible()
    },
    // The screen has not gone back as it does on success, and the button can be pressed again.
    empty: async (page) => {
      await expect(page).toHaveURL(urlOf(PAYWORD))
      await expect(page.getByRole('button', { name: '确定' })).toBeEnabled()
    },
  },
]

/**
 * `rule` builds the bad reply for a screen, `toast` is the message it must lead to, and null means
 * that none may appear. `good` tells whether the case counts as a success on that screen, and
 * where it is missing the case is a failure. A status of 500 around an envelope with code 200 is a
 * success on each screen, as the envelope decides.
 */
const HOSTILE_CASES: {
  name: string
  rule: (screen: HostileScreen) => StandRule
  toast: string | null
  good?: (screen: HostileScreen) => boolean
}[] = [
  { name: 'a refusal', rule: () => ({ kind: 'envelope', reply: { code: 500, msg: '系统维护中' } }), toast: '系统维护中' },
  {
    name: 'a body that is not an envelope',
    rule: () => ({ kind: 'text', body: '<html>502 Bad Gateway</html>' }),
    toast: '服务异常，请稍后再试',
  },
  { name: 'HTTP 500 with a code-200 envelope', rule: (screen) => ({ kind: 'http500', reply: screen.good }), toast: null, good: () => true },
  {
    name: 'data of the wrong shape',
    // The envelope is valid and its data is an object, where the screens that read data expect a
    // list or figures.
    rule: () => ({ kind: 'envelope', reply: { code: 200, msg: '', data: { rows: 'x' } } }),
    toast: '服务异常，请稍后再试',
    // The withdrawal and the new pay password do not read the data, so there this reply is an
    // ordinary success.
    good: (screen) => screen.dataUnused === true,
  },
  { name: 'a call that never answers', rule: () => ({ kind: 'delay', ms: 120_000 }), toast: null },
]

test.describe('a hostile server', () => {
  for (const screen of HOSTILE_SCREENS) {
    // Eight screens times five cases give 40 tests, each with a name made of both.
    for (const hostile of HOSTILE_CASES) {
      test(`${screen.name}: ${hostile.name}`, async ({ page, open, signInAs, stand, server }) => {
        // Gives the withdrawal screen 250.00 to draw on; with no balance its button would refuse
        // before any request, and the call under test would not be made.
        setAgent(server, 'money_cents = 25000')
        await signInAs()
        // Set after the login and before the screen opens, because most of the screens send their
        // call on opening. It holds for one call.
        stand.answer(screen.path, hostile.rule(screen), 1)
        await open(screen.route)
        await screen.trigger?.(page)
        // The call must have gone out before anything is judged. An empty look is also what a
        // screen shows before it asks, so the failure checks could pass too early.
        await expect.poll(() => stand.received(screen.path).length).toBeGreaterThan(0)
        if (hostile.good?.(screen)) {
          await screen.shows(page)
          return
        }
        // Where a message is due, waiting for it also waits for the reply. Where none is, 400 ms
        // pass and no toast with text may be visible; one without text is let through. The
        // unanswered call is delayed by 120 seconds, so it is still open when `empty` looks at the
        // screen.
        const message = hostile.toast
        if (message) await expect(toast(page, message)).toBeVisible()
        else await passTime(page, 400)
        if (!message) await expect(page.locator('.van-toast').filter({ hasText: /\S/ }).filter({ visible: true })).toHaveCount(0)
        await screen.empty(page)
        // the screen stays usable: its title bar still goes back
        await page.goBack()
        await expect(page).not.toHaveURL(urlOf(screen.route))
      })
    }
  }
})
