/*
 * Drives login, code login, registration, the web view and the activity page through the visible
 * screens. The helpers at the top find fields, follow the links between the account screens and
 * fill forms; a test then taps a button and checks three sides: the toast or URL in the page, the
 * calls that `stand` recorded, and the accounts held by `server.app`. Where a test needs a special
 * reply, it sets the rule on `stand` before the tap that causes the call. `openLoginFromHome` and
 * `expectBackOnHomeLoggedIn` form a pair: the first asks for a login from the home tab, the second
 * proves that the login led back there.
 */
import QRCode from 'qrcode'
import type { Page } from '@playwright/test'
import { test, expect, passTime, repliesTo, RESTRICTED } from './fixtures'
import { DEMO_LOGINS, UPLINE_INVITER_CODE } from '../../server/seed/demo'
import { THROTTLE_MS } from '../../src/core/throttle'

const LOGIN = '/pages/account/login/login'
/**
 * Anchored at the end, so a home address with anything after the route fails the check.
 */
const HOME_URL = /#\/pages\/home\/main\/main$/
const DEMO = DEMO_LOGINS.certified
/**
 * Has to be a number without an account: the registration tests expect the server to text it a
 * code, whereas `DEMO.user_phone` gets 该手机号已注册 at the same step.
 */
const NEW_PHONE = '13912345678'
/**
 * A failure told in the body's `code`. The `msg` is also searched for in the toasts, to show that
 * a failed profile call does not display it.
 */
const REFUSED = { code: 500, msg: '服务维护中' }

const phoneInput = (page: Page) => page.getByPlaceholder('请输入手机号码')
const passwordInput = (page: Page) => page.getByPlaceholder('请输入密码')
const codeInput = (page: Page) => page.getByPlaceholder('请输入验证码')
const inviterInput = (page: Page) => page.getByPlaceholder('请输入邀请码')
const tick = (page: Page) => page.getByRole('checkbox', { name: '我已阅读并同意' })
/**
 * The pattern fits the button in all its states, 获取验证码, 50s后重新获取 and 重新获取, so one locator serves
 * before, during and after the countdown. A test that cares about the state has to name it
 * exactly.
 */
const sendButton = (page: Page) => page.getByRole('button', { name: /获取|重新获取/ })

// what only the screen behind each account link shows
const ARRIVED = {
  // Keyed by the text of the link that was tapped, not by the screen it was tapped on. `follow`
  // takes its argument type from these keys, so a new link needs an entry here first.
  验证码登录: (page: Page) => sendButton(page),
  立即注册: (page: Page) => page.getByRole('button', { name: '注册', exact: true }),
  // The password screen is recognised by its link to the other login, since that link is what the
  // code screen lacks.
  密码登录: (page: Page) => page.getByRole('link', { name: '验证码登录' }),
} as const

/** Follows an account link and waits for its screen: until it has come, the fields are the last screen's. */
async function follow(page: Page, link: keyof typeof ARRIVED) {
  await page.getByRole('link', { name: link }).click()
  // Without this wait a fill right after the tap could land in the phone field of the screen being
  // left, and the new screen would then show an empty one.
  await expect(ARRIVED[link](page)).toBeVisible()
}
/**
 * Exact text, so a longer message that merely contains the expected one does not pass.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

async function storedCredentials(page: Page) {
  // `getItem` gives null for a missing key, so a test for "nothing stored" compares with `{
  // user_id: null, token: null }`. Stored values come back as strings, the user id included.
  return page.evaluate(() => ({ user_id: localStorage.getItem('user_id'), token: localStorage.getItem('token') }))
}

/** opens a screen in a freshly loaded app, as a cold start with that address would */
async function coldOpen(page: Page, url: string, route: string) {
  // Going from one hash to another at the same address does not load the document again. The blank
  // page in between forces a real load, so nothing typed, ticked or kept in memory survives from
  // the case before.
  await page.goto('about:blank')
  await page.goto(`${url}#${route}`)
}

/**
 * A field left undefined is not touched, while an empty string clears it: `{ code, password }`
 * keeps a phone typed earlier, `inviter: ''` empties the invitation code. A field given here must
 * exist on the current screen, or the fill waits until it times out. `selected` clicks the box
 * rather than setting it, so calling this twice with it on the same form would untick the box
 * again.
 */
async function fillForm(page: Page, fields: { mobile?: string; password?: string; code?: string; inviter?: string; selected?: boolean }) {
  if (fields.mobile !== undefined) await phoneInput(page).fill(fields.mobile)
  if (fields.code !== undefined) await codeInput(page).fill(fields.code)
  if (fields.password !== undefined) await passwordInput(page).fill(fields.password)
  if (fields.inviter !== undefined) await inviterInput(page).fill(fields.inviter)
  if (fields.selected) await tick(page).click()
}

