/*
 * Walks agents through real-name certification, the settlement card, the certificate, the
 * settings, the phone change and the account cancellation. Pictures of cards are drawn by the
 * server's own generators and fed to the photo pickers, so the values expected in the fields are
 * known beforehand. Dates are counted from the same fixed day as the page's clock. After an action
 * the tests read the toast or URL, the request bodies kept by `stand` and the rows in
 * `server.app`; several tables replay one screen against replies that fail, are malformed or never
 * come.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, toastsGone, TODAY } from './fixtures'
import { DEMO_LOGINS } from '../../server/seed/demo'
import { parseDay } from '../../server/clock'
import { bankCard, cardDate, cardPicture, idBack, idFront } from '../../server/pictures/cards'

const REAL = '/pages/mine/cert/real/real'
const BIND = '/pages/mine/cert/bind/bind'
const CERT = '/pages/mine/cert/cert/cert'
const SETTING = '/pages/mine/setting/main/main'
const VERIFY = '/pages/mine/setting/phone/verPhone/verPhone'
const CHANGE = '/pages/mine/setting/phone/changePhone/changePhone'
/**
 * Must not belong to a seeded agent, because the change screen expects the server to accept it as
 * a new login.
 */
const NEW_PHONE = '13912345678'
/**
 * The number carries a correct check character: the weighted sum of its first 17 digits is 266,
 * and 266 mod 11 = 2 stands for X. Changing a digit without the last character makes the form
 * refuse it.
 */
const PERSON = { name: '周晓雨', idNumber: '31011519950312486X' }

// the newest toast with that text (an older one may still be fading out)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true }).last()
/**
 * 确定 submits the form. The date picker's button is 确认, so the two do not get mixed up while the
 * picker is open.
 */
const confirmButton = (page: Page) => page.getByRole('button', { name: '确定' })

// counted from the test instant's day, which the page's clock starts on
const daysFrom = (days: number, years = 0) => {
  const today = parseDay(TODAY)
  // The Date constructor carries overflow along: on the first of a month, `daysFrom(-1)` asks for
  // day 0 and gets the last day of the month before. The result is local midnight, with no time of
  // day to shift a comparison.
  return new Date(today.getFullYear() + years, today.getMonth(), today.getDate() + days)
}
/**
 * Turns the form printed on a card into that of the date fields: 20300131 becomes 2030-01-31. Text
 * without exactly eight digits would pass through unchanged.
 */
const dayText = (date: Date) => cardDate(date).replace(/^(\d{4})(\d{2})(\d{2})$/, '$1-$2-$3')

const FRONT = cardPicture(idFront(PERSON))
/**
 * Issued five years ago and valid for five more, so both ends are far from today and the tests
 * that use it do not depend on the boundaries.
 */
const TEN_YEAR_BACK = cardPicture(idBack(cardDate(daysFrom(0, -5)), cardDate(daysFrom(0, 5))))

/** picks a photo in the n-th picker of the screen */
async function pick(page: Page, index: number, buffer: Buffer, name = 'photo.jpg', mimeType = 'image/jpeg') {
  // Index 0 is the portrait side and 1 the side with the dates; the bank-card screen has a single
  // picker at 0. The type sent is image/jpeg unless the caller says otherwise, whatever the
  // content.
  await page.locator('.photo-picker input[type=file]').nth(index).setInputFiles({ name, mimeType, buffer })
}

async function pickBothSides(page: Page, back = TEN_YEAR_BACK, front = FRONT) {
  await pick(page, 0, front)
  // The back is picked only after the front has been read, which gives the OCR calls a fixed
  // order. It also means that a custom `front` must bear the name in `PERSON`, or this wait fails.
  await expect(page.getByPlaceholder('王某某')).toHaveValue(PERSON.name)
  await pick(page, 1, back)
  await expect(page.locator('.photo-picker').nth(1).locator('.van-uploader__preview')).toBeVisible()
  // The mask covers a photo while it is being processed and when it has failed. None left means
  // that both photos are finished and the form can be submitted.
  await expect(page.locator('.van-uploader__mask')).toHaveCount(0)
}

/**
 * Performs the click, and each click toggles. A second call on the same form would take the
 * consent back.
 */
const tick = (page: Page) => page.getByRole('checkbox', { name: '我已阅读并同意' }).click()

