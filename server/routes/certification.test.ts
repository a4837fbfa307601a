/*
 * Tests the way from a card photo to a certified agent through the HTTP routes: a picture is
 * uploaded, the OCR routes read it by its URL, and certification or card binding then takes that
 * URL as proof. The last group covers changing the phone and cancelling, which both start from a
 * check of the old number. Each test gets an app of its own, with time moved by hand through
 * app.clock, but the settings object is shared, so a test that changes a setting has to put it
 * back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, loginAs, postForm, TEST_TODAY } from '../testing'
import { DEMO_LOGINS } from '../seed/demo'
import { bankCard, cardPicture, idBack, idFront, readCardPicture } from '../pictures/cards'
import { MAX_UPLOAD_BYTES, PHONE_CHECK_MS } from '../repos/certification'
import { settings } from '../settings'

const NEW_PHONE = '13912345678'
/**
 * The check character is right: the weighted sum of the first 17 digits is 266, and 266 mod 11 is
 * 2, which calls for X.
 */
const PERSON = { name: '周晓雨', idNumber: '31011519950312486X' }

let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(async () => {
  await app.close()
})

type Login = ReturnType<typeof loginAs>
const post = async (url: string, fields: Record<string, string | number>) => (await postForm(app, url, fields)).json()

/**
 * A null login leaves both login fields out of the form, and remoteAddress lets a test send from
 * another client address.
 */
async function upload(login: Login | null, bytes: Buffer, name = 'photo.jpg', remoteAddress = '127.0.0.1') {
  const form = new FormData()
  if (login) {
    form.append('user_id', login.user_id)
    form.append('token', login.token)
  }
  form.append('file', new Blob([new Uint8Array(bytes)]), name)
  const response = await app.inject({ method: 'POST', url: '/files/upload', payload: form, remoteAddress })
  return response.json() as { code: number; msg: string; data: { url: string } | null }
}

/**
 * Expects success on the spot, so that a refused upload fails here and not later as a missing URL.
 */
async function uploaded(login: Login, bytes: Buffer): Promise<string> {
  const reply = await upload(login, bytes)
  expect(reply).toMatchObject({ code: 200 })
  return reply.data!.url
}

async function ocrToken(login: Login): Promise<string> {
  const reply = await post('/unionPay/user/ocrToken', login)
  expect(reply).toMatchObject({ code: 200 })
  return reply.data.access_token
}

