import type { Db } from '../db/types'
import { hashPasswordSync } from '../domain/passwords'
import type { AgentRow } from '../repos/accounts'
import type { SeedBase, SeededPeople } from './context'
import { DEMO_LOGINS, DEMO_PASSWORD, DEMO_PAY_PASSWORD, TEAM_SIZE, UPLINE_INVITER_CODE } from './demo'

/**
 * rand.bankCard puts random digits after bin and a Luhn digit at the end: length 16 leaves 16 - 6
 * - 1 = 9 random digits, length 19 leaves 12.
 */
const BANKS: readonly { name: string; bin: string; length: number }[] = [
  { name: '招商银行', bin: '622588', length: 16 },
  { name: '中国工商银行', bin: '622202', length: 19 },
  { name: '中国建设银行', bin: '621700', length: 19 },
  { name: '中国农业银行', bin: '622848', length: 19 },
  { name: '中国银行', bin: '621661', length: 19 },
  { name: '交通银行', bin: '622262', length: 19 },
]

const DEMO_AGE_DAYS = 400
const SECOND_LEVEL = 8

// a new agents row before the database gives it an id, an icon and a cancellation
type Person = Omit<AgentRow, 'user_id' | 'icon' | 'cancel_time'>

/**
 * Fields are spread last, so a default is drawn even when the caller overrides it. An uncertified
 * person skips the ID, bank card, money and points draws, which shifts later random values.
 */
function person(ctx: SeedBase, registered: Date, fields: Partial<Person> & { certified: boolean }): Person {
  const { rand } = ctx
  const { certified, ...rest } = fields
  const bank = rand.pick(BANKS)
  // Days stop at 28 so that the date exists in February too.
  const birth = new Date(rand.int(1965, 2000), rand.int(0, 11), rand.int(1, 28))
  // Certification follows 10 minutes to 3 days after registration; if that is not before now, the
  // registration time is stored instead.
  const realTime = new Date(registered.getTime() + rand.int(10, 3 * 24 * 60) * 60_000)
  return {
    parent_id: null,
    user_name: rand.personName(),
    user_phone: rand.phone(),
    // team members log in by SMS code here: a scrypt hash for each would cost seconds of seeding
    password_hash: null,
    pay_pswd_hash: null,
    level_rank: rand.pick([1, 1, 1, 2, 2, 3]),
    real_status: certified ? 1 : 0,
    real_time: certified ? ctx.timeText(realTime < ctx.now ? realTime : registered) : '',
    card_id: certified ? rand.idCard(birth) : '',
    bank_name: certified ? bank.name : '',
    bank_card: certified ? rand.bankCard(bank.bin, bank.length) : '',
    inviter_code: rand.inviterCode(),
    money_cents: certified ? rand.int(0, 600_000) : 0,
    integral_cents: certified ? rand.int(0, 200) * 100 : 0,
    create_time: ctx.timeText(registered),
    ...rest,
  }
}

// The demo agent, its inviter, an uncertified newcomer and a team of 45 below the demo agent.
export function seedPeople(db: Db, ctx: SeedBase): SeededPeople {
  const insert = db.prepare(`INSERT INTO agents (parent_id, user_name, user_phone, password_hash, pay_pswd_hash,
      level_rank, real_status, real_time, card_id, bank_name, bank_card, inviter_code, money_cents, integral_cents,
      create_time)
    VALUES (@parent_id, @user_name, @user_phone, @password_hash, @pay_pswd_hash, @level_rank, @real_status,
      @real_time, @card_id, @bank_name, @bank_card, @inviter_code, @money_cents, @integral_cents, @create_time)`)
  const add = (p: Person) => Number(insert.run(p).lastInsertRowid)
  const { rand } = ctx
  // a salt of its own for each hash, so equal passwords never show as equal hashes
  const loginHash = () => hashPasswordSync(DEMO_PASSWORD)

  return db.transaction((): SeededPeople => {
    const uplineRegistered = ctx.timeOn(ctx.daysAgo(rand.int(800, 1000)))
    const uplineAgentId = add(
      person(ctx, uplineRegistered, { certified: true, user_name: '王建国', inviter_code: UPLINE_INVITER_CODE, level_rank: 5 }),
    )

    const demoRegistered = ctx.timeOn(ctx.daysAgo(DEMO_AGE_DAYS))
    const demoAgentId = add(
      person(ctx, demoRegistered, {
        certified: true,
        parent_id: uplineAgentId,
        user_name: DEMO_LOGINS.certified.user_name,
        user_phone: DEMO_LOGINS.certified.user_phone,
        inviter_code: DEMO_LOGINS.certified.inviter_code,
        password_hash: loginHash(),
        pay_pswd_hash: hashPasswordSync(DEMO_PAY_PASSWORD),
        level_rank: 3,
        bank_name: '招商银行',
        bank_card: rand.bankCard('622588', 16),
        money_cents: rand.int(800_000, 2_500_000),
        integral_cents: rand.int(50, 300) * 1000,
      }),
    )

    const uncertifiedAgentId = add(
      person(ctx, ctx.timeOn(ctx.daysAgo(10)), {
        certified: false,
        parent_id: uplineAgentId,
        user_name: DEMO_LOGINS.uncertified.user_name,
        user_phone: DEMO_LOGINS.uncertified.user_phone,
        inviter_code: DEMO_LOGINS.uncertified.inviter_code,
        password_hash: loginHash(),
        level_rank: 1,
      }),
    )

    // registered after the demo agent; second-level members after their own inviter
    const direct = Array.from({ length: TEAM_SIZE - SECOND_LEVEL }, () => ({
      registered: ctx.timeOn(ctx.daysAgo(rand.int(0, DEMO_AGE_DAYS - 1))),
      id: 0,
    }))
    direct.sort((a, b) => a.registered.getTime() - b.registered.getTime())
    for (const member of direct) {
      member.id = add(person(ctx, member.registered, { certified: rand.chance(0.8), parent_id: demoAgentId }))
    }
    const lower = Array.from({ length: SECOND_LEVEL }, () => {
      const parent = rand.pick(direct.slice(0, Math.ceil(direct.length * 0.7)))
      const parentAge = Math.round((ctx.today.getTime() - parent.registered.getTime()) / 86_400_000)
      const registered = ctx.timeOn(ctx.daysAgo(rand.int(0, Math.max(0, parentAge - 1))))
      return { parent, registered: ctx.notAfterNow(new Date(Math.max(registered.getTime(), parent.registered.getTime() + 3_600_000))) }
    }).sort((a, b) => a.registered.getTime() - b.registered.getTime())
    const lowerIds = lower.map((member) =>
      add(person(ctx, member.registered, { certified: rand.chance(0.7), parent_id: member.parent.id })),
    )

    const directIds = direct.map((member) => member.id)
    return { demoAgentId, uncertifiedAgentId, uplineAgentId, directIds, teamIds: [...directIds, ...lowerIds] }
  })()
}