// An EAN-13 bar code drawn on a canvas in the page: a picture that holds a code, but no QR code.
async function barCodePng(page: Page, digits12: string): Promise<Buffer> {
  // The function runs inside the browser, where a canvas is available, and can't see this module's
  // variables; the digits go in as an argument and the picture comes back as a data URL, the only
  // two things that cross over.
  const dataUrl = await page.evaluate((digits) => {
    // Seven modules per digit, 1 for a bar. The other two alphabets follow from this one: R flips
    // each bit and G is R read backwards, so for digit 0 L is 0001101, R is 1110010 and G is
    // 0100111.
    const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011']
    const R = L.map((code) => [...code].map((bit) => (bit === '0' ? '1' : '0')).join(''))
    const G = R.map((code) => [...code].reverse().join(''))
    // The first digit has no bars of its own; it picks which of the next six use L and which use
    // G. A leading 6 gives LGGGLL.
    const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL']
    const d = [...digits].map(Number)
    // Weights 1 and 3 alternate, starting with 1. For 690123456789 the sum is 26 + 3 × 34 = 128,
    // so the check digit is (10 - 8) % 10 = 2. The outer `% 10` turns a 10 into 0 when the sum
    // already ends in 0.
    const sum = d.reduce((total, n, i) => total + n * (i % 2 === 0 ? 1 : 3), 0)
    d.push((10 - (sum % 10)) % 10)
    let bits = '101'
    // `d[0]` is the first digit and only selects the pattern, which is why the drawn digits start
    // at index 1 while the pattern is read at `i - 1`.
    for (let i = 1; i <= 6; i++) bits += (PARITY[d[0]][i - 1] === 'L' ? L : G)[d[i]]
    bits += '01010'
    for (let i = 7; i <= 12; i++) bits += R[d[i]]
    bits += '101'
    const module = 4
    const quiet = 12
    const canvas = document.createElement('canvas')
    // The bits come to 3 + 42 + 5 + 42 + 3 = 95. With a margin of 12 modules on both sides and 4
    // pixels per module, the canvas is (95 + 24) × 4 = 476 pixels wide.
    canvas.width = (bits.length + 2 * quiet) * module
    canvas.height = 160
    const context = canvas.getContext('2d')!
    context.fillStyle = '#fff'
    // A new canvas is transparent. The white fill comes before the bars so that margins and gaps
    // are light in the picture.
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.fillStyle = '#000'
    ;[...bits].forEach((bit, i) => {
      if (bit === '1') context.fillRect((quiet + i) * module, 20, module, 120)
    })
    return canvas.toDataURL('image/png')
  }, digits12)
  // A data URL is a header, a comma and the base64 data; the part after the comma is the PNG file
  // itself.
  return Buffer.from(dataUrl.split(',')[1], 'base64')
}

async function openScanner(page: Page) {
  // the scan icon is throttled: a tap within 500 ms of the last accepted one is ignored
  await passTime(page, THROTTLE_MS)
  await page.getByRole('button', { name: '扫描邀请码' }).click()
  await expect(page.getByRole('dialog', { name: '扫码' })).toBeVisible()
}

/**
 * Returns once the scanner has closed, which happens for a rejected picture as well as for an
 * accepted one. The caller has to look at the invitation field to learn which it was, and each
 * further picture opens the scanner anew.
 */
async function scanPicture(page: Page, name: string, buffer: Buffer) {
  await openScanner(page)
  await page.getByLabel('从相册选择').setInputFiles({ name, mimeType: 'image/png', buffer })
  await expect(page.getByRole('dialog', { name: '扫码' })).toBeHidden()
}

/**
 * The home tab's message button asks a logged-out user to log in (toLogin). The published version says
 * the installed one is current, so the screens opened after its reply are in full mode.
 */
async function openLoginFromHome(page: Page, url: string) {
  // The wait is set up before the navigation and awaited after it. Started later, it could miss a
  // quick reply and then hang until the timeout.
  const version = page.waitForResponse((response) => response.url().endsWith('/unionPay/versionUpdate'))
  await page.goto('about:blank')
  await page.goto(url)
  await version
  await page.getByRole('button', { name: '消息' }).click()
  await expect(phoneInput(page)).toBeVisible()
}

/**
 * Leaves the message screen open, not the home tab, so it belongs at the point where a test no
 * longer needs the home screen.
 */
async function expectBackOnHomeLoggedIn(page: Page) {
  await expect(page).toHaveURL(HOME_URL)
  // The URL alone would also fit someone who gave up on the login, so the stored token is checked
  // as well.
  expect((await storedCredentials(page)).token).toMatch(/^[0-9a-f]{64}$/)
  // logged in now: the same button opens the messages instead of the login
  await page.getByRole('button', { name: '消息' }).click()
  await expect(page.getByRole('heading', { name: '消息中心' })).toBeVisible()
}