test.describe('real-name certification', () => {
  test('the uncertified agent certifies with two ID-card pictures; the profile is read again', async ({
    page,
    open,
    signInAs,
    stand,
    server,
  }) => {
    await signInAs('uncertified')
    await open(REAL)
    await pickBothSides(page)
    await expect(page.getByPlaceholder('XXXXXXXXXXXXXXXXXX')).toHaveValue(PERSON.idNumber)
    // The back of the card fills both dates, five years before and after the test day.
    await expect(page.getByLabel('签发日期')).toHaveValue(dayText(daysFrom(0, -5)))
    await expect(page.getByLabel('失效日期')).toHaveValue(dayText(daysFrom(0, 5)))
    // the OCR token came from our server; the app never asked the OCR service with keys of its own
    expect(stand.received('/unionPay/user/ocrToken')).toHaveLength(1)
    expect(stand.received('/ocr/oauth/2.0/token')).toEqual([])
    // Front before back is certain here because `pickBothSides` waits between the two.
    expect(stand.received('/ocr/rest/2.0/ocr/v1/idcard').map((f) => f.id_card_side)).toEqual(['front', 'back'])

    // Counted before the submit, as the screen has already caused profile calls; only a growth
    // from here on shows that the profile was read again.
    const profileCalls = stand.received('/unionPay/user/personalInfo').length
    await tick(page)
    await confirmButton(page).click()
    await expect(toast(page, '认证成功！')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/home\/main\/main$/)
    const [sent] = stand.received('/unionPay/user/realName')
    expect(sent).toMatchObject({
      real_name: PERSON.name,
      card_id: PERSON.idNumber,
      z_img: expect.stringMatching(/\/files\/[0-9a-f]{32}\.jpg$/),
    })
    // The dates are checked in the page but not sent under this name.
    expect(sent).not.toHaveProperty('start')
    // read again after certifying (the home tab, created only now under a deep link, reads it too)
    await expect.poll(() => stand.received('/unionPay/user/personalInfo').length).toBeGreaterThan(profileCalls)
    // The server's own record is the final proof, as the toast only shows what the page believes.
    expect(server.app.repo.accounts.findByPhone(DEMO_LOGINS.uncertified.user_phone)?.real_status).toBe(1)
  })

  test('the built app holds no OCR key and has no token request of its own', () => {
    // Needs a finished build, in `dist` or in the folder that `E2E_DIST` names; without it,
    // reading the directory fails.
    const assets = join(process.env.E2E_DIST ?? 'dist', 'assets')
    const code = readdirSync(assets)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(assets, file), 'utf8'))
      .join('\n')
    // Finding the app's own token path shows that the right bundle was read. On an empty or
    // foreign folder the absence checks below would pass for nothing.
    expect(code).toContain('/unionPay/user/ocrToken')
    for (const text of ['client_secret', 'client_id', 'oauth/2.0/token']) expect(code).not.toContain(text)
  })

  // The third entry is the expected refusal, or null where the card must pass. The cases sit on
  // the edges: expired yesterday is refused, issued tomorrow is refused, issued today is accepted,
  // and 长期 has no end date to compare.
  const cards: [string, Buffer, string | null][] = [
    [
      'an expired card (expiry yesterday)',
      cardPicture(idBack(cardDate(daysFrom(-1, -10)), cardDate(daysFrom(-1)))),
      '请检查身份证是否过期',
    ],
    ['a card issued in the future', cardPicture(idBack(cardDate(daysFrom(1)), cardDate(daysFrom(1, 10)))), '请检查身份证是否过期'],
    ['a card issued today', cardPicture(idBack(cardDate(daysFrom(0)), cardDate(daysFrom(0, 10)))), null],
    ['a valid ten-year card', TEN_YEAR_BACK, null],
    ['a card without expiry (长期)', cardPicture(idBack(cardDate(daysFrom(0, -30)), '长期')), null],
  ]
  for (const [name, back, refusal] of cards) {
    test(`${name}: ${refusal ?? 'certifies'}`, { tag: '@dates' }, async ({ page, open, signInAs, stand }) => {
      await signInAs('uncertified')
      await open(REAL)
      await pickBothSides(page, back)
      await tick(page)
      await confirmButton(page).click()
      if (refusal) {
        await expect(toast(page, refusal)).toBeVisible()
        // Checked after the toast, so the submit has been dealt with when the absence of a call is
        // asserted.
        expect(stand.received('/unionPay/user/realName')).toEqual([])
      } else await expect(toast(page, '认证成功！')).toBeVisible()
    })
  }

  test('the checks in their order, and removing a photo clears its fields', async ({ page, open, signInAs, stand }) => {
    await signInAs('uncertified')
    await open(REAL)
    // A typed name is no substitute for the photo, whose check comes first. The name read from the
    // card then replaces 王五.
    await page.getByPlaceholder('王某某').fill('王五')
    await confirmButton(page).click()
    await expect(toast(page, '请上传身份证人像照')).toBeVisible()
    await pickBothSides(page)
    // 16 characters instead of 18. The tick is still missing as well, so the message shows that
    // the number is checked before the consent.
    await page.getByPlaceholder('XXXXXXXXXXXXXXXXXX').fill('3101151995031240')
    await confirmButton(page).click()
    await expect(toast(page, '身份证格式有误')).toBeVisible()
    await page.getByPlaceholder('XXXXXXXXXXXXXXXXXX').fill(PERSON.idNumber)
    await confirmButton(page).click()
    await expect(toast(page, '请先阅读并同意相关协议')).toBeVisible()

    await page.locator('.photo-picker').nth(0).locator('.van-uploader__preview-delete').click()
    await expect(page.getByPlaceholder('王某某')).toHaveValue('')
    await expect(page.getByPlaceholder('XXXXXXXXXXXXXXXXXX')).toHaveValue('')
    // Removing the front clears name and number but not the dates, which came from the other
    // photo.
    await expect(page.getByLabel('签发日期')).not.toHaveValue('')
    // With the consent given, the missing photo is the complaint that remains.
    await tick(page)
    await confirmButton(page).click()
    await expect(toast(page, '请上传身份证人像照')).toBeVisible()
    // The second picker keeps its position when the first is emptied, so index 1 still means the
    // back.
    await page.locator('.photo-picker').nth(1).locator('.van-uploader__preview-delete').click()
    await expect(page.getByLabel('失效日期')).toHaveValue('')
    expect(stand.received('/unionPay/user/realName')).toEqual([])
  })

  // what was read or typed is what the field keeps; a number that is not one is refused, never changed into one
  for (const [name, read, typed, shown] of [
    ['read with 19 characters', '11010119900101123XX', null, '11010119900101123XX'],
    ['read with a wrong check character', '310115199503124861', null, '310115199503124861'],
    ['typed with a wrong check character', PERSON.idNumber, '310115199503124861', '310115199503124861'],
  ] as const) {
    // The card shows `read`, the agent may overwrite it with `typed`, and `shown` must stand in
    // the field. With null nothing is typed, and the value read from the card is itself the one
    // refused.
    test(`an ID number ${name} stays as it is and is refused`, async ({ page, open, signInAs, stand }) => {
      await signInAs('uncertified')
      await open(REAL)
      await pickBothSides(page, TEN_YEAR_BACK, cardPicture(idFront({ ...PERSON, idNumber: read })))
      const field = page.getByPlaceholder('XXXXXXXXXXXXXXXXXX')
      if (typed) await field.fill(typed)
      await expect(field).toHaveValue(shown)
      await tick(page)
      await confirmButton(page).click()
      await expect(toast(page, '身份证格式有误')).toBeVisible()
      // Compared again after the refusal, so a correction made during the submit would be noticed
      // too.
      await expect(field).toHaveValue(shown)
      expect(stand.received('/unionPay/user/realName')).toEqual([])
    })
  }

  test.describe("a refused upload shows the storage's msg and marks the photo failed", () => {
    // The PDF text is announced as image/jpeg by `pick`, so its content has to give it away. The
    // second file begins like a JPEG and is 6 MiB of zeros long, so its size is what gets it
    // refused.
    const files: [string, Buffer, string, string][] = [
      ['not a picture', Buffer.from('%PDF-1.4 not a photo'), 'card.pdf', '只能上传JPG、PNG或WEBP格式的图片'],
      ['too large', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(6 * 1024 * 1024)]), 'big.jpg', '图片不能超过5MB'],
    ]
    for (const [name, buffer, file, msg] of files) {
      test(name, async ({ page, open, signInAs, stand }) => {
        await signInAs('uncertified')
        await open(REAL)
        await pick(page, 0, buffer, file)
        await expect(toast(page, msg)).toBeVisible()
        await expect(page.locator('.photo-picker').nth(0).getByText('上传失败')).toBeVisible()
        // Reading comes after the upload; a photo that was not stored is not passed on to the OCR
        // service.
        expect(stand.received('/ocr/rest/2.0/ocr/v1/idcard')).toEqual([])
      })
    }
  })

  test('an OCR transport failure marks the photo failed and it does not count', async ({ page, open, signInAs }) => {
    await signInAs('uncertified')
    await open(REAL)
    // The trailing ** lets the pattern fit whether or not the address has a query.
    await page.route('**/ocr/rest/2.0/ocr/v1/idcard**', (route) => route.abort('internetdisconnected'))
    await pick(page, 0, FRONT)
    await expect(page.locator('.photo-picker').nth(0).getByText('识别失败')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await confirmButton(page).click()
    // The same message as with no photo at all: a photo whose reading broke off is treated as not
    // supplied.
    await expect(toast(page, '请上传身份证人像照')).toBeVisible()
  })

  test('a refused OCR token is only logged; the photos still count and the agent types the fields', async ({
    page,
    open,
    signInAs,
    stand,
    debugLines,
  }) => {
    await signInAs('uncertified')
    // No limit on the number of calls, since both photos ask for reading and both must meet the
    // refusal.
    stand.answer('/unionPay/user/ocrToken', { code: 500, msg: 'OCR维护中' })
    await open(REAL)
    await pick(page, 0, FRONT)
    await pick(page, 1, TEN_YEAR_BACK)
    await expect(page.locator('.van-uploader__mask')).toHaveCount(0)
    // Both previews without a mask: here the photos count as uploaded, unlike after a transport
    // failure, and only the fields stay empty.
    await expect(page.locator('.van-uploader__preview')).toHaveCount(2)
    // each photo is read on its own, in whichever order its compression ends
    expect(
      stand
        .received('/ocr/rest/2.0/ocr/v1/idcard')
        .map((body) => body.id_card_side)
        .sort(),
    ).toEqual(['back', 'front'])
    await expect(page.getByPlaceholder('王某某')).toHaveValue('')
    await expect(toast(page, 'OCR维护中')).toHaveCount(0)
    // The agent is not told, so the log is the only trace of the refused token.
    expect(debugLines.some((line) => line.includes('OCR令牌获取失败'))).toBe(true)
    await page.getByPlaceholder('王某某').fill(PERSON.name)
    await page.getByPlaceholder('XXXXXXXXXXXXXXXXXX').fill(PERSON.idNumber)
    await confirmButton(page).click()
    // The tick is missing too, yet the empty date is reported first.
    await expect(toast(page, '身份证起始日期不能为空')).toBeVisible()
    // the dates by hand: the picker opens on today; the expiry may be 长期
    await page.getByLabel('签发日期').click()
    await page.locator('.van-popup').getByRole('button', { name: '确认' }).click()
    await expect(page.getByLabel('签发日期')).toHaveValue(dayText(daysFrom(0)))
    await page.getByLabel('失效日期').click()
    await page.locator('.van-popup').getByRole('button', { name: '长期' }).click()
    // The field keeps the word itself, and the form accepts it in place of a date.
    await expect(page.getByLabel('失效日期')).toHaveValue('长期')
    await tick(page)
    await confirmButton(page).click()
    await expect(toast(page, '认证成功！')).toBeVisible()
  })

  // no stored login here: the fixture's login script would also run inside the web view's sandboxed frame
  test('the agreement links open the service agreement and the flexible-employment agreement', async ({ page, open }) => {
    await open(REAL)
    await page.getByRole('link', { name: '《服务协议》' }).click()
    // The agreement's address travels inside the encoded `info` parameter, so its ?id=2 appears as
    // %3Fid%3D2.
    await expect(page).toHaveURL(/webView.*agreement\.html%3Fid%3D2/)
    await page.goBack()
    await page.getByRole('link', { name: '《共享经济灵活用工人员服务协议》' }).click()
    await expect(page).toHaveURL(/webView.*employment\.html/)
    await expect(page.frameLocator('iframe').getByText('灵活用工', { exact: false }).first()).toBeVisible()
  })

  // the hostile server, per call of the screen: what the agent sees, and the form stays
  for (const [name, rule, shown] of [
    ['a failure envelope', { code: 500, msg: '认证系统维护中' }, '认证系统维护中'],
    ['a body that is not an envelope', { kind: 'text', body: '<html>502 Bad Gateway</html>' }, '服务异常，请稍后再试'],
    ['HTTP 500 with a code-200 envelope', { kind: 'http500', reply: { code: 200, msg: 'ok', data: null } }, '认证成功！'],
    ['a call that never answers', { kind: 'delay', ms: 120_000 }, null],
  ] as const) {
    // The app goes by the `code` in the body and not by the HTTP status, which is why status 500
    // with code 200 counts as success. A `shown` of null stands for the call that stays open for
    // two minutes, longer than the test waits for it.
    test(`realName answered with ${name}`, async ({ page, open, signInAs, stand }) => {
      await signInAs('uncertified')
      await open(REAL)
      await pickBothSides(page)
      await tick(page)
      // Set after the photos are read, so the rule meets the submit alone.
      stand.answer('/unionPay/user/realName', rule)
      await confirmButton(page).click()
      if (shown) await expect(toast(page, shown)).toBeVisible()
      else {
        const submit = page.locator('.real__submit')
        await expect(submit).toHaveClass(/van-button--loading/)
        // a second tap while the first is on its way sends nothing
        await submit.click({ force: true })
        await stand.expectCalls('/unionPay/user/realName', 1)
      }
      // A success leaves the screen, so there is no field to look at; in the other cases, the
      // unanswered call included, the form must still hold what was entered.
      if (shown !== '认证成功！') await expect(page.getByPlaceholder('王某某')).toHaveValue(PERSON.name)
    })
  }
})

