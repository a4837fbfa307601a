import type { Db } from '../db'
import { timeText } from '../clock'
import { withdrawalFee, WITHDRAW_CHARGE_CENTS, WITHDRAW_MIN_CENTS, WITHDRAW_STATUS } from '../repos/wallet'
import type { SeedContext } from './context'

// The wallet follows from the business seeded before: the demo agent's balance is its credited income,
// posted once per income day, less its withdrawals; its points come from its activated terminals. Every
// other agent's seeded balance and points enter as one opening record. So the records add up to the
// account for everyone.

interface Event {
  at: string
  kind: 'income' | 'withdraw'
  cents: number
  in_time?: string
}

const POINTS_PER_ACTIVATION = 5000
const DAY_MS = 86_400_000

export function seedWallet(db: Db, ctx: SeedContext): void {
  const { rand } = ctx
  const demo = db
    .prepare<[number], { bank_name: string; bank_card: string }>('SELECT bank_name, bank_card FROM agents WHERE user_id = ?')
    .get(ctx.demoAgentId)!
  const postings = db
    .prepare<[number], { day: string; cents: number; posted: string }>(
      `SELECT substr(create_time, 1, 10) AS day,
      SUM(in_cents) AS cents, MAX(in_time) AS posted FROM income WHERE agent_id = ? AND is_in = 1
    GROUP BY day ORDER BY posted`,
    )
    .all(ctx.demoAgentId)
  const activations = db
    .prepare<[number], { sn: string; active_time: string }>(
      `SELECT sn, active_time FROM terminals
    WHERE agent_id = ? AND active_time IS NOT NULL ORDER BY active_time`,
    )
    .all(ctx.demoAgentId)
  const others = db
    .prepare<[number], { user_id: number; money_cents: number; integral_cents: number; create_time: string }>(
      `
    SELECT user_id, money_cents, integral_cents, create_time FROM agents
    WHERE user_id <> ? AND (money_cents > 0 OR integral_cents > 0)`,
    )
    .all(ctx.demoAgentId)

  const insertRecord = db.prepare(`INSERT INTO account_records (agent_id, account_type, in_cents, before_cents, after_cents,
    in_time, remark, source_type, sn, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertWithdrawal = db.prepare(`INSERT INTO withdrawals (agent_id, tx_cents, fee_cents, charge_cents, arrive_cents,
    bank_name, bank_card, status, tx_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const setAccounts = db.prepare('UPDATE agents SET money_cents = ?, integral_cents = ? WHERE user_id = ?')

  // a withdrawal a few hours after some postings, never on today (nothing is dated after now)
  const events: Event[] = postings.map((p) => ({ at: p.posted, kind: 'income', cents: p.cents, in_time: p.day }))
  const todayStart = ctx.today.getTime()
  for (const posting of postings) {
    if (!rand.chance(0.08)) continue
    const at = new Date(new Date(posting.posted.replace(' ', 'T')).getTime() + rand.int(2, 10) * 3_600_000)
    if (at.getTime() < todayStart) events.push({ at: timeText(at), kind: 'withdraw', cents: 0 })
  }
  events.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0))

  db.transaction(() => {
    let balance = 0
    const post = (
      agentId: number,
      account: 1 | 2,
      cents: number,
      before: number,
      in_time: string,
      remark: string,
      source_type: number,
      sn: string,
      at: string,
    ) => insertRecord.run(agentId, account, cents, before, before + cents, in_time, remark, source_type, sn, at)

    for (const event of events) {
      if (event.kind === 'income') {
        post(ctx.demoAgentId, 1, event.cents, balance, event.in_time!, '', 0, '', event.at)
        balance += event.cents
        continue
      }
      if (balance < WITHDRAW_MIN_CENTS * 5) continue
      // a round sum of 30–70 % of the balance
      const tx = Math.max(WITHDRAW_MIN_CENTS, Math.floor((balance * rand.int(30, 70)) / 100 / 10_000) * 10_000)
      const ageDays = (todayStart - new Date(event.at.replace(' ', 'T')).getTime()) / DAY_MS
      const status =
        ageDays < 2
          ? rand.pick([WITHDRAW_STATUS.pending, WITHDRAW_STATUS.paying])
          : rand.chance(0.1)
            ? WITHDRAW_STATUS.failed
            : WITHDRAW_STATUS.paid
      const { fee_cents, arrive_cents } = withdrawalFee(tx)
      insertWithdrawal.run(
        ctx.demoAgentId,
        tx,
        fee_cents,
        WITHDRAW_CHARGE_CENTS,
        arrive_cents,
        demo.bank_name,
        demo.bank_card,
        status,
        event.at,
      )
      post(ctx.demoAgentId, 1, -tx, balance, event.at.slice(0, 10), '提现', 0, '', event.at)
      balance -= tx
      if (status === WITHDRAW_STATUS.failed) {
        // a failed payout returns the money a day later
        const back = timeText(new Date(new Date(event.at.replace(' ', 'T')).getTime() + DAY_MS))
        post(ctx.demoAgentId, 1, tx, balance, back.slice(0, 10), '提现失败退回', 0, '', back)
        balance += tx
      }
    }

    let points = 0
    for (const terminal of activations) {
      const at = timeText(new Date(new Date(terminal.active_time.replace(' ', 'T')).getTime() + 3_600_000))
      if (new Date(at.replace(' ', 'T')).getTime() >= todayStart) continue
      post(ctx.demoAgentId, 2, POINTS_PER_ACTIVATION, points, at.slice(0, 10), '终端激活奖励', 2, terminal.sn, at)
      points += POINTS_PER_ACTIVATION
    }
    setAccounts.run(balance, points, ctx.demoAgentId)

    for (const agent of others) {
      const day = agent.create_time.slice(0, 10)
      if (agent.money_cents > 0) post(agent.user_id, 1, agent.money_cents, 0, day, '期初余额', 0, '', agent.create_time)
      if (agent.integral_cents > 0) post(agent.user_id, 2, agent.integral_cents, 0, day, '期初积分', 2, '', agent.create_time)
    }
  })()
}
