import { describe, expect, it } from 'vitest'
import { inputComplete, withdrawGuard, type WithdrawState } from './withdraw'

describe('inputComplete', () => {
  it.each<[string, number, string, string | 0, string | 0, string | null]>([
    ['9.99', 250, '', 0, 0, '最低提现金额10元'],
    ['', 250, '', 0, 0, '最低提现金额10元'],
    ['  ', 250, '', 0, 0, '最低提现金额10元'],
    ['0', 250, '', 0, 0, '最低提现金额10元'],
    ['10', 250, '10.00', '0.90', '8.10', null],
    ['10.', 250, '10.00', '0.90', '8.10', null],
    ['0010', 250, '10.00', '0.90', '8.10', null],
    [' 100 ', 250, '100.00', '9.00', '90.00', null],
    ['100', 250, '100.00', '9.00', '90.00', null],
    ['300', 250, '250.00', '22.50', '226.50', null],
    // half a cent of fee rounds up, on both sides of the call
    ['10.50', 250, '10.50', '0.95', '8.55', null],
    ['11.50', 250, '11.50', '1.04', '9.46', null],
    ['10.5', 250, '10.50', '0.95', '8.55', null],
    ['20', 5, '5.00', '0.45', '3.55', null],
    // an amount capped to a tiny balance never arrives below zero
    ['20', 0.5, '0.50', '0.05', '0.00', null],
    // however many digits, an amount above the balance is capped to it
    ['999999999999', 250, '250.00', '22.50', '226.50', null],
    ['9999999999999', 250, '250.00', '22.50', '226.50', null],
    ['99999999999999999999999999999999.99', 250, '250.00', '22.50', '226.50', null],
  ])('%s typed with %d withdrawable → %s, fee %s, %s to the card', (typed, balance, cash, fee, end, toast) => {
    expect(inputComplete(typed, balance)).toEqual({ figures: { cashMoney: cash, tipsMoney: fee, endMoney: end }, field: cash, toast })
  })

  // nothing else is read into an amount: the text stays for the user to put right
  it.each(['1e3', '12,5', '10.5.5', '9.999', '10.005', '-20', '+20', '.5', 'abc', '１００', '10 0', 'Infinity', '0x20'])(
    '%s is no amount',
    (typed) => {
      expect(inputComplete(typed, 250)).toEqual({
        figures: { cashMoney: '', tipsMoney: 0, endMoney: 0 },
        field: typed,
        toast: '请输入正确的金额',
      })
    },
  )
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
