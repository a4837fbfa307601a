// Withdrawal rules: the amount check on leaving the field, the fee, and the guards of the button.
// All in whole cents, the fee half up, as the server computes it.
import { moneyText, toCents } from '@/core/money'

export const WITHDRAW_MIN_CENTS = 1000
/** the service fee, per mille of the amount */
export const FEE_PER_MILLE = 90
export const CHARGE_CENTS = 100

export const WITHDRAW_MSG = {
  minimum: '最低提现金额10元',
  noBalance: '无可提现余额',
  noCard: '未绑定结算账户',
  noPayPassword: '未设置支付密码',
  started: '已发起提现',
  notAmount: '请输入正确的金额',
} as const

export const WITHDRAW_NOTES = [
  '1、提现到账时间：1小时内到账',
  '2、提现额度：最低10元',
  '3、提现服务费：9%',
  '4、提现手续费：1元/笔',
] as const

export interface WithdrawFigures {
  /** the amount with two decimals, or '' while none is valid */
  cashMoney: string
  /** the fee and what reaches the card, with two decimals, or 0 */
  tipsMoney: string | 0
  endMoney: string | 0
}

export const NO_FIGURES: WithdrawFigures = { cashMoney: '', tipsMoney: 0, endMoney: 0 }

// digits, then at most two decimals: nothing else is read as an amount ("1e3", "12,5", "10.5.5", "-5")
const PLAIN_AMOUNT = /^(\d+)(?:\.(\d{0,2}))?$/

/** a typed amount in cents, however many digits it has; null when it is not a plain amount */
export function typedCents(typed: string): bigint | null {
  const match = PLAIN_AMOUNT.exec(typed.trim())
  return match ? BigInt(match[1]) * 100n + BigInt((match[2] ?? '').padEnd(2, '0')) : null
}

export function feeCents(cents: number): number {
  return Math.floor((cents * FEE_PER_MILLE + 500) / 1000)
}

/** the fee and the arrival of an amount in cents; nothing can arrive below zero */
export function figuresOf(cents: number): WithdrawFigures {
  const fee = feeCents(cents)
  return {
    cashMoney: moneyText(cents / 100),
    tipsMoney: moneyText(fee / 100),
    endMoney: fee === 0 ? 0 : moneyText(Math.max(0, cents - fee - CHARGE_CENTS) / 100),
  }
}

export interface AmountCheck {
  figures: WithdrawFigures
  /** what the amount field shows next: the amount taken, or the text as typed when it was no amount */
  field: string
  toast: string | null
}

/** The amount check when the field loses the focus: the figures, the field's text, and the toast to show if any. */
export function inputComplete(typed: string, withdrawable: number): AmountCheck {
  const minimum = { figures: NO_FIGURES, field: '', toast: WITHDRAW_MSG.minimum }
  if (typed.trim() === '') return minimum
  const cents = typedCents(typed)
  if (cents === null) return { figures: NO_FIGURES, field: typed, toast: WITHDRAW_MSG.notAmount }
  if (cents < WITHDRAW_MIN_CENTS) return minimum
  const limit = Math.max(0, toCents(withdrawable))
  const figures = figuresOf(cents > limit ? limit : Number(cents))
  return { figures, field: figures.cashMoney, toast: null }
}

export interface WithdrawState {
  withdrawable: number
  bankCard: string
  cashMoney: string
  payPswd: unknown
}

/** The first guard of the button that fails, or null when the keyboard may come up. */
export function withdrawGuard(state: WithdrawState): string | null {
  if (toCents(state.withdrawable) <= 0) return WITHDRAW_MSG.noBalance
  if (state.bankCard === '') return WITHDRAW_MSG.noCard
  if (state.cashMoney === '' || toCents(state.cashMoney) < WITHDRAW_MIN_CENTS) return WITHDRAW_MSG.minimum
  // asked whenever the profile does not say "none"
  if (Number(state.payPswd) === 0) return WITHDRAW_MSG.noPayPassword
  return null
}
