// What comes before a password's hash: every pay try is counted, and the cheap refusals come first, so
// that repeated calls cost the server no scrypt; a hash is trusted only for the password it was made from.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, loginAs, postForm } from '../testing'
import { DEMO_LOGINS, DEMO_PAY_PASSWORD } from '../seed/demo'
import { FIRST_GOODS_ID } from '../seed/orders'
import { scrypt, scryptSync } from 'node:crypto'
import { hashPasswordSync } from '../domain/passwords'
import { PAY_MISS_LIMIT, WALLET_MSG } from '../repos/wallet'
import { settings } from '../settings'

// every scrypt hash, in either form, is counted
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>()
  return { ...real, scrypt: vi.fn(real.scrypt), scryptSync: vi.fn(real.scryptSync) }
})
const asyncHashes = vi.mocked(scrypt)
const syncHashes = vi.mocked(scryptSync)
const hashes = {
  mockClear: () => {
    asyncHashes.mockClear()
    syncHashes.mockClear()
  },
  count: () => asyncHashes.mock.calls.length + syncHashes.mock.calls.length,
}

let app: FastifyInstance
let me: { user_id: string; token: string }
let other: { user_id: string; token: string }
let agentId: number

beforeAll(async () => {
  app = await buildTestApp()
  me = loginAs(app, 'certified')
  other = loginAs(app, 'uncertified')
  agentId = Number(me.user_id)
})
afterAll(() => app.close())

const RICH = { money_cents: 5_000_000, integral_cents: 5_000_000 }
const originalHash = () => app.db.prepare('SELECT pay_pswd_hash FROM agents WHERE user_id = ?').pluck().get(agentId) as string
let demoHash: string
beforeEach(() => {
  demoHash ??= originalHash()
  for (const table of ['pay_password_misses', 'pay_attempts']) app.db.prepare(`DELETE FROM ${table}`).run()
  app.db
    .prepare('UPDATE agents SET money_cents = ?, integral_cents = ?, pay_pswd_hash = ? WHERE user_id = ?')
    .run(RICH.money_cents, RICH.integral_cents, demoHash, agentId)
  hashes.mockClear()
})

const call = async (url: string, fields: Record<string, string | number>, who = me) =>
  (await postForm(app, url, { ...who, ...fields })).json() as { code: number; msg: string }
const newOrder = async () =>
  (
    await postForm(app, '/unionPay/order/purchase', {
      ...me,
      type: 1,
      receive_name: '陈嘉明',
      receive_phone: '13800138000',
      receive_site: '广东省深圳市南山区科技园1号',
      data: String(FIRST_GOODS_ID),
      num: '1',
    })
  ).json().data.order_no as string
const pay = (order_no: string, type = 1, pay_password = DEMO_PAY_PASSWORD, who = me) =>
  call('/unionPay/pay/orderPay', { order_no, type, pay_password }, who)
const attempts = () => app.db.prepare('SELECT COUNT(*) FROM pay_attempts WHERE agent_id = ?').pluck().get(agentId) as number
const money = () => app.db.prepare('SELECT money_cents FROM agents WHERE user_id = ?').pluck().get(agentId) as number
const setAccounts = (money_cents: number, integral_cents: number) =>
  app.db.prepare('UPDATE agents SET money_cents = ?, integral_cents = ? WHERE user_id = ?').run(money_cents, integral_cents, agentId)
const addRows = (table: 'pay_password_misses' | 'pay_attempts', count: number) => {
  const column = table === 'pay_attempts' ? 'tried_at' : 'missed_at'
  for (let i = 0; i < count; i++) app.db.prepare(`INSERT INTO ${table} (agent_id, ${column}) VALUES (?, ?)`).run(agentId, app.clock.ms())
}

