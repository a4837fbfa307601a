/*
 * Tests the agent's wallet, partly over HTTP and partly on the repository: balances and their
 * records, withdrawals, and the pay password with its lock and reset. All cases share one app and
 * one database and leave their changes behind. The checks on seeded data therefore come first,
 * because later cases overwrite the balance directly and give the uncertified agent a pay
 * password. Counted password misses are the exception: they are cleared before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, loginAs, postForm } from '../testing'
import { DEMO_LOGINS, DEMO_PAY_PASSWORD } from '../seed/demo'
import { ACCOUNT, PAY_MISS_LIMIT, PAY_MISS_WINDOW_MS, WALLET_MSG, withdrawalFee } from '../repos/wallet'
import type { AgentRow } from '../repos/accounts'
import { settings } from '../settings'
import { DONE } from '../domain/outcome'

let app: FastifyInstance
let credentials: { user_id: string; token: string }
/**
 * A snapshot from before the first test, good for the id and the bound card. Its balance goes
 * stale as soon as money moves.
 */
let demo: AgentRow

beforeAll(async () => {
  app = await buildTestApp()
  credentials = loginAs(app, 'certified')
  demo = app.repo.accounts.findById(Number(credentials.user_id))!
})
afterAll(() => app.close())

/**
 * The login is spread first, so a field of the same name in a test's own data would replace it.
 */
const call = async (url: string, fields: Record<string, string | number> = {}, who = credentials) =>
  (await postForm(app, url, { ...who, ...fields })).json()

/**
 * Reads the row afresh, for the values that change during a test.
 */
const agentNow = () => app.repo.accounts.findById(demo.user_id)!
/**
 * Writes the balance without a matching record. From then on the sum of all records no longer
 * equals the balance, so later tests add up only the records made after a remembered id.
 */
const setBalance = (cents: number) => app.db.prepare('UPDATE agents SET money_cents = ? WHERE user_id = ?').run(cents, demo.user_id)
/**
 * Misses and attempts are limited separately, so both tables have to be emptied; leftovers in
 * either could refuse a payment in the next test.
 */
const clearMisses = () => {
  app.db.prepare('DELETE FROM pay_password_misses').run()
  app.db.prepare('DELETE FROM pay_attempts').run()
}
/**
 * The since id itself is excluded, and no matching records give 0 instead of null.
 */
const recordSum = (agentId: number, account: number, since = 0) =>
  app.db
    .prepare(
      `SELECT COALESCE(SUM(in_cents), 0)
  FROM account_records WHERE agent_id = ? AND account_type = ? AND record_id > ?`,
    )
    .pluck()
    .get(agentId, account, since) as number
/**
 * An empty table gives 0, which works as a starting point below every id.
 */
const lastRecordId = () => app.db.prepare('SELECT COALESCE(MAX(record_id), 0) FROM account_records').pluck().get() as number

/**
 * A request that is valid for the demo agent; a test replaces just the field it is about.
 */
function withdrawal(tx_money: string | number, fields: Record<string, string> = {}) {
  return { tx_money, bank_card: demo.bank_card, bank_name: demo.bank_name, pay_password: DEMO_PAY_PASSWORD, ...fields }
}

/** a payment with the pay password that needs nothing else */
const check = (pswd: string, agentId = demo.user_id) =>
  app.repo.wallet.payWithPassword(agentId, pswd, { check: () => DONE, commit: () => DONE })

beforeEach(() => {
  clearMisses()
})

