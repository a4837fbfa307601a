import type { RepoDeps } from './deps'
import { shareOf, yuan } from '../domain/money'
import { verifyPassword } from '../domain/passwords'
import { settings } from '../settings'
import type { AgentRow } from './accounts'
import { DONE, refused, type Outcome } from '../domain/outcome'

/** account_type of an account record, as the API names the two accounts */
export const ACCOUNT = { balance: 1, points: 2 } as const
export type AccountType = (typeof ACCOUNT)[keyof typeof ACCOUNT]

/** source_type of a points record: an order, or a terminal (any other value) */
export const POINTS_SOURCE = { order: 1, terminal: 2 } as const

export const WITHDRAW_MIN_CENTS = 1000
/** the service fee, per mille of the amount, half up to whole cents */
export const WITHDRAW_FEE_PER_MILLE = 90
export const WITHDRAW_CHARGE_CENTS = 100

/** withdrawal states; 0 and 1 hold the money frozen, 3 gave it back */
export const WITHDRAW_STATUS = { pending: 0, paying: 1, paid: 2, failed: 3 } as const

export const PAY_PASSWORD = /^\d{6}$/
export const PAY_MISS_LIMIT = 5
export const PAY_MISS_WINDOW_MS = 60 * 60_000

export const WALLET_MSG = {
  payFormat: '支付密码格式有误',
  payUnset: '未设置支付密码',
  payLocked: (minutes: number) => `支付密码错误次数过多，请${minutes}分钟后再试`,
  payWrong: (left: number) => `支付密码错误，还可尝试${left}次`,
  payChanged: '支付密码已修改，请重新输入',
  payBusy: (minutes: number) => `支付操作过于频繁，请${minutes}分钟后再试`,
  noCard: '未绑定结算账户',
  otherCard: '只能提现到已绑定的结算卡',
  minimum: '最低提现金额10元',
  shortBalance: '可提现余额不足',
} as const

/** What a payment with the pay password does once the password is known to be right: it runs in the transaction. */
export interface PaySteps<D extends object> {
  /** the cheap refusals (state, balance, amount), asked before the hash and again inside the transaction */
  check: () => Outcome
  commit: () => Outcome<D>
}

export interface NewAccountRecord {
  agentId: number
  account: AccountType
  /** signed: a credit is positive, a debit negative */
  cents: number
  /** the period a balance posting belongs to ('yyyy-mm-dd'); the day of the posting when left out */
  in_time?: string
  /** what the movement is, for a debit or a non-income posting ("提现", "订单支付", …) */
  remark?: string
  /** points: POINTS_SOURCE.order with the order number, or POINTS_SOURCE.terminal with the SN */
  source_type?: number
  sn?: string
  create_time?: string
}

export interface AccountRecordRow {
  record_id: number
  before_cents: number
  after_cents: number
}

export interface WithdrawRequest {
  tx_cents: number
  bank_card: string
  bank_name: string
  pay_password: string
}

export type WithdrawOutcome = Outcome<{ tx_id: number; fee_cents: number; arrive_cents: number }>

/** the fee and what reaches the card, in cents */
export function withdrawalFee(tx_cents: number): { fee_cents: number; arrive_cents: number } {
  const fee_cents = shareOf(tx_cents, WITHDRAW_FEE_PER_MILLE)
  return { fee_cents, arrive_cents: fee_cents === 0 ? 0 : Math.max(0, tx_cents - fee_cents - WITHDRAW_CHARGE_CENTS) }
}