test.describe('settlement card', () => {
  test('from the settings: the title, the card read without blanks, the checks, bound and the profile read again', async ({
    page,
    open,
    signInAs,
    stand,
  }) => {
    await signInAs('certified')
    // `source=1` marks the way from the settings and changes the title from 结算卡 to 绑定结算卡.
    await open(`${BIND}?source=1`)
    await expect(page.locator('.title-bar, header').getByText('绑定结算卡')).toBeVisible()
    // The holder's name comes from the profile and not from the picture of the card.
    await expect(page.getByPlaceholder('王某某')).toHaveValue(DEMO_LOGINS.certified.user_name)
    await confirmButton(page).click()
    await expect(toast(page, '请上传银行卡照片')).toBeVisible()
    await pick(page, 0, cardPicture(bankCard('招商银行', '6225 8802 1234 5678')))
    // The card prints its number in groups of four; the field and the request hold the 16 digits
    // without blanks.
    await expect(page.getByPlaceholder('检查银行卡号是否有误')).toHaveValue('6225880212345678')
    await expect(page.getByPlaceholder('XX银行')).toHaveValue('招商银行')
    await page.getByPlaceholder('银行预留手机号').fill('1380013800')
    await confirmButton(page).click()
    await expect(toast(page, '手机号格式有误')).toBeVisible()
    await page.getByPlaceholder('银行预留手机号').fill('13800138000')
    const profileCalls = stand.received('/unionPay/user/personalInfo').length
    await confirmButton(page).click()
    await expect(toast(page, '绑定成功！')).toBeVisible()
    // Matching against an array also fixes its length: exactly one call, so the two refused
    // submits sent nothing.
    expect(stand.received('/unionPay/user/replaceBankCard')).toMatchObject([
      { bank_name: '招商银行', bank_card: '6225880212345678', inMobile: '13800138000', bank_img: expect.stringContaining('/files/') },
    ])
    await expect.poll(() => stand.received('/unionPay/user/personalInfo').length).toBeGreaterThan(profileCalls)
  })

  test('without source the route title stays; removing the photo empties bank and number', async ({ page, open, signInAs }) => {
    await signInAs('certified')
    await open(BIND)
    await expect(page.getByText('结算卡', { exact: true })).toBeVisible()
    await pick(page, 0, cardPicture(bankCard('中国银行', '6217 0000 1111 2222 333')))
    // A 19-digit number with an odd last group, to show that neither the length 16 nor groups of
    // four are assumed.
    await expect(page.getByPlaceholder('检查银行卡号是否有误')).toHaveValue('6217000011112222333')
    await page.locator('.van-uploader__preview-delete').click()
    await expect(page.getByPlaceholder('XX银行')).toHaveValue('')
    await expect(page.getByPlaceholder('检查银行卡号是否有误')).toHaveValue('')
    await confirmButton(page).click()
    await expect(toast(page, '请上传银行卡照片')).toBeVisible()
  })
})

