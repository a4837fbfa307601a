/*
 * Checks the two stages of a withdrawal: the figures worked out when the amount field is left,
 * then the guard run on the button. The guard sees the capped amount from the first stage, so both
 * test the minimum.
 */
import { describe, expect, it } from 'vitest'
import { inputComplete, withdrawGuard, type WithdrawState } from './withdraw'

describe('inputComplete', () => {
  // 300 is capped to 250.00: fee 22.50, charge 1.00, leaving 226.50. 9.999 would round to 10.00
  // but is refused on its thousandths. 20 against a balance of 5 gives no toast, since the minimum
  // is tested on the typed amount.
  it.each<[string, number, string, string | 0, string | 0, string | null]>([
    ['9.99', 250, '', 0, 0, '最低提现金额10元'],
    ['9.999', 250, '', 0, 0, '最低提现金额10元'],
    ['', 250, '', 0, 0, '最低提现金额10元'],
    ['abc', 250, '', 0, 0, '最低提现金额10元'],
    ['10', 250, '10.00', '0.90', '8.10', null],
    ['100', 250, '100.00', '9.00', '90.00', null],
    ['300', 250, '250.00', '22.50', '226.50', null],
    // half a cent of fee rounds up, on both sides of the call
    ['10.50', 250, '10.50', '0.95', '8.55', null],
    ['11.50', 250, '11.50', '1.04', '9.46', null],
    ['10.005', 250, '10.01', '0.90', '8.11', null],
    ['20', 5, '5.00', '0.45', '3.55', null],
    // an amount capped to a tiny balance never arrives below zero
    ['20', 0.5, '0.50', '0.05', '0.00', null],
  ])('%s typed with %d withdrawable → %s, fee %s, %s to the card', (typed, balance, cash, fee, end, toast) => {
    expect(inputComplete(typed, balance)).toEqual({ figures: { cashMoney: cash, tipsMoney: fee, endMoney: end }, toast })
  })
})

describe('withdrawGuard', () => {
  // Passes each guard, so a case changes only the fields it is about.
  const ready: WithdrawState = { withdrawable: 250, bankCard: '6225880000001234', cashMoney: '100.00', payPswd: 1 }
  // The first case fails all four guards at once and the next ones mend them in turn, which fixes
  // the order of the messages.
  it.each<[string, Partial<WithdrawState>, string | null]>([
    ['no balance comes before every other check', { withdrawable: 0, bankCard: '', cashMoney: '', payPswd: 0 }, '无可提现余额'],
    ['no card, with a balance', { bankCard: '', cashMoney: '', payPswd: 0 }, '未绑定结算账户'],
    ['no amount', { cashMoney: '', payPswd: 0 }, '最低提现金额10元'],
    ['an amount capped below the minimum', { withdrawable: 5, cashMoney: '5.00' }, '最低提现金额10元'],
    ['no pay password', { payPswd: 0 }, '未设置支付密码'],
    ['everything in place', {}, null],
  ])('%s', (_name, change, expected) => {
    expect(withdrawGuard({ ...ready, ...change })).toBe(expected)
  })
})
