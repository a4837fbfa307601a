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
} as const

export const WITHDRAW_NOTES = ['1、提现到账时间：1小时内到账', '2、提现额度：最低10元', '3、提现服务费：9%', '4、提现手续费：1元/笔'] as const

export interface WithdrawFigures {
  /** the amount with two decimals, or '' while none is valid */
  cashMoney: string
  /** the fee and what reaches the card, with two decimals, or 0 */
  tipsMoney: string | 0
  endMoney: string | 0
}

export const NO_FIGURES: WithdrawFigures = { cashMoney: '', tipsMoney: 0, endMoney: 0 }

const DECIMAL = /^(\d*)(?:\.(\d*))?$/

/** a typed decimal in cents, half up at the third decimal; null when it is no number */
export function typedCents(typed: string): { cents: number; exact: number } | null {
  const match = DECIMAL.exec(typed.trim())
  if (!match || (match[1] === '' && (match[2] ?? '') === '')) return null
  const whole = Number(match[1] || '0')
  const fraction = (match[2] ?? '').padEnd(3, '0')
  // thousandths tell "9.999" (below the minimum) from 10
  const exact = whole * 1000 + Number(fraction.slice(0, 3))
  if (!Number.isSafeInteger(exact)) return null
  return { cents: Math.floor((exact + 5) / 10), exact }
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

/** The amount check when the field loses the focus: the figures, and the toast to show if any. */
export function inputComplete(typed: string, withdrawable: number): { figures: WithdrawFigures; toast: string | null } {
  const read = typedCents(typed)
  if (!read || read.exact < WITHDRAW_MIN_CENTS * 10) return { figures: NO_FIGURES, toast: WITHDRAW_MSG.minimum }
  const limit = Math.max(0, toCents(withdrawable))
  return { figures: figuresOf(Math.min(read.cents, limit)), toast: null }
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