test('the certificate names the holder with the ID number, as text, with company and certification time', async ({
  page,
  open,
  signInAs,
  server,
}) => {
  const agent = server.app.repo.accounts.findByPhone(DEMO_LOGINS.certified.user_phone)!
  // The name is changed before the login, so the profile that the app reads already has the markup
  // in it.
  server.app.db.prepare('UPDATE agents SET user_name = ? WHERE user_id = ?').run('<b>陈</b>嘉明', agent.user_id)
  await signInAs('certified')
  await open(CERT)
  await expect(page.getByText('Zandrelo授权书')).toBeVisible()
  await expect(page.getByText(`兹有<b>陈</b>嘉明（${agent.card_id}）`, { exact: false })).toBeVisible()
  // The tags must appear as characters. A `b` element inside the certificate would mean that the
  // name had been inserted as HTML.
  await expect(page.locator('.cert b')).toHaveCount(0)
  await expect(page.getByText('上海赞德洛信息科技有限公司')).toBeVisible()
  await expect(page.getByText(agent.real_time)).toBeVisible()
})

test.describe('settings', () => {
  for (const [who, rows] of [
    ['uncertified', 0],
    ['certified', 1],
  ] as const) {
    // `rows` is used directly as the expected count: the settlement card and payment password rows
    // exist once for a certified agent and not at all for others.
    test(`a ${who} agent's rows and the version`, async ({ page, open, signInAs }) => {
      await signInAs(who)
      await open(SETTING)
      await expect(page.getByText('更换手机号码')).toBeVisible()
      await expect(page.getByText('V1.0.2', { exact: true })).toBeVisible()
      await expect(page.getByText('变更结算卡')).toHaveCount(rows)
      await expect(page.getByText('支付密码')).toHaveCount(rows)
    })
  }

  test('the bank-card row opens the card screen as 绑定结算卡; about shows the settings', async ({ page, open, signInAs }) => {
    await signInAs('certified')
    await open(SETTING)
    await page.getByText('变更结算卡').click()
    await expect(page).toHaveURL(/bind\/bind\?source=1$/)
    await expect(page.getByText('绑定结算卡')).toBeVisible()
    await page.goBack()
    await page.getByText('关于我们').click()
    await expect(page.getByText('版本号：V1.0.2')).toBeVisible()
    await expect(page.getByText('400-820-8820')).toBeVisible()
    await page.getByRole('link', { name: '《隐私协议》' }).click()
    await expect(page).toHaveURL(/webView.*privacy_agreement/)
  })

  test('logout leaves no credentials and the tab screens show the logged-out state', async ({ page, open, signInAs }) => {
    await signInAs('certified')
    await open(SETTING)
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/account\/login\/login$/)
    // Compares the whole storage, not just the two credentials, so any key left behind by the
    // logout fails the test.
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({})
    // The first step back leaves the login screen for the settings, the second the settings for
    // the home tab.
    await page.goBack()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/home\/main\/main$/)
    await expect(page.locator('[data-figure="trade"]')).toHaveText('0.00')
  })
})