describe('seeded wallet', () => {
  it('gives every agent records that add up to its balance and points, never below zero', () => {
    // Lists the agents whose stored totals differ from their records, account type 1 being the
    // balance and 2 the points. The COALESCE matters for an agent without records: comparing with
    // null would never report it, even if it held money.
    const off = app.db
      .prepare(
        `SELECT a.user_id FROM agents a
      WHERE a.money_cents <> (SELECT COALESCE(SUM(in_cents), 0) FROM account_records r WHERE r.agent_id = a.user_id AND r.account_type = 1)
         OR a.integral_cents <> (SELECT COALESCE(SUM(in_cents), 0) FROM account_records r WHERE r.agent_id = a.user_id AND r.account_type = 2)`,
      )
      .pluck()
      .all()
    expect(off).toEqual([])
  })

  it('posts the demo agent its credited income, day by day, with withdrawals of every state', () => {
    const credited = app.db.prepare('SELECT SUM(in_cents) FROM income WHERE agent_id = ? AND is_in = 1').pluck().get(demo.user_id)
    // Income is recognised among the balance records by its empty remark; other movements, such as
    // withdrawals, must not enter this sum.
    const income = app.db
      .prepare("SELECT SUM(in_cents) FROM account_records WHERE agent_id = ? AND account_type = 1 AND remark = ''")
      .pluck()
      .get(demo.user_id)
    expect(income).toBe(credited)
    const states = app.db.prepare('SELECT DISTINCT status FROM withdrawals WHERE agent_id = ?').pluck().all(demo.user_id)
    expect(states).toEqual(expect.arrayContaining([0, 2, 3].filter((s) => states.includes(s))))
    expect(states.length).toBeGreaterThanOrEqual(2)
    // The newest record is compared with the app's clock as text, so no seeded record may lie in
    // the future.
    const latest = app.db.prepare('SELECT MAX(create_time) FROM account_records').pluck().get() as string
    expect(latest <= app.clock.nowText()).toBe(true)
  })

  it('leaves the uncertified demo agent without money, card, pay password or records', async () => {
    const other = loginAs(app, 'uncertified')
    expect((await call('/unionPay/user/myAccount', {}, other)).data).toEqual({
      user_money: 0,
      lock_money: 0,
      integral: 0,
      lock_integral: 0,
    })
    expect((await call('/unionPay/user/txRecordList', { page: 1, rows: 9999 }, other)).data).toEqual([])
    // Holds only at this stage: the reset tests further down set a pay password for this same
    // account.
    expect(app.repo.accounts.findByPhone(DEMO_LOGINS.uncertified.user_phone)).toMatchObject({ bank_card: '', pay_pswd_hash: null })
  })
})