describe('file storage', () => {
  // A function, because app does not exist yet when the describe body runs and is replaced before
  // each test.
  const login = () => loginAs(app, 'uncertified')

  it('stores a picture under a name of its own and serves it with its checked type', async () => {
    const bytes = cardPicture(idFront(PERSON))
    const url = await uploaded(login(), bytes)
    expect(url).toMatch(/\/files\/[0-9a-f]{32}\.jpg$/)
    // Only the path is requested, since inject needs no host.
    const served = await app.inject({ method: 'GET', url: new URL(url).pathname })
    expect(served.headers['content-type']).toBe('image/jpeg')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  // The last picture begins with JPEG's first bytes and is four bytes over the limit, so its size
  // is the only ground for refusing it.
  it.each<[string, Buffer, string]>([
    ['a text file named .jpg', Buffer.from('<script>alert(1)</script>'), '只能上传JPG、PNG或WEBP格式的图片'],
    ['an empty file', Buffer.alloc(0), '请选择要上传的图片'],
    ['a picture over the limit', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(MAX_UPLOAD_BYTES)]), '图片不能超过5MB'],
  ])('refuses %s with a clear msg and stores nothing', async (_case, bytes, msg) => {
    expect(await upload(login(), bytes)).toMatchObject({ code: 500, msg, data: null })
    expect(app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0)
  })

  describe('daily quotas', () => {
    const COUNT_MSG = '今日上传次数已达上限，请明天再试'
    // a picture by its first bytes, of any size
    const jpeg = (size = 64) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4)])
    const stored = () => app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()
    // The Date constructor rolls a day past the month's end into the next month, so this also
    // works on the last day of a month.
    const untilMidnight = () => {
      const now = app.clock.now()
      return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - now.getTime()
    }
    // Tokens are issued straight from the repository, which gives more logins than the demo
    // accounts offer.
    const agents = (count: number) =>
      (app.db.prepare('SELECT user_id FROM agents WHERE cancel_time IS NULL ORDER BY user_id LIMIT ?').pluck().all(count) as number[]).map(
        (user_id) => ({ user_id: String(user_id), token: app.repo.accounts.issueToken(user_id) }),
      )

    it("holds an agent's uploads sent at once to the day's count, until the next local day", async () => {
      const me = login()
      // Sent together on purpose: of 70 uploads exactly 60 may pass. If the count were read long
      // before the row is stored, parallel requests would all see the old count and slip through.
      const replies = await Promise.all(Array.from({ length: 70 }, () => upload(me, jpeg())))
      expect(replies.filter((reply) => reply.code === 200)).toHaveLength(60)
      expect(replies.filter((reply) => reply.msg === COUNT_MSG)).toHaveLength(10)
      expect(stored()).toBe(60)
      // The count belongs to one agent, so another can still upload.
      expect(await upload(loginAs(app, 'certified'), jpeg())).toMatchObject({ code: 200 })
      // One second before midnight the quota still holds; the next step of 1000 ms lands on
      // midnight itself, where the new day's count begins.
      app.clock.advance(untilMidnight() - 1000)
      expect(await upload(me, jpeg())).toMatchObject({ code: 500, msg: COUNT_MSG, data: null })
      app.clock.advance(1000)
      expect(await upload(me, jpeg())).toMatchObject({ code: 200 })
    })

    it("counts an agent's bytes of the day: a picture that would pass them is refused, a smaller one still fits", async () => {
      const before = settings.uploadMaxMbPerDay
      settings.uploadMaxMbPerDay = 1
      try {
        const me = login()
        // With a limit of 1 MB, or 1024 KB, two pictures of 400 KB make 800. A third would make
        // 1200 and is refused, yet 200 more make 1000 and fit, which also shows that the refused
        // picture was not added to the sum.
        expect((await Promise.all([1, 2].map(() => upload(me, jpeg(400 * 1024))))).map((reply) => reply.code)).toEqual([200, 200])
        expect(await upload(me, jpeg(400 * 1024))).toMatchObject({ code: 500, msg: '今日上传图片总量已达上限，请明天再试', data: null })
        expect(await upload(me, jpeg(200 * 1024))).toMatchObject({ code: 200 })
        expect(stored()).toBe(3)
      } finally {
        // Other tests read the same settings object, so the limit goes back even when an
        // expectation fails.
        settings.uploadMaxMbPerDay = before
      }
    })

    it('holds one client address across agents to its own count of the day', async () => {
      const logins = agents(5)
      // Four agents with 50 uploads each reach 200 from one address while each stays below the 60
      // of its own quota. The fifth agent has sent nothing yet, so its refusal can only come from
      // the address's count.
      const replies = await Promise.all(
        logins.slice(0, 4).flatMap((who) => Array.from({ length: 50 }, () => upload(who, jpeg(), 'photo.jpg', '203.0.113.9'))),
      )
      expect(replies.filter((reply) => reply.code === 200)).toHaveLength(200)
      expect(await upload(logins[4], jpeg(), 'photo.jpg', '203.0.113.9')).toMatchObject({ code: 500, msg: COUNT_MSG })
      expect(await upload(logins[4], jpeg(), 'photo.jpg', '203.0.113.10')).toMatchObject({ code: 200 })
      // The 200 from the first address and the one from the second; the refused upload left no
      // row.
      expect(stored()).toBe(201)
    })
  })

  it('refuses an upload without a login', async () => {
    expect(await upload(null, cardPicture(idFront(PERSON)))).toMatchObject({ code: 401 })
  })

  it('never takes a path from the client: a name with folders is not served', async () => {
    const reply = await app.inject({ method: 'GET', url: '/files/..%2F..%2Fpackage.json' })
    expect(reply.statusCode).toBe(404)
  })
})