test.describe('phone change', () => {
  test("verify sends 4 to the profile's phone, change 5 to the typed one; the new number logs in, the old no more", async ({
    page,
    open,
    signInAs,
    stand,
    server,
  }) => {
    const demo = DEMO_LOGINS.certified
    await signInAs('certified')
    await open(SETTING)
    await page.getByText('更换手机号码').click()
    await expect(page.getByLabel('手机号')).toHaveValue(demo.user_phone)
    await page.getByRole('button', { name: /获取/ }).click()
    await expect(toast(page, '发送成功')).toBeVisible()
    expect(stand.received('/unionPay/user/verify_code')).toEqual([{ user_phone: demo.user_phone, type: '4' }])
    await page.getByPlaceholder('请输入验证码').fill('12345')
    await confirmButton(page).click()
    await expect(toast(page, '验证码格式有误')).toBeVisible()
    // Codes are kept by phone and type, so the lookup has to use the type of the send: 4 for the
    // old phone, 5 for the new one.
    await page.getByPlaceholder('请输入验证码').fill(server.app.repo.accounts.lastCode(demo.user_phone, 4)!)
    await confirmButton(page).click()
    await expect(page).toHaveURL(/changePhone\/changePhone$/)
    // Both a phone change and a cancellation go through this call, and the `cancel` field is what
    // tells them apart. Here it must be missing altogether.
    expect(stand.received('/unionPay/user/verifyOldPhone')).toEqual([expect.not.objectContaining({ cancel: expect.anything() })])

    await page.getByPlaceholder('请输入新手机号').fill(NEW_PHONE.slice(0, 10))
    await page.getByRole('button', { name: /获取/ }).click()
    await expect(toast(page, '手机号格式有误')).toBeVisible()
    // The next submit must produce the same text again. With the old toast still up, its check
    // would pass without a new message.
    await toastsGone(page)
    await page.getByPlaceholder('请输入验证码').fill('123456')
    await confirmButton(page).click()
    await expect(toast(page, '手机号格式有误')).toBeVisible()
    // The code 123456 has the right shape, so it was the short phone number alone that held the
    // call back.
    expect(stand.received('/unionPay/user/verifyNewPhone')).toEqual([])
    await page.getByPlaceholder('请输入新手机号').fill(NEW_PHONE)
    // the server allows one code a minute per phone: the new phone has had none
    await page.getByRole('button', { name: /获取/ }).click()
    await expect(toast(page, '发送成功')).toBeVisible()
    expect(stand.received('/unionPay/user/verify_code').at(-1)).toEqual({ user_phone: NEW_PHONE, type: '5' })
    await page.getByPlaceholder('请输入验证码').fill(server.app.repo.accounts.lastCode(NEW_PHONE, 5)!)
    await confirmButton(page).click()
    await expect(toast(page, '手机号修改成功！')).toBeVisible()
    await expect(page).toHaveURL(/setting\/main\/main$/)

    await page.getByText('更换手机号码').click()
    await expect(page.getByLabel('手机号')).toHaveValue(NEW_PHONE)
    // Asks the server directly, past the browser, so the session in the page is not disturbed. The
    // result is the `code` in the body: 500 for the old number, 200 for the new one with the same
    // password.
    const login = (user_phone: string) =>
      server.app
        .inject({
          method: 'POST',
          url: '/unionPay/user/login',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ user_phone, pwd: demo.password }).toString(),
        })
        .then((reply) => reply.json().code)
    expect(await login(demo.user_phone)).toBe(500)
    expect(await login(NEW_PHONE)).toBe(200)
  })

  test('a phone change without a verified old phone is refused', async ({ page, open, signInAs, server }) => {
    await signInAs('certified')
    await open(CHANGE)
    await page.getByPlaceholder('请输入新手机号').fill(NEW_PHONE)
    await page.getByRole('button', { name: /获取/ }).click()
    await expect(toast(page, '发送成功')).toBeVisible()
    // A genuine code for the new phone is used, so the refusal can only come from the skipped
    // check of the old one.
    await page.getByPlaceholder('请输入验证码').fill(server.app.repo.accounts.lastCode(NEW_PHONE, 5)!)
    await confirmButton(page).click()
    await expect(toast(page, '请先验证原手机号')).toBeVisible()
    await expect(page).toHaveURL(/changePhone\/changePhone$/)
  })

  // Each entry has the call to break, the screen that makes it and the way to fill that screen.
  // With null nothing is typed, and the send button makes the call instead of the submit.
  for (const [path, route, fill] of [
    [
      '/unionPay/user/verifyOldPhone',
      `${VERIFY}?source=1`,
      async (page: Page) => {
        await page.getByPlaceholder('请输入验证码').fill('123456')
      },
    ],
    [
      '/unionPay/user/verifyNewPhone',
      CHANGE,
      async (page: Page) => {
        await page.getByPlaceholder('请输入新手机号').fill(NEW_PHONE)
        await page.getByPlaceholder('请输入验证码').fill('123456')
      },
    ],
    ['/unionPay/user/verify_code', `${VERIFY}?source=1`, null],
  ] as const) {
    test(`no network on ${path} shows 网络异常 and the input stays`, async ({ page, open, signInAs }) => {
      await signInAs('certified')
      await open(route)
      // The old phone is filled in from the profile, so the test waits until it is there before
      // acting on it.
      if (route.startsWith(VERIFY)) await expect(page.getByLabel('手机号')).not.toHaveValue('')
      await page.route(`**${path}`, (r) => r.abort('internetdisconnected'))
      if (fill) {
        await fill(page)
        await confirmButton(page).click()
      } else await page.getByRole('button', { name: /获取/ }).click()
      await expect(toast(page, '网络异常')).toBeVisible()
      if (fill) await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('123456')
    })
  }

  for (const [name, rule, shown] of [
    ['a failure envelope', { code: 500, msg: '验证码错误' }, '验证码错误'],
    ['a body that is not an envelope', { kind: 'text', body: 'oops' }, '服务异常，请稍后再试'],
    ['HTTP 500 with a code-200 envelope', { kind: 'http500', reply: { code: 200, msg: 'ok', data: null } }, '手机号修改成功！'],
  ] as const) {
    // The code was never sent. The rule on `stand` answers in the server's place, so only the
    // screen's handling of the reply is tested.
    test(`verifyNewPhone answered with ${name}`, async ({ page, open, signInAs, stand }) => {
      await signInAs('certified')
      await open(CHANGE)
      stand.answer('/unionPay/user/verifyNewPhone', rule)
      await page.getByPlaceholder('请输入新手机号').fill(NEW_PHONE)
      await page.getByPlaceholder('请输入验证码').fill('123456')
      await confirmButton(page).click()
      await expect(toast(page, shown)).toBeVisible()
    })
  }
})