export function walletRepo({ db, clock }: RepoDeps) {
  const agentById = db.prepare('SELECT * FROM agents WHERE user_id = ?')
  const moveBalance = db.prepare<[number, number, number], { after: number }>(`UPDATE agents SET money_cents = money_cents + ?
    WHERE user_id = ? AND money_cents + ? >= 0 RETURNING money_cents AS after`)
  const movePoints = db.prepare<[number, number, number], { after: number }>(`UPDATE agents SET integral_cents = integral_cents + ?
    WHERE user_id = ? AND integral_cents + ? >= 0 RETURNING integral_cents AS after`)
  const insertRecord = db.prepare(`INSERT INTO account_records (agent_id, account_type, in_cents, before_cents, after_cents,
      in_time, remark, source_type, sn, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const missesSince = db.prepare<[number, number], { count: number; first: number | null }>(`SELECT COUNT(*) AS count,
    MIN(missed_at) AS first FROM pay_password_misses WHERE agent_id = ? AND missed_at > ?`)
  const insertMiss = db.prepare('INSERT INTO pay_password_misses (agent_id, missed_at) VALUES (?, ?)')
  const clearMisses = db.prepare('DELETE FROM pay_password_misses WHERE agent_id = ?')
  const setPayHash = db.prepare('UPDATE agents SET pay_pswd_hash = ? WHERE user_id = ?')
  const frozenMoney = db.prepare<[number, number], { cents: number }>(`SELECT
      (SELECT COALESCE(SUM(tx_cents), 0) FROM withdrawals WHERE agent_id = ? AND status IN (0, 1))
    + (SELECT COALESCE(SUM(in_cents), 0) FROM income WHERE agent_id = ? AND is_in = 0) AS cents`)
  const insertWithdrawal = db.prepare(`INSERT INTO withdrawals (agent_id, tx_cents, fee_cents, charge_cents, arrive_cents,
      bank_name, bank_card, status, tx_time) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`)
  const balanceList = db.prepare<
    [number, number, number],
    {
      in_time: string
      create_time: string
      in_cents: number
      before_cents: number
      after_cents: number
      remark: string
    }
  >(`SELECT in_time, create_time, in_cents, before_cents, after_cents, remark FROM account_records
    WHERE agent_id = ? AND account_type = 1 ORDER BY create_time DESC, record_id DESC LIMIT ? OFFSET ?`)
  const pointsList = db.prepare<
    [number, number, number],
    {
      source_type: number
      sn: string
      create_time: string
      in_cents: number
      before_cents: number
      after_cents: number
      remark: string
    }
  >(`SELECT source_type, sn, create_time, in_cents, before_cents, after_cents, remark FROM account_records
    WHERE agent_id = ? AND account_type = 2 ORDER BY create_time DESC, record_id DESC LIMIT ? OFFSET ?`)
  const withdrawalList = db.prepare<
    [number, number, number],
    {
      tx_id: number
      tx_cents: number
      fee_cents: number
      arrive_cents: number
      status: number
      tx_time: string
    }
  >(`SELECT tx_id, tx_cents, fee_cents, arrive_cents, status, tx_time FROM withdrawals
    WHERE agent_id = ? ORDER BY tx_time DESC, tx_id DESC LIMIT ? OFFSET ?`)

  /**
   * Moves an account by `cents` and writes its record, or returns null (and changes nothing) when the
   * account would go below zero. Inside a caller's transaction it is part of it; alone it is one.
   */
  const addRecord = db.transaction((input: NewAccountRecord): AccountRecordRow | null => {
    if (!Number.isSafeInteger(input.cents)) throw new Error(`not whole cents: ${input.cents}`)
    const move = input.account === ACCOUNT.balance ? moveBalance : movePoints
    const moved = move.get(input.cents, input.agentId, input.cents)
    if (!moved) return null
    const create_time = input.create_time ?? clock.nowText()
    const before_cents = moved.after - input.cents
    const record_id = Number(
      insertRecord.run(
        input.agentId,
        input.account,
        input.cents,
        before_cents,
        moved.after,
        input.in_time ?? create_time.slice(0, 10),
        input.remark ?? '',
        input.source_type ?? 0,
        input.sn ?? '',
        create_time,
      ).lastInsertRowid,
    )
    return { record_id, before_cents, after_cents: moved.after }
  })

  const attemptsSince = db.prepare<[number, number], { count: number; first: number | null }>(`SELECT COUNT(*) AS count,
    MIN(tried_at) AS first FROM pay_attempts WHERE agent_id = ? AND tried_at > ?`)
  const insertAttempt = db.prepare('INSERT INTO pay_attempts (agent_id, tried_at) VALUES (?, ?)')
  const clearOldAttempts = db.prepare('DELETE FROM pay_attempts WHERE tried_at <= ?')

  const minutesUntil = (at: number, now: number) => Math.max(1, Math.ceil((at - now) / 60_000))

  /** Counts a try before anything else is asked, so that tries sent at once are held too. */
  const startAttempt = db.transaction((agentId: number, now: number): Outcome => {
    const windowMs = settings.payAttemptWindowMinutes * 60_000
    clearOldAttempts.run(now - windowMs)
    const attempts = attemptsSince.get(agentId, now - windowMs)!
    if (attempts.count >= settings.payMaxAttempts) return refused(WALLET_MSG.payBusy(minutesUntil(attempts.first! + windowMs, now)))
    insertAttempt.run(agentId, now)
    return DONE
  })

  /** the pay password's own cheap refusals: set, well formed, not locked by PAY_MISS_LIMIT misses within the hour */
  function checkPayPassword(agent: AgentRow | undefined, now: number): Outcome {
    if (!agent?.pay_pswd_hash) return refused(WALLET_MSG.payUnset)
    const misses = missesSince.get(agent.user_id, now - PAY_MISS_WINDOW_MS)!
    return misses.count >= PAY_MISS_LIMIT ? refused(WALLET_MSG.payLocked(minutesUntil(misses.first! + PAY_MISS_WINDOW_MS, now))) : DONE
  }

  /** Inside the transaction: the verified hash must still be the agent's; a miss is counted, a match clears them. */
  function settlePassword(agentId: number, verifiedHash: string, matches: boolean, now: number): Outcome {
    const agent = agentById.get(agentId) as AgentRow | undefined
    const check = checkPayPassword(agent, now)
    if (!check.ok) return check
    if (agent!.pay_pswd_hash !== verifiedHash) return refused(WALLET_MSG.payChanged)
    if (matches) {
      clearMisses.run(agentId)
      return DONE
    }
    const misses = missesSince.get(agentId, now - PAY_MISS_WINDOW_MS)!
    insertMiss.run(agentId, now)
    const left = PAY_MISS_LIMIT - misses.count - 1
    return refused(
      left > 0 ? WALLET_MSG.payWrong(left) : WALLET_MSG.payLocked(minutesUntil((misses.first ?? now) + PAY_MISS_WINDOW_MS, now)),
    )
  }

  /**
   * A payment with the pay password, in the order that keeps one agent from stalling the others: the
   * try is counted; the cheap refusals come next; then the hash, off the main thread; then one
   * transaction that asks the refusals again, counts a miss or clears them, and commits. Refusals are
   * returned, not thrown, so that a counted miss stays counted.
   */
  async function payWithPassword<D extends object>(agentId: number, pswd: string, steps: PaySteps<D>): Promise<Outcome<D>> {
    if (!PAY_PASSWORD.test(pswd)) return refused(WALLET_MSG.payFormat)
    const attempt = startAttempt(agentId, clock.ms())
    if (!attempt.ok) return attempt
    const agent = agentById.get(agentId) as AgentRow | undefined
    const cheap = steps.check()
    if (!cheap.ok) return cheap
    const password = checkPayPassword(agent, clock.ms())
    if (!password.ok) return password
    const hash = agent!.pay_pswd_hash!
    const matches = await verifyPassword(pswd, hash)
    return db.transaction((): Outcome<D> => {
      const again = steps.check()
      if (!again.ok) return again
      const settled = settlePassword(agentId, hash, matches, clock.ms())
      return settled.ok ? steps.commit() : settled
    })()
  }

  /** A new pay password (its scrypt hash); the wrong tries of the old one no longer count. */
  const setPayPassword = db.transaction((agentId: number, pay_pswd_hash: string): void => {
    setPayHash.run(pay_pswd_hash, agentId)
    clearMisses.run(agentId)
  })

  /** The refusals of a withdrawal that need no pay password, asked before the hash and again in its transaction. */
  function checkWithdrawal(agentId: number, request: WithdrawRequest): Outcome {
    const agent = agentById.get(agentId) as AgentRow | undefined
    if (!agent) return refused(WALLET_MSG.noCard)
    if (!Number.isSafeInteger(request.tx_cents) || request.tx_cents < WITHDRAW_MIN_CENTS) return refused(WALLET_MSG.minimum)
    if (agent.bank_card === '') return refused(WALLET_MSG.noCard)
    // the money goes only to the card bound to the account, whatever the request names
    if (request.bank_card !== agent.bank_card || request.bank_name !== agent.bank_name) return refused(WALLET_MSG.otherCard)
    if (agent.money_cents < request.tx_cents) return refused(WALLET_MSG.shortBalance)
    return DONE
  }

  /** Checks, pay password, balance, record and withdrawal row: no two withdrawals spend one balance. */
  function withdraw(agentId: number, request: WithdrawRequest): Promise<WithdrawOutcome> {
    return payWithPassword(agentId, request.pay_password, {
      check: () => checkWithdrawal(agentId, request),
      commit: (): WithdrawOutcome => {
        const agent = agentById.get(agentId) as AgentRow
        const tx_time = clock.nowText()
        const record = addRecord({ agentId, account: ACCOUNT.balance, cents: -request.tx_cents, remark: '提现', create_time: tx_time })
        if (!record) return refused(WALLET_MSG.shortBalance)
        const { fee_cents, arrive_cents } = withdrawalFee(request.tx_cents)
        const tx_id = Number(
          insertWithdrawal.run(
            agentId,
            request.tx_cents,
            fee_cents,
            WITHDRAW_CHARGE_CENTS,
            arrive_cents,
            agent.bank_name,
            agent.bank_card,
            tx_time,
          ).lastInsertRowid,
        )
        return { ok: true, tx_id, fee_cents, arrive_cents }
      },
    })
  }

  return {
    addRecord,
    payWithPassword,
    setPayPassword,
    withdraw,

    /** the four figures of the account overview; frozen money is what pending withdrawals and uncredited income hold */
    account(agentId: number) {
      const agent = agentById.get(agentId) as AgentRow
      return {
        user_money: yuan(agent.money_cents),
        lock_money: yuan(frozenMoney.get(agentId, agentId)!.cents),
        integral: yuan(agent.integral_cents),
        // points are never held back here
        lock_integral: 0,
      }
    },

    balanceRecords(agentId: number, page: number, rows: number) {
      return balanceList.all(agentId, rows, (page - 1) * rows).map((r) => ({
        in_time: r.in_time,
        create_time: r.create_time,
        in_money: yuan(r.in_cents),
        before_money: yuan(r.before_cents),
        change_money: yuan(r.after_cents),
        remark: r.remark,
      }))
    },

    pointsRecords(agentId: number, page: number, rows: number) {
      return pointsList.all(agentId, rows, (page - 1) * rows).map((r) => ({
        type: r.source_type,
        sn: r.sn,
        create_time: r.create_time,
        in_money: yuan(r.in_cents),
        original_integral: yuan(r.before_cents),
        update_integral: yuan(r.after_cents),
        remark: r.remark,
      }))
    },

    withdrawalRecords(agentId: number, page: number, rows: number) {
      return withdrawalList.all(agentId, rows, (page - 1) * rows).map((r) => ({
        tx_id: r.tx_id,
        tx_money: yuan(r.tx_cents),
        fee_money: yuan(r.fee_cents),
        arrive_money: yuan(r.arrive_cents),
        status: r.status,
        tx_time: r.tx_time,
      }))
    },
  }
}