describe('OCR stand-in', () => {
  it('grants a token only for its own keys, and the app gets one through our call', async () => {
    const token = (query: string) => app.inject({ method: 'POST', url: `/ocr/oauth/2.0/token?${query}` })
    const refused = await token('grant_type=client_credentials&client_id=x&client_secret=y')
    expect(refused.statusCode).toBe(401)
    const granted = await token(`grant_type=client_credentials&client_id=${settings.ocrApiKey}&client_secret=${settings.ocrSecretKey}`)
    expect(granted.statusCode).toBe(200)
    expect(granted.json()).toMatchObject({ access_token: expect.any(String), expires_in: expect.any(Number) })
    const ours = await post('/unionPay/user/ocrToken', loginAs(app, 'uncertified'))
    // The app is given a token to work with, and the secret key must not travel along in the
    // reply.
    expect(JSON.stringify(ours)).not.toContain(settings.ocrSecretKey)
    expect(await post('/unionPay/user/ocrToken', { user_id: '1', token: 'x' })).toMatchObject({ code: 401 })
  })

  it('keeps the token, and gets it from an outside OCR service when one is set', async () => {
    const login = loginAs(app, 'uncertified')
    // Two calls give the same token, so the server reuses the one it has.
    expect(await ocrToken(login)).toBe(await ocrToken(login))
    const outside = await buildTestApp()
    // A real listening socket is needed, because the other app reaches this one over HTTP and not
    // through inject. Port 0 lets the system pick a free one.
    const address = await outside.listen({ port: 0, host: '127.0.0.1' })
    const other = await buildTestApp()
    settings.ocrServiceUrl = `${address}/ocr`
    try {
      const reply = await (await postForm(other, '/unionPay/user/ocrToken', loginAs(other, 'uncertified'))).json()
      // Only the outside app is asked whether it knows the token, which proves where the token
      // came from.
      expect(outside.repo.certification.isOcrToken(reply.data.access_token)).toBe(true)
    } finally {
      settings.ocrServiceUrl = ''
      await other.close()
      await outside.close()
    }
  })

  it('reads the fields of each side in the service format; the wrong side or no card reads nothing', async () => {
    const login = loginAs(app, 'uncertified')
    const token = await ocrToken(login)
    const front = await uploaded(login, cardPicture(idFront(PERSON)))
    // The expiry may be the word 长期 instead of a date, so it has to come through as text.
    const back = await uploaded(login, cardPicture(idBack('20200101', '长期')))
    const idcard = (url: string, id_card_side: string) => post(`/ocr/rest/2.0/ocr/v1/idcard?access_token=${token}`, { url, id_card_side })
    expect(await idcard(front, 'front')).toMatchObject({
      image_status: 'normal',
      words_result: { 姓名: { words: PERSON.name }, 公民身份号码: { words: PERSON.idNumber } },
    })
    expect(await idcard(back, 'back')).toMatchObject({ words_result: { 签发日期: { words: '20200101' }, 失效日期: { words: '长期' } } })
    // An ID card shown from the wrong side is told apart from a picture that is no ID card, though
    // neither yields any fields.
    expect(await idcard(front, 'back')).toMatchObject({ image_status: 'reversed_side', words_result: {} })
    const bank = await uploaded(login, cardPicture(bankCard('招商银行', '6225 8802 1234 5678')))
    expect(await idcard(bank, 'front')).toMatchObject({ image_status: 'non_idcard', words_result_num: 0 })
    // The number keeps the blanks printed on the card; they are taken out only when the card is
    // bound.
    expect(await post(`/ocr/rest/2.0/ocr/v1/bankcard?access_token=${token}`, { url: bank })).toMatchObject({
      result: { bank_name: '招商银行', bank_card_number: '6225 8802 1234 5678' },
    })
    expect(await post(`/ocr/rest/2.0/ocr/v1/bankcard?access_token=${token}`, { url: front })).toMatchObject({ error_code: 216633 })
  })

  it('serves sample cards for trying it by hand: the uncertified demo agent, valid today', async () => {
    // Reads the fields back out of the served bytes, so the route and the picture format are
    // tested together.
    const read = async (file: string) => readCardPicture((await app.inject({ method: 'GET', url: `/media/samples/${file}` })).rawPayload)
    expect(await read('id-front.jpg')).toMatchObject({ words: { 姓名: DEMO_LOGINS.uncertified.user_name } })
    const back = await read('id-back.jpg')
    // If the picture were no ID card, the empty object would make both comparisons below false and
    // fail the test.
    const words = back?.kind === 'idcard' ? back.words : {}
    const today = TEST_TODAY.replace(/-/g, '')
    // Dates written as YYYYMMDD sort as strings in the order of time, once the hyphens are taken
    // out of the test's day.
    expect(words.签发日期 < today && words.失效日期 > today).toBe(true)
    expect(await read('bank-card.jpg')).toMatchObject({ kind: 'bankcard', bank_card_number: expect.stringMatching(/^[\d ]+$/) })
    expect((await app.inject({ method: 'GET', url: '/media/samples/other.jpg' })).statusCode).toBe(404)
  })

  // Each case builds its request from a valid token and a stored picture's URL, and spoils or
  // leaves out one of them.
  it.each<[string, (token: string, url: string) => [string, Record<string, string>], number]>([
    ['a wrong token', (_t, url) => ['/ocr/rest/2.0/ocr/v1/idcard?access_token=nope', { url, id_card_side: 'front' }], 110],
    [
      'an address outside its storage',
      (t) => [`/ocr/rest/2.0/ocr/v1/idcard?access_token=${t}`, { url: 'http://169.254.169.254/latest/meta-data', id_card_side: 'front' }],
      282111,
    ],
    [
      'a stored name that does not exist',
      (t) => [`/ocr/rest/2.0/ocr/v1/bankcard?access_token=${t}`, { url: `http://x/files/${'0'.repeat(32)}.jpg` }],
      282111,
    ],
    ['no address', (t) => [`/ocr/rest/2.0/ocr/v1/bankcard?access_token=${t}`, {}], 216101],
  ])('answers %s with the service error', async (_case, build, error_code) => {
    const login = loginAs(app, 'uncertified')
    const url = await uploaded(login, cardPicture(idFront(PERSON)))
    const [path, fields] = build(await ocrToken(login), url)
    expect(await post(path, fields)).toMatchObject({ error_code })
  })
})