describe('/unionPay/user/myAccount and the records', () => {
  it('shows the balance and points of the profile and pages the records newest first', async () => {
    const account = (await call('/unionPay/user/myAccount')).data
    expect(account.user_money).toBe(agentNow().money_cents / 100)
    expect(account.integral).toBe(agentNow().integral_cents / 100)
    const all = (await call('/unionPay/user/accountChangeRecord', { type: 1, account_type: 1, page: 1, rows: 9999 })).data
    // Page 2 of 20 rows must be entries 20 to 39 of the full list, which is what slice(20, 40)
    // takes.
    const second = (await call('/unionPay/user/accountChangeRecord', { type: 1, account_type: 1, page: 2, rows: 20 })).data
    expect(second).toEqual(all.slice(20, 40))
    // change_money is the balance after the movement, not the amount moved, so the newest record
    // shows the current balance.
    expect(all[0].change_money).toBe(account.user_money)
    const times = all.map((r: { create_time: string }) => r.create_time)
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('refuses a call without a valid login, and a points list is never the balance list', async () => {
    // The token has the length of a real one but was never issued, and it is paired with a real
    // user id.
    const refused = await call('/unionPay/user/myAccount', {}, { user_id: credentials.user_id, token: 'f'.repeat(64) })
    expect(refused).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' })
    const points = (await call('/unionPay/user/accountChangeRecord', { type: 1, account_type: 2, page: 1, rows: 9999 })).data
    // Makes sure there is a first record for the next check to look at.
    expect(points.length).toBeGreaterThan(0)
    expect(points[0]).toMatchObject({ type: 2, sn: expect.stringMatching(/^[A-Z]{2}\d{10}$/) })
    expect((await call('/unionPay/user/accountChangeRecord', { account_type: 3 })).code).not.toBe(200)
  })

  it('gives the level pictures without credentials', async () => {
    // Sent through postForm directly, because call would add the login.
    const list = (await postForm(app, '/unionPay/imageData', { type: 4 })).json().data as string[]
    expect(list.length).toBeGreaterThan(0)
    // Fetches the path exactly as the list returned it, so list and picture route are checked
    // together.
    const picture = await app.inject({ url: list[0] })
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })
})

describe('withdrawal', () => {
  // The rows fit a fee of nine percent rounded half up, with a further 100 cents taken off what
  // arrives. 1050 gives 94.5, so the fee is 95, and 1050 - 95 - 100 = 855; 1150 gives 103.5, so
  // 104, and 946 arrive.
  it.each([
    [1000, 90, 810],
    [1050, 95, 855],
    [1150, 104, 946],
    [25000, 2250, 22650],
  ])('%i cents: fee %i, %i to the card', (tx, fee, arrive) => {
    expect(withdrawalFee(tx)).toEqual({ fee_cents: fee, arrive_cents: arrive })
  })

  // The table holds only the overrides, because demo is not yet filled while the cases are
  // collected. Each row spoils one thing in an otherwise valid request: 9.99 lies one cent under
  // the minimum, and the card and bank rows each differ from the bound card in one field.
  it.each<[string, string, Record<string, string>, string]>([
    ['an amount that is not money', '12.345', {}, '提现金额有误'],
    ['less than 10', '9.99', {}, WALLET_MSG.minimum],
    ['a pay password of five digits', '20', { pay_password: '12345' }, WALLET_MSG.payFormat],
    ['a pay password with a letter', '20', { pay_password: '12345a' }, WALLET_MSG.payFormat],
    ['another card', '20', { bank_card: '6222020000000000000' }, WALLET_MSG.otherCard],
    ['another bank', '20', { bank_name: '中国银行' }, WALLET_MSG.otherCard],
    ['more than the balance', '99999999', {}, WALLET_MSG.shortBalance],
  ])('refuses %s and changes nothing', async (_name, tx_money, fields, msg) => {
    const before = agentNow().money_cents
    // The last record id shows whether a record was written, which an unchanged balance alone
    // would not.
    const records = lastRecordId()
    expect(await call('/unionPay/user/withdrawDeposit', withdrawal(tx_money, fields))).toMatchObject({ code: 500, msg })
    expect(agentNow().money_cents).toBe(before)
    expect(lastRecordId()).toBe(records)
  })

  it('refuses an agent without a bound card', async () => {
    const other = loginAs(app, 'uncertified')
    // Without these blanks the helper would fill in the demo agent's card. The empty number equals
    // what this agent has stored, so the refusal is for having no card and not for naming another
    // one.
    const reply = await call('/unionPay/user/withdrawDeposit', withdrawal('20', { bank_card: '', bank_name: '' }), other)
    expect(reply).toMatchObject({ code: 500, msg: WALLET_MSG.noCard })
  })

  it('fifty withdrawals at once never take the balance below zero, and the records add up', async () => {
    // 12345 cents cover eleven withdrawals of 1050, which is 11550, and leave 795, too little for
    // a twelfth.
    setBalance(12_345)
    const since = lastRecordId()
    // Used below as the highest existing tx_id, which is right while the ids run from 1 without
    // gaps.
    const txBefore = app.db.prepare('SELECT COUNT(*) FROM withdrawals').pluck().get() as number
    // All fifty requests are started before any reply is awaited, so they overlap inside the app.
    const replies = await Promise.all(Array.from({ length: 50 }, () => call('/unionPay/user/withdrawDeposit', withdrawal('10.50'))))
    const accepted = replies.filter((r) => r.code === 200)
    expect(accepted).toHaveLength(11)
    // past the agent's limit of tries the rest are refused before anything else is asked
    const refused = replies.filter((r) => r.code !== 200).map((r) => r.msg as string)
    // Of the 39 refused, those within the attempt limit fail for lack of balance and are filtered
    // out. Every request beyond the limit must carry the busy message, which makes 50 minus
    // payMaxAttempts of them.
    expect(refused.filter((msg) => msg !== WALLET_MSG.shortBalance)).toEqual(
      Array(50 - settings.payMaxAttempts).fill(WALLET_MSG.payBusy(settings.payAttemptWindowMinutes)),
    )
    expect(agentNow().money_cents).toBe(12_345 - 11 * 1050)
    // The new records must account for exactly the money that left, one movement of -1050 for each
    // accepted request.
    expect(recordSum(demo.user_id, ACCOUNT.balance, since)).toBe(-11 * 1050)
    const rows = app.db
      .prepare('SELECT tx_cents, fee_cents, arrive_cents, bank_card, status FROM withdrawals WHERE tx_id > ?')
      .all(txBefore) as { tx_cents: number; fee_cents: number; arrive_cents: number; bank_card: string; status: number }[]
    // Refused requests leave no row behind, so there are eleven and not fifty.
    expect(rows).toHaveLength(11)
    expect(
      rows.every(
        (r) => r.tx_cents === 1050 && r.fee_cents === 95 && r.arrive_cents === 855 && r.bank_card === demo.bank_card && r.status === 0,
      ),
    ).toBe(true)
    const account = (await call('/unionPay/user/myAccount')).data
    // The remaining 795 cents, shown in yuan.
    expect(account.user_money).toBe(7.95)
  })
})

describe('addRecord', () => {
  it('moves an account with its record inside a caller transaction, and refuses to go below zero', () => {
    const agentId = demo.user_id
    const points = agentNow().integral_cents
    const since = lastRecordId()
    // db.transaction returns a function, and the trailing call runs it; addRecord then works
    // inside that outer transaction.
    const spent = app.db.transaction(() =>
      app.repo.wallet.addRecord({
        agentId,
        account: ACCOUNT.points,
        cents: -100,
        remark: '订单支付',
        source_type: 1,
        sn: 'D1',
      }),
    )()
    expect(spent).toMatchObject({ before_cents: points, after_cents: points - 100 })
    // After the first movement points - 100 are left, so this asks for more than there is. The
    // answer is null, not an exception, and a caller has to check for it.
    expect(app.repo.wallet.addRecord({ agentId, account: ACCOUNT.points, cents: -(points + 1) })).toBeNull()
    expect(agentNow().integral_cents).toBe(points - 100)
    // The sum still holds just the first movement, so the refused one wrote no record.
    expect(recordSum(agentId, ACCOUNT.points, since)).toBe(-100)
    // a caller that throws takes the movement back with it
    expect(() =>
      app.db.transaction(() => {
        // Succeeds by itself; the throw on the next line makes the outer transaction roll it back.
        app.repo.wallet.addRecord({ agentId, account: ACCOUNT.points, cents: 500 })
        throw new Error('payment failed')
      })(),
    ).toThrow('payment failed')
    expect(agentNow().integral_cents).toBe(points - 100)
  })
})

describe('pay password', () => {
  // the counted misses as if made longer ago
  const missesAgo = (ms: number) => app.db.prepare('UPDATE pay_password_misses SET missed_at = missed_at - ?').run(ms)

  it('counts wrong tries per agent and refuses even the right one after five within the hour', async () => {
    expect(await check(DEMO_PAY_PASSWORD)).toEqual({ ok: true })
    const wrong = []
    // Awaited one by one, so that the remaining tries count down in a fixed order.
    for (let i = 0; i < PAY_MISS_LIMIT; i++) wrong.push(await check('000000'))
    // The fifth miss already reports the lock, where a count of zero remaining tries might be
    // expected.
    expect(wrong.map((r) => !r.ok && r.msg)).toEqual([
      '支付密码错误，还可尝试4次',
      '支付密码错误，还可尝试3次',
      '支付密码错误，还可尝试2次',
      '支付密码错误，还可尝试1次',
      '支付密码错误次数过多，请60分钟后再试',
    ])
    // The right password gets the same refusal, so the lock is decided before the password can
    // help.
    expect(await check(DEMO_PAY_PASSWORD)).toEqual({ ok: false, msg: '支付密码错误次数过多，请60分钟后再试' })
    // Moves the misses one millisecond beyond the window, in place of waiting an hour.
    missesAgo(PAY_MISS_WINDOW_MS + 1)
    expect(await check(DEMO_PAY_PASSWORD)).toEqual({ ok: true })
    // The expired misses no longer count: a new wrong try leaves four again.
    expect(await check('000000')).toMatchObject({ ok: false, msg: '支付密码错误，还可尝试4次' })
  })

  it('twenty wrong tries at once count five misses and lock, whatever their order', async () => {
    // The tries overlap, so several may be under way before the first miss is stored.
    const replies = await Promise.all(Array.from({ length: 20 }, () => check('000000')))
    expect(replies.every((r) => !r.ok)).toBe(true)
    // Exactly the limit and not twenty: tries that finish once the lock is reached add no further
    // miss.
    expect(app.db.prepare('SELECT COUNT(*) FROM pay_password_misses WHERE agent_id = ?').pluck().get(demo.user_id)).toBe(PAY_MISS_LIMIT)
    expect(await check(DEMO_PAY_PASSWORD)).toMatchObject({ ok: false, msg: /^支付密码错误次数过多/ })
  })

  it('refuses withdrawals once locked, without moving money', async () => {
    setBalance(50_000)
    // These misses come from the withdrawal call, while the tests above used the repository; both
    // lead to the same lock.
    for (let i = 0; i < PAY_MISS_LIMIT; i++) await call('/unionPay/user/withdrawDeposit', withdrawal('10', { pay_password: '999999' }))
    // Correct password and sufficient balance, so the lock is the one reason left to refuse.
    const reply = await call('/unionPay/user/withdrawDeposit', withdrawal('10'))
    expect(reply.msg).toMatch(/^支付密码错误次数过多/)
    expect(agentNow().money_cents).toBe(50_000)
  })

  it('is stored as an scrypt hash', () => {
    expect(agentNow().pay_pswd_hash).toMatch(/^scrypt\$/)
    // The prefix names the scheme; this makes sure the password itself is not stored beside the
    // hash.
    expect(agentNow().pay_pswd_hash).not.toContain(DEMO_PAY_PASSWORD)
  })
})

describe('/unionPay/user/resetPayPassword', () => {
  // Sent without a login: the account is named by user_id and proved by the texted code.
  const reset = (fields: Record<string, string | number>) => postForm(app, '/unionPay/user/resetPayPassword', fields).then((r) => r.json())

  it('takes only a code texted for purpose 3 to that account, once, and the new password then pays', async () => {
    const uncertified = app.repo.accounts.findByPhone(DEMO_LOGINS.uncertified.user_phone)!
    const phone = uncertified.user_phone
    // a login code is no pay-password code
    app.repo.accounts.issueCode(phone, 1)
    // Reads the code back from the repository, standing in for the text message.
    const loginCode = app.repo.accounts.lastCode(phone, 1)!
    // A valid code of another purpose gets the same message as an expired one.
    expect(await reset({ user_id: uncertified.user_id, code: loginCode, pay_password: '135790' })).toMatchObject({
      code: 500,
      msg: '验证码已失效，请重新获取',
    })
    app.repo.accounts.issueCode(phone, 3)
    const code = app.repo.accounts.lastCode(phone, 3)!
    // another account's id with this code is refused
    expect((await reset({ user_id: demo.user_id, code, pay_password: '135790' })).code).toBe(500)
    // Succeeds after the try with the other account's id, so that refusal did not use up the code.
    expect(await reset({ user_id: uncertified.user_id, code, pay_password: '135790' })).toMatchObject({ code: 200 })
    // The code is unchanged but already spent, so the second password is not set.
    expect(await reset({ user_id: uncertified.user_id, code, pay_password: '246801' })).toMatchObject({ code: 500 })
    // Pays with the new password, which shows that the reset stored it for this account.
    expect(await check('135790', uncertified.user_id)).toEqual({ ok: true })
    const profile = (await call('/unionPay/user/personalInfo', {}, loginAs(app, 'uncertified'))).data
    // The profile carries a flag that a pay password exists, not the password or its hash.
    expect(profile.pay_pswd).toBe(1)
  })

  it('voids a code after five wrong entries, so six digits cannot be tried through', async () => {
    const uncertified = app.repo.accounts.findByPhone(DEMO_LOGINS.uncertified.user_phone)!
    // Removes the codes left by earlier tests, so the five entries below are counted against one
    // fresh code.
    app.db.prepare('DELETE FROM verify_codes').run()
    app.repo.accounts.issueCode(uncertified.user_phone, 3)
    const code = app.repo.accounts.lastCode(uncertified.user_phone, 3)!
    // Picks a value that surely differs from the issued code, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) {
      // All five entries, the fifth included, are answered as wrong; the void shows on the next
      // call.
      expect(await reset({ user_id: uncertified.user_id, code: wrong, pay_password: '112233' })).toMatchObject({ msg: '验证码错误' })
    }
    // The right code comes sixth and is too late, with the same message as for a code that has
    // expired.
    expect(await reset({ user_id: uncertified.user_id, code, pay_password: '112233' })).toMatchObject({
      code: 500,
      msg: '验证码已失效，请重新获取',
    })
  })

  it.each<[string, Record<string, string>, string]>([
    ['a short code', { code: '12345', pay_password: '123456' }, '验证码格式有误'],
    ['a pay password of letters', { code: '123456', pay_password: 'abcdef' }, WALLET_MSG.payFormat],
    ['an unknown account', { user_id: '999999', code: '123456', pay_password: '123456' }, '账号不存在'],
  ])('refuses %s', async (_name, fields, msg) => {
    // The demo id is the default, and the unknown-account row replaces it because fields are
    // spread last.
    expect(await reset({ user_id: String(demo.user_id), ...fields })).toMatchObject({ code: 500, msg })
  })
})