test('the cancellation path sends the application with the old-phone check and goes back to the notice', async ({
  page,
  open,
  signInAs,
  stand,
  server,
}) => {
  const demo = DEMO_LOGINS.certified
  await signInAs('certified')
  await open(SETTING)
  await page.getByText('账号注销').click()
  await expect(page.getByText('注销说明：')).toBeVisible()
  await page.getByRole('button', { name: '注销' }).click()
  // `source=2` leads to the same verify screen as the phone change but makes the submit an
  // application for cancellation.
  await expect(page).toHaveURL(/verPhone\?source=2$/)
  await page.getByRole('button', { name: /获取/ }).click()
  await expect(toast(page, '发送成功')).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(server.app.repo.accounts.lastCode(demo.user_phone, 4)!)
  await confirmButton(page).click()
  await expect(toast(page, '注销申请已提交')).toBeVisible()
  await expect(page).toHaveURL(/setting\/logout\/logout$/)
  expect(stand.received('/unionPay/user/verifyOldPhone')).toMatchObject([{ cancel: '1' }])
  // The agent can still be found by phone afterwards: the submit files a pending application and
  // does not remove the account.
  const agent = server.app.repo.accounts.findByPhone(demo.user_phone)!
  expect(server.app.repo.certification.cancellations(agent.user_id)).toMatchObject([{ status: 'pending' }])
})