describe('/unionPay/user/realName and /unionPay/user/replaceBankCard', () => {
  it("certifies with the agent's own uploads; another agent's photo is refused and nothing changes", async () => {
    const me = loginAs(app, 'uncertified')
    const other = loginAs(app, 'certified')
    const z_img = await uploaded(me, cardPicture(idFront(PERSON)))
    // A proper back side, but uploaded by the other agent, so its owner is the only thing wrong
    // with it.
    const theirs = await uploaded(other, cardPicture(idBack('20200101', '20400101')))
    // The ID number ends in a small x here; the profile must show it with the capital X.
    const fields = { ...me, real_name: PERSON.name, card_id: '31011519950312486x', z_img, f_img: theirs }
    expect(await post('/unionPay/user/realName', fields)).toMatchObject({ code: 500, msg: '请上传身份证国徽照' })
    expect((await post('/unionPay/user/personalInfo', me)).data.real_status).toBe(0)
    const f_img = await uploaded(me, cardPicture(idBack('20200101', '20400101')))
    // The front photo is sent again after the refusal, so a failed try must not use up an upload.
    expect(await post('/unionPay/user/realName', { ...fields, f_img })).toMatchObject({ code: 200 })
    expect((await post('/unionPay/user/personalInfo', me)).data).toMatchObject({
      real_status: 1,
      user_name: PERSON.name,
      card_id: PERSON.idNumber,
      real_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
    })
    // Certifying is done once; the same valid fields are refused the second time.
    expect(await post('/unionPay/user/realName', { ...fields, f_img })).toMatchObject({ code: 500, msg: '您已完成实名认证' })
  })

  // The accepted numbers follow the check rule: 440524188001010014 has the weighted sum 195, and
  // 195 mod 11 is 8, which calls for 4, so the same number ending in 5 fails. With 31 swapped to
  // 13 the birth date is still a real one, but the sum drops from 167 to 157 and the remainder
  // from 2 to 3, which calls for 9 and not X.
  it.each<[string, Record<string, string>, number, string]>([
    ['an ID number ending in its check X', { card_id: '11010519491231002X' }, 200, '认证成功'],
    ['an ID number ending in its check x, as X', { card_id: '11010519491231002x' }, 200, '认证成功'],
    ['an ID number ending in its check digit', { card_id: '440524188001010014' }, 200, '认证成功'],
    ['an ID number with a wrong check digit', { card_id: '440524188001010015' }, 500, '身份证格式有误'],
    ['an ID number with X where a digit is due', { card_id: '31011519950312402X' }, 500, '身份证格式有误'],
    ['an ID number with a digit where X is due', { card_id: '110105194912310020' }, 500, '身份证格式有误'],
    ['an ID number with two digits swapped', { card_id: '11010519491213002X' }, 500, '身份证格式有误'],
    ['an ID number of 17 characters', { card_id: '31011519950312486' }, 500, '身份证格式有误'],
    ['an X inside an ID number', { card_id: '1101051949123100X2' }, 500, '身份证格式有误'],
    ['a blank name', { real_name: '  ' }, 500, '姓名不能为空'],
  ])('%s', async (_case, change, code, msg) => {
    const me = loginAs(app, 'uncertified')
    const z_img = await uploaded(me, cardPicture(idFront(PERSON)))
    const f_img = await uploaded(me, cardPicture(idBack('20200101', '20400101')))
    // The case's change is spread last, so it replaces one valid field and leaves the rest good.
    const fields = { ...me, real_name: PERSON.name, card_id: PERSON.idNumber, z_img, f_img, ...change }
    expect(await post('/unionPay/user/realName', fields)).toMatchObject({ code, msg })
    // The profile is read as well, because a refusal must leave the agent uncertified.
    expect((await post('/unionPay/user/personalInfo', me)).data.real_status).toBe(code === 200 ? 1 : 0)
  })

  it('binds a card of a certified agent, its number without blanks; an uncertified agent is refused', async () => {
    const me = loginAs(app, 'certified')
    const bank_img = await uploaded(me, cardPicture(bankCard('招商银行', '6225 8802 1234 5678')))
    const fields = { ...me, bank_name: '招商银行', bank_card: '6225 8802 1234 5678', bank_img, inMobile: '13800138000' }
    // One digit short: ten where a mobile number has eleven.
    expect(await post('/unionPay/user/replaceBankCard', { ...fields, inMobile: '1380013800' })).toMatchObject({ msg: '手机号格式有误' })
    expect(await post('/unionPay/user/replaceBankCard', fields)).toMatchObject({ code: 200 })
    expect((await post('/unionPay/user/personalInfo', me)).data).toMatchObject({ bank_name: '招商银行', bank_card: '6225880212345678' })
    const newcomer = loginAs(app, 'uncertified')
    const img = await uploaded(newcomer, cardPicture(bankCard('招商银行', '6225880212345678')))
    // The newcomer's login is spread after the fields and replaces the first agent's. The card
    // photo is the newcomer's own, so only the missing certification is left as a reason to
    // refuse.
    expect(await post('/unionPay/user/replaceBankCard', { ...fields, ...newcomer, bank_img: img })).toMatchObject({
      code: 500,
      msg: '请先完成实名认证',
    })
  })
})