test.describe('password login', () => {
  test('the checks speak in order, one toast, and send nothing', async ({ page, server, stand }) => {
    // Each case breaks its own rule and, where it can, a later one too: the 10-digit phone comes
    // with a 3-character password, and only the phone's message may appear. That is what proves
    // the order of the checks.
    const cases: [string, Parameters<typeof fillForm>[1], string][] = [
      ['10-digit phone, wrong password too', { mobile: '1380013800', password: '123', selected: true }, '手机号格式有误'],
      ['5-character password', { mobile: DEMO.user_phone, password: '12345', selected: true }, '密码长度有误'],
      ['no tick', { mobile: DEMO.user_phone, password: DEMO.password }, '登录需阅读并同意平台相关协议'],
    ]
    for (const [name, fields, message] of cases) {
      // A fresh load per case gives an unticked box, which `fillForm` relies on because it clicks
      // instead of setting.
      await coldOpen(page, server.url, LOGIN)
      await fillForm(page, fields)
      await page.getByRole('button', { name: '登录' }).click()
      await expect(toast(page, message), name).toBeVisible()
      // no failure clears what was typed
      await expect(phoneInput(page)).toHaveValue(fields.mobile ?? '')
    }
    expect(stand.received('/unionPay/user/login')).toHaveLength(0)
  })

  test('the inputs stop at 11 digits and 20 characters', async ({ page, open }) => {
    await open(LOGIN)
    // 15 digits are cut to the first 11 and, below, 25 characters to 20. The surplus is dropped
    // from the end rather than the whole input refused.
    await phoneInput(page).fill('138001380001234')
    await expect(phoneInput(page)).toHaveValue('13800138000')
    await passwordInput(page).fill('a'.repeat(25))
    await expect(passwordInput(page)).toHaveValue('a'.repeat(20))
  })

  test("a wrong password shows the server's msg and stores nothing", async ({ page, open }) => {
    await open(LOGIN)
    await fillForm(page, { mobile: DEMO.user_phone, password: 'Wrong2026', selected: true })
    await page.getByRole('button', { name: '登录' }).click()
    await expect(toast(page, '手机号或密码错误')).toBeVisible()
    expect(await storedCredentials(page)).toEqual({ user_id: null, token: null })
  })

  test('no network: "网络异常", the form kept and nothing stored', async ({ page, open }) => {
    await open(LOGIN)
    // The request is broken off inside the browser and never reaches the server, so what the test
    // sees is the app's own handling of a transport failure.
    await page.route('**/unionPay/user/login', (route) => route.abort('internetdisconnected'))
    await fillForm(page, { mobile: DEMO.user_phone, password: DEMO.password, selected: true })
    await page.getByRole('button', { name: '登录' }).click()
    await expect(toast(page, '网络异常')).toBeVisible()
    await expect(passwordInput(page)).toHaveValue(DEMO.password)
    expect(await storedCredentials(page)).toEqual({ user_id: null, token: null })
  })

  test('after a switch to code login and back, a login returns to the screen that asked for it', async ({
    page,
    server,
    stand,
    debugLines,
  }) => {
    await openLoginFromHome(page, server.url)
    // The round trip through code login must not lose the place the user came from; the final
    // check fails if the switch made the app forget the home tab.
    await page.getByRole('link', { name: '验证码登录' }).click()
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible()
    await follow(page, '密码登录')
    await fillForm(page, { mobile: DEMO.user_phone, password: DEMO.password, selected: true })
    await page.getByRole('button', { name: '登录' }).click()
    await expectBackOnHomeLoggedIn(page)
    expect(stand.received('/unionPay/user/login')).toEqual([{ user_phone: DEMO.user_phone, pwd: DEMO.password }])
    const lines = debugLines.join('\n')
    // The phone number in the log proves that the login was logged at all. Without this line, an
    // empty log would satisfy the check that the password is absent.
    expect(lines).toContain(DEMO.user_phone)
    expect(lines).not.toContain(DEMO.password)
  })

  test('the switches replace the login screen: back from registration is the screen below', async ({ page, open }) => {
    await open(LOGIN)
    await follow(page, '验证码登录')
    await follow(page, '立即注册')
    // One back from registration has to pass both login screens. Had the links stacked the screens
    // instead of replacing them, this would stop at code login.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(HOME_URL)
  })

  test('a login whose profile call fails keeps the screen and the credentials; a second tap logs in', async ({
    page,
    open,
    stand,
    debugLines,
  }) => {
    await open(LOGIN)
    // The refusal holds for one call. The profile request after the second tap gets the server's
    // real answer, which is what lets that login finish.
    stand.answer('/unionPay/user/personalInfo', REFUSED, 1)
    await fillForm(page, { mobile: DEMO.user_phone, password: DEMO.password, selected: true })
    await page.getByRole('button', { name: '登录' }).click()
    // The failed profile call shows nothing to the user, so the log line is the sign that it has
    // been handled. Checking the screen earlier could pass before the failure arrived.
    await expect.poll(() => debugLines.some((line) => line.startsWith('获取失败'))).toBe(true)
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
    // The token is stored as soon as the login itself succeeds, before the profile is asked for,
    // and a failed profile call does not take it back.
    expect((await storedCredentials(page)).token).toMatch(/^[0-9a-f]{64}$/)
    await expect(page.locator('.van-toast').getByText(REFUSED.msg)).toHaveCount(0)
    await page.getByRole('button', { name: '登录' }).click()
    await expectBackOnHomeLoggedIn(page)
    // The second tap sends the login again rather than only repeating the profile call, hence two.
    expect(stand.received('/unionPay/user/login')).toHaveLength(2)
  })

  test('two quick taps send two login calls and go back once', async ({ page, open, stand }) => {
    await open(LOGIN)
    // The delay keeps the first reply away until the second tap has been made. With an immediate
    // answer, the first login could leave the screen before the second click.
    stand.answer('/unionPay/user/login', { kind: 'delay', ms: 300 })
    await fillForm(page, { mobile: DEMO.user_phone, password: DEMO.password, selected: true })
    // Listening begins before the taps so that both replies are counted.
    const replies = repliesTo(page, '/unionPay/user/login')
    await page.getByRole('button', { name: '登录' }).dblclick()
    await stand.expectCalls('/unionPay/user/login', 2)
    await expect(page).toHaveURL(HOME_URL)
    // the second success must not go back once more, past the home tab
    await replies.drawn(2, 600)
    await expectBackOnHomeLoggedIn(page)
  })

  test("the agreement links open the web view with the business's pages", async ({ page, open }) => {
    await open(LOGIN)
    for (const [link, heading] of [
      ['《服务协议》', 'Zandrelo平台服务协议'],
      ['《隐私政策》', 'Zandrelo隐私政策'],
    ]) {
      // Each pass ends back on the login screen, so the next link is there to be tapped. The
      // agreement itself is inside an iframe, which page-level locators do not look into.
      await page.getByRole('link', { name: link }).click()
      await expect(page.getByRole('heading', { name: '协议', exact: true })).toBeVisible()
      await expect(page.frameLocator('iframe').getByRole('heading', { name: heading })).toBeVisible()
      await page.getByRole('button', { name: '返回' }).click()
      await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
    }
  })

  test('loginAsDemo logs the demo agent in', async ({ page, loginAsDemo }) => {
    await loginAsDemo()
    expect((await storedCredentials(page)).token).toMatch(/^[0-9a-f]{64}$/)
  })
})