describe('a payment with the pay password', () => {
  it.each<[string, (order_no: string) => Promise<unknown> | void, (order_no: string) => Promise<{ msg: string }>, string]>([
    [
      'an order it cannot afford',
      () => {
        setAccounts(0, RICH.integral_cents)
      },
      (o) => pay(o),
      '账户余额不足',
    ],
    [
      'points it does not have',
      () => {
        setAccounts(RICH.money_cents, 0)
      },
      (o) => pay(o, 2),
      '积分不足',
    ],
    ['an order already paid', (o) => pay(o), (o) => pay(o), '订单已支付'],
    ["another agent's order", () => undefined, (o) => pay(o, 1, DEMO_PAY_PASSWORD, other), '订单不存在'],
    [
      'a pay password locked by its misses',
      () => {
        addRows('pay_password_misses', PAY_MISS_LIMIT)
      },
      (o) => pay(o),
      '支付密码错误次数过多，请60分钟后再试',
    ],
    [
      'an agent past its limit of tries',
      () => {
        addRows('pay_attempts', settings.payMaxAttempts)
      },
      (o) => pay(o),
      WALLET_MSG.payBusy(settings.payAttemptWindowMinutes),
    ],
    [
      'a withdrawal above the balance',
      () => {
        setAccounts(500, 0)
      },
      () =>
        call('/unionPay/user/withdrawDeposit', {
          tx_money: '20',
          bank_card: app.repo.accounts.findById(agentId)!.bank_card,
          bank_name: app.repo.accounts.findById(agentId)!.bank_name,
          pay_password: DEMO_PAY_PASSWORD,
        }),
      WALLET_MSG.shortBalance,
    ],
  ])('refuses %s before the hash is made', async (_, setUp, send, msg) => {
    const order_no = await newOrder()
    await setUp(order_no)
    hashes.mockClear()
    expect((await send(order_no)).msg).toBe(msg)
    expect(hashes.count()).toBe(0)
  })

  it('makes the hash once for a payment that goes through', async () => {
    expect((await pay(await newOrder())).code).toBe(200)
    expect(hashes.count()).toBe(1)
    // and off the main thread
    expect(syncHashes).not.toHaveBeenCalled()
  })

  it('counts every try, whatever came of it, and refuses the next one past the limit until the window has passed', async () => {
    const kinds = [
      async () => pay(await newOrder()),
      async () => pay(await newOrder(), 1, '000000'),
      async () => pay('D0000000000'),
      async () => {
        setAccounts(0, 0)
        const reply = await pay(await newOrder())
        setAccounts(RICH.money_cents, RICH.integral_cents)
        return reply
      },
    ]
    const outcomes = new Set<string>()
    for (let i = 0; i < settings.payMaxAttempts; i++) {
      // a lock by misses would be another refusal: clear them, the tries stay counted
      app.db.prepare('DELETE FROM pay_password_misses').run()
      outcomes.add((await kinds[i % kinds.length]()).msg)
    }
    expect(outcomes.size).toBe(4)
    expect(attempts()).toBe(settings.payMaxAttempts)
    const order_no = await newOrder()
    const before = money()
    hashes.mockClear()
    expect((await pay(order_no)).msg).toBe(WALLET_MSG.payBusy(settings.payAttemptWindowMinutes))
    expect(hashes.count()).toBe(0)
    expect(money()).toBe(before)
    app.db.prepare('UPDATE pay_attempts SET tried_at = tried_at - ?').run(settings.payAttemptWindowMinutes * 60_000)
    expect((await pay(order_no)).code).toBe(200)
  })

  it('takes no payment on a hash of a pay password that was changed while it was checked', async () => {
    const order_no = await newOrder()
    const before = money()
    const real = await vi.importActual<typeof import('node:crypto')>('node:crypto')
    asyncHashes.mockImplementationOnce(((...args: Parameters<typeof real.scrypt>) => {
      app.db.prepare('UPDATE agents SET pay_pswd_hash = ? WHERE user_id = ?').run(hashPasswordSync('111111'), agentId)
      return real.scrypt(...args)
    }) as typeof scrypt)
    expect((await pay(order_no)).msg).toBe(WALLET_MSG.payChanged)
    expect(money()).toBe(before)
    expect((await pay(order_no, 1, '111111')).code).toBe(200)
  })
})

describe('registration and the pay-password reset', () => {
  const FRESH = '13712345678'
  const inviter_code = () => app.repo.accounts.findById(agentId)!.inviter_code
  const signIn = (fields: Record<string, string>) =>
    postForm(app, '/unionPay/user/signIn', { user_phone: FRESH, inviter_code: inviter_code(), pwd: 'abc12345', ...fields }).then((r) =>
      r.json(),
    )
  const reset = (code: string) =>
    postForm(app, '/unionPay/user/resetPayPassword', { user_id: agentId, code, pay_password: '135790' }).then((r) => r.json())
  const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000')

  it.each<[string, () => Promise<{ msg: string }>, string]>([
    [
      'a registration with a wrong code',
      async () => {
        app.repo.accounts.issueCode(FRESH, 2)
        return signIn({ code: wrongOf(app.repo.accounts.lastCode(FRESH, 2)!) })
      },
      '验证码错误',
    ],
    ['a registration without a code sent', () => signIn({ user_phone: '13712345679', code: '123456' }), '验证码已失效，请重新获取'],
    ['a registration of a known phone', () => signIn({ user_phone: DEMO_LOGINS.uncertified.user_phone, code: '123456' }), '该手机号已注册'],
    ['a registration with an unknown inviter', () => signIn({ inviter_code: 'NOSUCH00', code: '123456' }), '邀请码无效，请核对后重试'],
    [
      'a pay-password reset with a wrong code',
      async () => {
        const phone = app.repo.accounts.findById(agentId)!.user_phone
        app.repo.accounts.issueCode(phone, 3)
        return reset(wrongOf(app.repo.accounts.lastCode(phone, 3)!))
      },
      '验证码错误',
    ],
  ])('refuses %s before the hash is made', async (_, send, msg) => {
    app.db.prepare('DELETE FROM verify_codes').run()
    hashes.mockClear()
    expect((await send()).msg).toBe(msg)
    expect(hashes.count()).toBe(0)
  })

  it('still counts a wrong code refused before the hash, and then takes the right one', async () => {
    app.db.prepare('DELETE FROM verify_codes').run()
    app.repo.accounts.issueCode(FRESH, 2)
    const code = app.repo.accounts.lastCode(FRESH, 2)!
    expect((await signIn({ code: wrongOf(code) })).msg).toBe('验证码错误')
    expect(app.db.prepare('SELECT attempts FROM verify_codes WHERE user_phone = ?').pluck().get(FRESH)).toBe(1)
    hashes.mockClear()
    expect((await signIn({ code })).code).toBe(200)
    expect(syncHashes).not.toHaveBeenCalled()
    expect(asyncHashes).toHaveBeenCalledTimes(1)
  })
})