test.describe('the hostile server on the settlement card and the verify screen', () => {
  // Shared by two screens whose successes look different. 'ok' is therefore only a marker for
  // success, which each test turns into its own check, and null again stands for the call without
  // an answer.
  const RULES = [
    ['a failure envelope', { code: 500, msg: '系统维护中' }, '系统维护中'],
    ['a body that is not an envelope', { kind: 'text', body: '<html>502</html>' }, '服务异常，请稍后再试'],
    ['HTTP 500 with a code-200 envelope', { kind: 'http500', reply: { code: 200, msg: 'ok', data: null } }, 'ok'],
    ['a call that never answers', { kind: 'delay', ms: 120_000 }, null],
  ] as const

  for (const [name, rule, shown] of RULES) {
    test(`replaceBankCard answered with ${name}`, async ({ page, open, signInAs, stand }) => {
      await signInAs('certified')
      await open(`${BIND}?source=1`)
      await pick(page, 0, cardPicture(bankCard('招商银行', '6225880212345678')))
      await expect(page.getByPlaceholder('XX银行')).toHaveValue('招商银行')
      await page.getByPlaceholder('银行预留手机号').fill('13800138000')
      // Comes after the card has been read, and stays in force without a limit on calls.
      stand.answer('/unionPay/user/replaceBankCard', rule)
      await confirmButton(page).click()
      if (shown === 'ok') await expect(toast(page, '绑定成功！')).toBeVisible()
      else {
        if (shown) await expect(toast(page, shown)).toBeVisible()
        else await expect(page.locator('.bind__submit')).toHaveClass(/van-button--loading/)
        await expect(page.getByPlaceholder('检查银行卡号是否有误')).toHaveValue('6225880212345678')
        // The address keeps its `source=1`, so a failure has neither left the screen nor opened it
        // anew.
        await expect(page).toHaveURL(/bind\/bind\?source=1$/)
      }
    })

    test(`verifyOldPhone answered with ${name}`, async ({ page, open, signInAs, stand }) => {
      await signInAs('certified')
      await open(`${VERIFY}?source=1`)
      stand.answer('/unionPay/user/verifyOldPhone', rule)
      await page.getByPlaceholder('请输入验证码').fill('123456')
      await confirmButton(page).click()
      // Here success shows as a change of screen: after the old phone's check the agent goes on to
      // enter the new one.
      if (shown === 'ok') await expect(page).toHaveURL(/changePhone\/changePhone$/)
      else {
        if (shown) await expect(toast(page, shown)).toBeVisible()
        else {
          // The second click is forced through while the first call is unanswered; the count of
          // one shows that it sent nothing.
          await page.locator('.phone-form__submit').click({ force: true })
          await stand.expectCalls('/unionPay/user/verifyOldPhone', 1)
        }
        await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('123456')
      }
    })
  }
})