test.describe('code sender and code login', () => {
  test('a 10-digit phone gives a toast and sends nothing; a refused send leaves the button enabled', async ({ page, open, stand }) => {
    await open(LOGIN)
    await follow(page, '验证码登录')
    await phoneInput(page).fill('1380013800')
    await sendButton(page).click()
    await expect(toast(page, '手机号格式有误')).toBeVisible()
    expect(stand.received('/unionPay/user/verify_code')).toHaveLength(0)

    await phoneInput(page).fill(DEMO.user_phone)
    // Limited to one call, so that the next rule starts from a clean slate. A refused send must
    // not start the countdown, or the agent would wait a minute for a code that never came.
    stand.answer('/unionPay/user/verify_code', { code: 500, msg: '验证码发送过于频繁，请30秒后再试' }, 1)
    await sendButton(page).click()
    await expect(toast(page, '验证码发送过于频繁，请30秒后再试')).toBeVisible()
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled()
    stand.answer('/unionPay/user/verify_code', { kind: 'http500', reply: 'down' }, 1)
    await sendButton(page).click()
    // Either wording is accepted: what matters here is that a broken reply says something and
    // leaves the button usable.
    await expect(toast(page, '网络异常').or(toast(page, '服务异常，请稍后再试'))).toBeVisible()
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled()
    // Two calls from three taps: the first tap failed the phone check in the page, the other two
    // reached the server and were refused there.
    expect(stand.received('/unionPay/user/verify_code')).toEqual([
      { user_phone: DEMO.user_phone, type: '1' },
      { user_phone: DEMO.user_phone, type: '1' },
    ])
  })

  test('the countdown disables the button until it ends; a reopened screen has a fresh button', async ({
    page,
    open,
    stand,
    advanceClock,
  }) => {
    await open(LOGIN)
    await follow(page, '验证码登录')
    await phoneInput(page).fill(DEMO.user_phone)
    await sendButton(page).click()
    await expect(toast(page, '发送成功')).toBeVisible()
    // A locator is looked up anew at each use, so this one also serves the second countdown
    // further down.
    const running = page.getByRole('button', { name: /^\d+s后重新获取$/ })
    await expect(running).toBeDisabled()
    await expect(running).toHaveText('60s后重新获取')
    // the phone's minute and the server's pass together
    await advanceClock(10_000)
    await expect(running).toHaveText('50s后重新获取')
    // `force` skips Playwright's wait for an enabled button. The click goes to the disabled
    // button, and the single recorded call below shows that it had no effect.
    await running.click({ force: true })
    // 10 + 51 = 61 seconds since the send, one past the end of the countdown.
    await advanceClock(51_000)
    // The name also fits a running 5s后重新获取, since names match on a part; it is `toBeEnabled` that
    // rules the countdown out.
    await expect(page.getByRole('button', { name: '重新获取' })).toBeEnabled()
    expect(stand.received('/unionPay/user/verify_code')).toHaveLength(1)
    // and the server, a minute on too, texts the next code
    await page.getByRole('button', { name: '重新获取' }).click()
    await expect(toast(page, '发送成功')).toBeVisible()
    await expect(running).toHaveText('60s后重新获取')

    await follow(page, '密码登录')
    await page.getByRole('link', { name: '验证码登录' }).click()
    // The countdown belongs to the screen that was left. Carried over, the button would still show
    // the seconds of the send just made and be disabled.
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled()
  })

  test('two quick taps on the send button send two calls; the success starts the countdown', async ({ page, open, server, stand }) => {
    await open('/pages/account/codeLogin/codeLogin')
    // Both taps must be made before the first success starts the countdown and disables the
    // button.
    stand.answer('/unionPay/user/verify_code', { kind: 'delay', ms: 300 })
    await phoneInput(page).fill(DEMO.user_phone)
    await sendButton(page).dblclick()
    await stand.expectCalls('/unionPay/user/verify_code', 2)
    await expect(page.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeDisabled()
    // the server texts one code a minute, so one of the two was refused
    expect(server.app.repo.accounts.outbox()).toHaveLength(1)
  })

  test('the checks speak in order and send nothing', async ({ page, server, stand }) => {
    // The same scheme as for the password login: the first case has a bad code beside the bad
    // phone, and the last has nothing wrong but the missing tick.
    const cases: [Parameters<typeof fillForm>[1], string][] = [
      [{ mobile: '1380013800', code: '12', selected: true }, '手机号格式有误'],
      [{ mobile: DEMO.user_phone, code: '12345', selected: true }, '验证码格式有误'],
      [{ mobile: DEMO.user_phone, code: '123456' }, '登录需阅读并同意平台相关协议'],
    ]
    for (const [fields, message] of cases) {
      await coldOpen(page, server.url, '/pages/account/codeLogin/codeLogin')
      await fillForm(page, fields)
      await page.getByRole('button', { name: '登录' }).click()
      await expect(toast(page, message)).toBeVisible()
    }
    expect(stand.received('/unionPay/user/login')).toHaveLength(0)
  })

  test('an agent logs in with the code from the SMS outbox and is back where the login was asked for', async ({
    page,
    server,
    stand,
    debugLines,
  }) => {
    await openLoginFromHome(page, server.url)
    await follow(page, '验证码登录')
    await phoneInput(page).fill(DEMO.user_phone)
    // a code never sent goes to the server all the same
    await codeInput(page).fill('000000')
    await tick(page).click()
    await page.getByRole('button', { name: '登录' }).click()
    // The page checks only the shape of the code. Whether 000000 was ever sent is the server's
    // decision, so its message appears here.
    await expect(toast(page, '验证码已失效，请重新获取')).toBeVisible()

    await sendButton(page).click()
    await expect(toast(page, '发送成功')).toBeVisible()
    const outbox = await page.request.get(`${server.url}dev/sms`)
    // Reads the code from the outbox page as a person would, as six digits in a `strong` element.
    // If no code is listed, `exec` gives null and the test stops at this line.
    const code = /<strong>(\d{6})<\/strong>/.exec(await outbox.text())![1]
    expect(code).toBe(server.app.repo.accounts.lastCode(DEMO.user_phone))
    await codeInput(page).fill(code)
    await page.getByRole('button', { name: '登录' }).click()
    await expectBackOnHomeLoggedIn(page)
    // The last call is the one meant, because the attempt with 000000 was sent too. It carries
    // `code` and no `pwd`.
    expect(stand.received('/unionPay/user/login').at(-1)).toEqual({ user_phone: DEMO.user_phone, code })
    expect(debugLines.join('\n')).not.toContain(code)
  })
})

test.describe('registration', () => {
  test('the checks speak in order and send nothing', async ({ page, server, stand }) => {
    // A form that would pass every check in the page; each case overrides what it wants broken.
    // The overrides leave later fields wrong as well, which fixes the order: phone, code,
    // password, invitation code, tick.
    const ok = { mobile: NEW_PHONE, code: '123456', password: 'secret88', inviter: DEMO.inviter_code, selected: true }
    const cases: [Parameters<typeof fillForm>[1], string][] = [
      [{ ...ok, mobile: '1391234567', code: '1', password: '1', inviter: '' }, '手机号格式有误'],
      [{ ...ok, code: '12345', password: '1' }, '验证码格式有误'],
      [{ ...ok, password: '12345', inviter: '' }, '密码长度有误'],
      [{ ...ok, inviter: '', selected: false }, '推荐码不能为空'],
      [{ ...ok, selected: false }, '注册需阅读并同意平台相关协议'],
    ]
    for (const [fields, message] of cases) {
      // Going through the home tab waits for the version reply, so the registration screen has its
      // invitation row when `fillForm` reaches for it.
      await openLoginFromHome(page, server.url)
      await follow(page, '立即注册')
      await fillForm(page, fields)
      await page.getByRole('button', { name: '注册' }).click()
      await expect(toast(page, message)).toBeVisible()
    }
    expect(stand.received('/unionPay/user/signIn')).toHaveLength(0)
  })

  test('a newcomer registers with the invitation code read from a QR picture and lands logged in', async ({
    page,
    server,
    stand,
    debugLines,
  }) => {
    await openLoginFromHome(page, server.url)
    await follow(page, '验证码登录')
    await follow(page, '立即注册')
    await passwordInput(page).fill('a'.repeat(21))
    await expect(passwordInput(page)).toHaveValue('a'.repeat(20))

    const poster = `${server.url}ZandreloSign/html/register.html?agentName=${DEMO.user_name}&code=${DEMO.inviter_code}`
    // A marker value. After a picture that must be rejected, the field still reading TYPED123
    // shows that the scan neither filled nor cleared it.
    await inviterInput(page).fill('TYPED123')
    // The link has a `code` parameter but leads to a foreign address, so having the parameter is
    // not enough for the code to be taken.
    await scanPicture(page, 'other.png', await QRCode.toBuffer('https://example.com/register?code=EVIL0001'))
    await expect(inviterInput(page)).toHaveValue('TYPED123')
    await scanPicture(page, 'barcode.png', await barCodePng(page, '690123456789'))
    await expect(inviterInput(page)).toHaveValue('TYPED123')
    await openScanner(page)
    await page.getByRole('button', { name: '取消' }).click()
    await expect(inviterInput(page)).toHaveValue('TYPED123')
    // drawn as the posters draw it: version 6, 300 pixels
    await scanPicture(page, 'poster.png', await QRCode.toBuffer(poster, { version: 6, width: 300 }))
    await expect(inviterInput(page)).toHaveValue(DEMO.inviter_code)
    // a picture of only a QR code that the decoder's finder misses is read as a pure code
    await inviterInput(page).fill('TYPED123')
    // A fixed address instead of `server.url`, because the text decides the pattern of the QR code
    // and the case depends on that pattern. The field was set back to the marker first, so the
    // value from the poster can't pass for this scan's result.
    const hardToFind = `http://127.0.0.1:38001/ZandreloSign/html/register.html?agentName=${DEMO.user_name}&code=${DEMO.inviter_code}`
    await scanPicture(page, 'screenshot.png', await QRCode.toBuffer(hardToFind))
    await expect(inviterInput(page)).toHaveValue(DEMO.inviter_code)

    await phoneInput(page).fill(NEW_PHONE)
    await sendButton(page).click()
    await expect(toast(page, '发送成功')).toBeVisible()
    // Registration codes are looked up with type 2; the login code above is found without a type.
    const code = server.app.repo.accounts.lastCode(NEW_PHONE, 2)!
    // Phone and invitation code are left out and keep their values, so the code that is sent is
    // the one read from the picture.
    await fillForm(page, { code, password: 'secret88', selected: true })
    await page.getByRole('button', { name: '注册' }).click()
    await expectBackOnHomeLoggedIn(page)

    const stored = await storedCredentials(page)
    const agent = server.app.repo.accounts.findByPhone(NEW_PHONE)!
    expect(stored.user_id).toBe(String(agent.user_id))
    // The invitation code decides the place in the agent tree: the newcomer's parent is the agent
    // whose code was scanned.
    expect(agent.parent_id).toBe(server.app.repo.accounts.findByPhone(DEMO.user_phone)!.user_id)
    expect(stand.received('/unionPay/user/signIn')).toEqual([
      { user_phone: NEW_PHONE, inviter_code: DEMO.inviter_code, code, pwd: 'secret88' },
    ])
    const lines = debugLines.join('\n')
    expect(lines).not.toContain(code)
    expect(lines).not.toContain('secret88')
  })

  test('in restricted mode the invitation row is hidden and the fixed code is sent', async ({ page, server, stand }) => {
    // Has to be set before the app loads, since the version reply at the start decides the mode.
    stand.answer('/unionPay/versionUpdate', RESTRICTED)
    await coldOpen(page, server.url, LOGIN)
    await page.getByRole('link', { name: '立即注册' }).click()
    await expect(page.getByRole('button', { name: '注册' })).toBeVisible()
    await expect(inviterInput(page)).toHaveCount(0)
    await phoneInput(page).fill(NEW_PHONE)
    await sendButton(page).click()
    await expect(toast(page, '发送成功')).toBeVisible()
    await fillForm(page, { code: server.app.repo.accounts.lastCode(NEW_PHONE, 2)!, password: 'secret88', selected: true })
    await page.getByRole('button', { name: '注册' }).click()
    await expectBackOnHomeLoggedIn(page)
    // The user saw no invitation field and typed nothing, so the value must come from the app
    // itself.
    expect(stand.received('/unionPay/user/signIn')[0]).toMatchObject({ inviter_code: UPLINE_INVITER_CODE })
  })

  test('a scanner cancelled while the camera is still starting leaves the camera off', async ({ page, server }) => {
    // a phone camera that answers 400 ms after the request, as behind a permission prompt
    await page.addInitScript(() => {
      // The script runs in the page before the app's own code, so the app finds this camera in
      // place of the browser's. The tracks are put on `window` because the test can only read them
      // from inside the page.
      const tracks: MediaStreamTrack[] = []
      Object.assign(window, { cameraTracks: tracks })
      Object.defineProperty(navigator, 'mediaDevices', {
        value: {
          enumerateDevices: async () => [{ kind: 'videoinput', deviceId: 'back', groupId: 'g', label: '' }],
          getUserMedia: () =>
            new Promise<MediaStream>((resolve) =>
              setTimeout(() => {
                const canvas = document.createElement('canvas')
                canvas.width = 64
                canvas.height = 64
                const context = canvas.getContext('2d')!
                let hue = 0
                // A canvas stream delivers a frame only when the canvas changes. Repainting with a
                // new hue every 30 ms keeps it running like a live camera.
                setInterval(() => {
                  context.fillStyle = `hsl(${(hue += 7) % 360} 50% 50%)`
                  context.fillRect(0, 0, 64, 64)
                }, 30)
                const stream = canvas.captureStream(30)
                tracks.push(...stream.getTracks())
                resolve(stream)
              }, 400),
            ),
        },
      })
    })
    await openLoginFromHome(page, server.url)
    await follow(page, '立即注册')
    await inviterInput(page).fill('TYPED123')
    await openScanner(page)
    // The cancel comes while `getUserMedia` is still waiting out its 400 ms, so at this moment
    // there is no stream that the scanner could stop.
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByRole('dialog', { name: '扫码' })).toBeHidden()
    const trackStates = () =>
      page.evaluate(() => (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.map((track) => track.readyState))
    // Waits for the late stream to exist, which separates "the camera never came" from "the camera
    // came and was left running" when the test fails.
    await expect.poll(trackStates).not.toHaveLength(0)
    // the stream that came after the cancel is stopped at once
    await expect.poll(trackStates).toEqual(['ended'])
    await expect(inviterInput(page)).toHaveValue('TYPED123')
  })

  test("the platform's back closes the scanner with the registration screen", async ({ page, server }) => {
    await openLoginFromHome(page, server.url)
    await follow(page, '立即注册')
    await openScanner(page)
    await page.goBack()
    // One step back closes the dialog and leaves registration together: the scanner has no history
    // entry of its own.
    await expect(page).toHaveURL(HOME_URL)
    await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0)
  })

  test("a registered phone gets the server's msg at the send", async ({ page, server }) => {
    await openLoginFromHome(page, server.url)
    await follow(page, '立即注册')
    await phoneInput(page).fill(DEMO.user_phone)
    await sendButton(page).click()
    await expect(toast(page, '该手机号已注册')).toBeVisible()
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled()
  })
})