describe('phone change and cancellation', () => {
  const DEMO = DEMO_LOGINS.certified
  // Requests a code and reads it from the repository, as no message can be opened here. Each call
  // also moves the clock on by 61 seconds, and that time counts against the window of an old-phone
  // check made before it.
  async function codeFor(user_phone: string, type: number): Promise<string> {
    app.clock.advance(61_000)
    expect(await post('/unionPay/user/verify_code', { user_phone, type })).toMatchObject({ code: 200 })
    return app.repo.accounts.lastCode(user_phone, type as 4 | 5)!
  }

  it('changes the phone only after the old one was checked within minutes; the old number no longer logs in', async () => {
    const me = loginAs(app, 'certified')
    const newCode = await codeFor(NEW_PHONE, 5)
    // The code is the right one for the new number, so the refusal is about the order of steps:
    // the old phone has not been checked yet.
    expect(await post('/unionPay/user/verifyNewPhone', { ...me, user_phone: NEW_PHONE, code: newCode })).toMatchObject({
      code: 500,
      msg: '请先验证原手机号',
    })
    expect(await post('/unionPay/user/verifyOldPhone', { ...me, code: await codeFor(DEMO.user_phone, 4) })).toMatchObject({ code: 200 })
    app.clock.advance(PHONE_CHECK_MS + 1000)
    // Requested after the wait, so that the code is fresh and only the old-phone check has run
    // out.
    const lateCode = await codeFor(NEW_PHONE, 5)
    expect(await post('/unionPay/user/verifyNewPhone', { ...me, user_phone: NEW_PHONE, code: lateCode })).toMatchObject({
      msg: '请先验证原手机号',
    })

    expect(await post('/unionPay/user/verifyOldPhone', { ...me, code: await codeFor(DEMO.user_phone, 4) })).toMatchObject({ code: 200 })
    const code = await codeFor(NEW_PHONE, 5)
    // Three requests with the same code arrive together, and just one may succeed: the first
    // change uses up what the others would need.
    const replies = await Promise.all([1, 2, 3].map(() => post('/unionPay/user/verifyNewPhone', { ...me, user_phone: NEW_PHONE, code })))
    expect(replies.filter((reply) => reply.code === 200)).toHaveLength(1)
    // The token from before the change still works, so changing the phone does not log the agent
    // out.
    expect((await post('/unionPay/user/personalInfo', me)).data.user_phone).toBe(NEW_PHONE)
    expect(await post('/unionPay/user/login', { user_phone: DEMO.user_phone, pwd: DEMO.password })).toMatchObject({ code: 500 })
    expect(await post('/unionPay/user/login', { user_phone: NEW_PHONE, pwd: DEMO.password })).toMatchObject({ code: 200 })
  })

  it('refuses a new phone that another account has', async () => {
    const me = loginAs(app, 'certified')
    await post('/unionPay/user/verifyOldPhone', { ...me, code: await codeFor(DEMO.user_phone, 4) })
    // No code was requested for this number, so the message shows that a taken phone is refused
    // before the code is looked at.
    expect(
      await post('/unionPay/user/verifyNewPhone', { ...me, user_phone: DEMO_LOGINS.uncertified.user_phone, code: '123456' }),
    ).toMatchObject({ code: 500, msg: '该手机号已被使用' })
  })

  it('records a cancellation sent with the old-phone check once, and not when the code is wrong', async () => {
    const me = loginAs(app, 'certified')
    const code = await codeFor(DEMO.user_phone, 4)
    // Picks a code that surely differs from the real one: '111111' only if that happens to be
    // '000000'.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await post('/unionPay/user/verifyOldPhone', { ...me, code: wrong, cancel: 1 })).toMatchObject({ code: 500, msg: '验证码错误' })
    expect(app.repo.certification.cancellations(Number(me.user_id))).toEqual([])
    // The same code still works after one wrong try.
    expect(await post('/unionPay/user/verifyOldPhone', { ...me, code, cancel: 1 })).toMatchObject({ code: 200 })
    expect(await post('/unionPay/user/verifyOldPhone', { ...me, code: await codeFor(DEMO.user_phone, 4), cancel: 1 })).toMatchObject({
      code: 200,
    })
    // An array in toMatchObject must match in length too, so the second request, though answered
    // with 200, has added no second record.
    expect(app.repo.certification.cancellations(Number(me.user_id))).toMatchObject([{ user_phone: DEMO.user_phone, status: 'pending' }])
    // a cancellation check does not open a phone change
    expect(app.repo.certification.hasRecentPhoneCheck(Number(me.user_id))).toBe(false)
  })
})