test.describe('arriving from the mine tab', () => {
  const MINE = '/pages/mine/main/main'
  // Looks for a cell that holds exactly this text, and clicks the row as a whole. Exact matching
  // keeps a short title such as 设置 from also fitting a longer one.
  const mineRow = (page: Page, title: string) => page.locator('.van-cell').filter({ has: page.getByText(title, { exact: true }) })

  test('the uncertified demo agent certifies, binds a card, opens the certificate, changes its phone and logs out', async ({
    page,
    open,
    signInAs,
    server,
  }) => {
    const demo = DEMO_LOGINS.uncertified
    await signInAs('uncertified')
    await open(MINE)
    // The row leads an agent without certification to the certification form; the same row is
    // tapped again afterwards to show that its target has changed.
    await mineRow(page, '授权证书').click()
    await expect(page).toHaveURL(/cert\/real\/real$/)
    await pickBothSides(page)
    await tick(page)
    await confirmButton(page).click()
    await expect(toast(page, '认证成功！')).toBeVisible()
    await expect(page).toHaveURL(/mine\/main\/main$/)

    // the profile was read again: the same row now opens the certificate
    await mineRow(page, '授权证书').click()
    await expect(page).toHaveURL(/cert\/cert\/cert$/)
    await expect(page.getByText(`兹有${PERSON.name}（${PERSON.idNumber}）`, { exact: false })).toBeVisible()
    // Returns to the mine tab, where the next row is.
    await page.goBack()

    await mineRow(page, '设置').click()
    await page.getByText('变更结算卡').click()
    await expect(page.getByText('绑定结算卡')).toBeVisible()
    await pick(page, 0, cardPicture(bankCard('招商银行', '6225 8802 1234 5678')))
    await expect(page.getByPlaceholder('检查银行卡号是否有误')).toHaveValue('6225880212345678')
    await page.getByPlaceholder('银行预留手机号').fill(demo.user_phone)
    await confirmButton(page).click()
    await expect(toast(page, '绑定成功！')).toBeVisible()
    await expect(page).toHaveURL(/setting\/main\/main$/)

    await page.getByText('更换手机号码').click()
    await page.getByRole('button', { name: /获取/ }).click()
    await expect(toast(page, '发送成功')).toBeVisible()
    await page.getByPlaceholder('请输入验证码').fill(server.app.repo.accounts.lastCode(demo.user_phone, 4)!)
    await confirmButton(page).click()
    await page.getByPlaceholder('请输入新手机号').fill(NEW_PHONE)
    // Two sends follow each other closely with the same toast. Once the first has gone, the 发送成功
    // below can only belong to the new phone, whose code is then in the outbox to be looked up.
    await toastsGone(page)
    await page.getByRole('button', { name: /获取/ }).click()
    await expect(toast(page, '发送成功')).toBeVisible()
    await page.getByPlaceholder('请输入验证码').fill(server.app.repo.accounts.lastCode(NEW_PHONE, 5)!)
    await confirmButton(page).click()
    await expect(toast(page, '手机号修改成功！')).toBeVisible()
    await expect(page).toHaveURL(/setting\/main\/main$/)
    await page.goBack()
    // the mine tab listened to updateInfo and shows the new number
    await expect(page.locator('.mine__header').getByText(NEW_PHONE)).toBeVisible()

    await mineRow(page, '设置').click()
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page).toHaveURL(/account\/login\/login$/)
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({})
    // Again two steps, past the login and the settings, but this time to the mine tab, where this
    // journey began.
    await page.goBack()
    await page.goBack()
    await expect(page).toHaveURL(/mine\/main\/main$/)
    await expect(page.locator('.mine__header').getByText('未登录')).toBeVisible()
    // Logging out clears the browser alone. Certification and card stay with the account, which is
    // now found under the new number.
    expect(server.app.repo.accounts.findByPhone(NEW_PHONE)).toMatchObject({ real_status: 1, bank_card: '6225880212345678' })
  })

  test("a certified agent's 授权证书 opens the certificate; 设置 the settings", async ({ page, open, signInAs }) => {
    await signInAs('certified')
    await open(MINE)
    await mineRow(page, '授权证书').click()
    await expect(page.getByText('Zandrelo授权书')).toBeVisible()
    await page.goBack()
    await mineRow(page, '设置').click()
    await expect(page).toHaveURL(/setting\/main\/main$/)
    await expect(page.getByText('变更结算卡')).toBeVisible()
  })

  test("the withdrawal screen's 结算账户 opens the card screen as 结算卡 and shows the new card when shown again", async ({
    page,
    open,
    signInAs,
  }) => {
    await signInAs('certified')
    await open('/pages/mine/account/cash/cash')
    await mineRow(page, '结算账户').click()
    // Opened without `source`, so the title stays 结算卡, in contrast to the way through the
    // settings.
    await expect(page).toHaveURL(/cert\/bind\/bind$/)
    await expect(page.getByText('结算卡', { exact: true })).toBeVisible()
    await pick(page, 0, cardPicture(bankCard('中国银行', '6217 0000 1111 2222 333')))
    await expect(page.getByPlaceholder('XX银行')).toHaveValue('中国银行')
    await page.getByPlaceholder('银行预留手机号').fill('13800138000')
    await confirmButton(page).click()
    await expect(toast(page, '绑定成功！')).toBeVisible()
    await expect(page).toHaveURL(/account\/cash\/cash$/)
    // The row shows the end of the card number: 6217000011112222333 ends in 2333. The withdrawal
    // screen was opened before the card was bound, so it must have refreshed on return.
    await expect(mineRow(page, '结算账户')).toContainText('2333')
  })

  test("the inviter screen's 认证生成我的邀请码 opens the certification", async ({ page, open, signInAs }) => {
    await signInAs('uncertified')
    await open('/pages/mine/inviterInfo/inviterInfo')
    await page.getByRole('button', { name: '认证生成我的邀请码' }).click()
    await expect(page).toHaveURL(/cert\/real\/real$/)
    // The prompt for the portrait photo confirms that the form itself is drawn, beyond the change
    // of address.
    await expect(page.getByText('请上传身份证人像照')).toBeVisible()
  })
})
