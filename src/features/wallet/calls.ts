// The wallet's calls: the account figures, withdrawal, the three record lists, the pay password, and
// the level pictures of the mine tab.
import { defineCall } from '@/core/call'
import { anything, arrayOf, num, optional, record, text } from '@/core/decode'

export const accountInfo = record({
  user_money: num,
  lock_money: optional(num, 0),
  integral: optional(num, 0),
  lock_integral: optional(num, 0),
})
export type AccountInfo = ReturnType<typeof accountInfo>

export const balanceChange = record({
  in_time: optional(text, ''),
  create_time: optional(text, ''),
  in_money: num,
  before_money: num,
  change_money: num,
  // what a movement other than an income posting is ("提现", "订单支付")
  remark: optional(text, ''),
})
export type BalanceChange = ReturnType<typeof balanceChange>

export const pointsChange = record({
  type: optional(anything, null),
  sn: optional(text, ''),
  create_time: optional(text, ''),
  // points are shown as sent
  in_money: text,
  original_integral: num,
  update_integral: num,
})
export type PointsChange = ReturnType<typeof pointsChange>

export const withdrawalRecord = record({
  tx_money: optional(text, ''),
  tx_time: optional(text, ''),
  // any value: an unknown one has a text of its own
  status: optional(anything, null),
})
export type WithdrawalRecord = ReturnType<typeof withdrawalRecord>

export const ACCOUNT_TYPE = { balance: 1, points: 2 } as const

export const myAccount = defineCall('/unionPay/user/myAccount', { credentials: 'user', decode: accountInfo })

export const withdrawDeposit = defineCall<unknown, { tx_money: string; bank_card: string; bank_name: string; pay_password: string }>(
  '/unionPay/user/withdrawDeposit', { credentials: 'user', decode: anything })

export const balanceChanges = defineCall<BalanceChange[], { type: 1; account_type: 1; page: 1; rows: 9999 }>(
  '/unionPay/user/accountChangeRecord', { credentials: 'user', decode: arrayOf(balanceChange) })

export const pointsChanges = defineCall<PointsChange[], { type: 1; account_type: 2; page: 1; rows: 9999 }>(
  '/unionPay/user/accountChangeRecord', { credentials: 'user', decode: arrayOf(pointsChange) })

export const withdrawalRecords = defineCall<WithdrawalRecord[], { page: 1; rows: 9999 }>(
  '/unionPay/user/txRecordList', { credentials: 'user', decode: arrayOf(withdrawalRecord) })

/** carries `user_id` and no token: the texted code is the proof */
export const resetPayPassword = defineCall<unknown, { code: string; pay_password: string }>(
  '/unionPay/user/resetPayPassword', { credentials: 'userId', decode: anything })

/** the level description's pictures, in display order; no credentials */
export const levelPictures = defineCall<string[], { type: 4 }>('/unionPay/imageData', { credentials: 'none', decode: arrayOf(text) })