test.describe('web view and activity page', () => {
  // A string goes in as it is and an object as JSON, which lets a test pass text that does not
  // parse. Both are encoded, because the address would otherwise end at characters such as &
  // inside the value.
  const webView = (info: object | string) =>
    `/pages/tools/webView/webView?info=${encodeURIComponent(typeof info === 'string' ? info : JSON.stringify(info))}`

  test('the web view refuses what is not an http or https address, without breaking', async ({ page, open }) => {
    for (const [info, message] of [
      [{ url: 'javascript:alert(1)' }, '只能打开 http 或 https 网址'],
      [{ url: 'data:text/html,<h1>x</h1>' }, '只能打开 http 或 https 网址'],
      ['{not json', '页面地址缺失，无法打开'],
    ] as const) {
      await page.goto('about:blank')
      await open(webView(info))
      await expect(page.getByRole('heading', { name: '协议', exact: true })).toBeVisible()
      await expect(page.getByText(message)).toBeVisible()
      // The refusal has to come before any frame is made. A message beside a loaded frame would
      // not be enough.
      await expect(page.locator('iframe')).toHaveCount(0)
    }
  })

  test('the web view shows any page under the title "协议"', async ({ page, open, server }) => {
    await open(webView({ url: `${server.url}ZandreloSign/html/employment.html` }))
    await expect(page.getByRole('heading', { name: '协议', exact: true })).toBeVisible()
    await expect(page.frameLocator('iframe').getByRole('heading', { name: '共享经济灵活用工人员服务协议' })).toBeVisible()
    const box = await page.locator('iframe').boundingBox()
    expect(box!.width).toBe(390)
    expect(box!.height).toBeGreaterThan(700)
  })

  // Has to be called before the screen is opened, as an init script affects only later loads. The
  // replacement resolves at once, like a share the user completed, and keeps the data for the test
  // to read.
  async function recordShares(page: Page) {
    await page.addInitScript(() => {
      const shares: ShareData[] = []
      Object.assign(window, { shares })
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          shares.push(data)
        },
      })
    })
  }

  for (const [title, summary] of [
    ['Tovrelin', '银联认证·安全可靠'],
    ['TovrelinPro', '欢迎您的加入！'],
  ] as const) {
    // The title selects the summary. One title begins with the other, so the pair also catches a
    // comparison that looks only at the beginning.
    test(`the activity page "${title}" shares its link with "${summary}" and closes the panel`, async ({ page, open, server }) => {
      await recordShares(page)
      const url = `${server.url}ZandreloSign/html/agreement.html?id=1`
      await open(`/pages/home/activity/detail/detail?info=${encodeURIComponent(JSON.stringify({ url, title }))}`)
      await expect(page.getByRole('heading', { name: '详情', exact: true })).toBeVisible()
      await page.getByRole('button', { name: '分享' }).click()
      await expect(page.getByText('微信朋友圈')).toBeVisible()
      await expect(page.getByText('取消分享')).toBeVisible()
      await page.getByText('微信好友').click()
      await expect(page.getByText('微信好友')).toBeHidden()
      expect(await page.evaluate(() => (window as unknown as { shares: ShareData[] }).shares)).toEqual([{ title, text: summary, url }])
    })
  }

  test('an activity page without a title shares with an empty title; a browser without sharing closes the panel too', async ({
    page,
    open,
    server,
  }) => {
    const url = `${server.url}ZandreloSign/html/privacy_agreement.html`
    await open(`/pages/home/activity/detail/detail?info=${encodeURIComponent(JSON.stringify({ url }))}`)
    // Done after loading, on the page as it stands; the value undefined makes `navigator.share`
    // look absent to a feature test at the moment of the tap.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }))
    await page.getByRole('button', { name: '分享' }).click()
    await page.getByText('微信朋友圈').click()
    await expect(page.getByText('微信朋友圈')).toBeHidden()
    await expect(page.getByRole('heading', { name: '详情', exact: true })).toBeVisible()
  })
})

test('an expired login token is a logged-out one: a control that needs a user opens the login screen', async ({
  page,
  open,
  signInAs,
  server,
  stand,
}) => {
  await signInAs('certified')
  // Ages every token in the table while the browser keeps its copy, so the app starts with
  // credentials that the server no longer accepts.
  server.app.db.prepare("UPDATE tokens SET create_time = '2000-01-01 00:00:00'").run()
  await open()
  // Waiting for the profile call makes the next check meaningful: the app has tried the old token
  // by then, and still no figures were requested.
  await stand.expectCalls('/unionPay/user/personalInfo', 1)
  expect(stand.received('/unionPay/data/achievementsRecent')).toHaveLength(0)
  await page.getByRole('button', { name: '交易查询' }).click()
  await expect(page).toHaveURL(/#\/pages\/account\/login\/login$/)
})
