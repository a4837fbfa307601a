// The wallet's calls: the account figures, withdrawal, the three record lists, the pay password, and
// the level pictures of the mine tab.
import { defineCall } from '@/core/call'
import { anything, arrayOf, num, optional, record, recordsOf, text, type Decoder } from '@/core/decode'

export const accountInfo = record({
  user_money: num,
  lock_money: optional(num, 0),
  integral: optional(num, 0),
  lock_integral: optional(num, 0),
})
export type AccountInfo = ReturnType<typeof accountInfo>

// List rows are read leniently, one by one as they are shown (a long list is not copied at once):
// a row that is not a record is dropped, a field of the wrong kind shows as blank or 0.
type Loose = Record<string, unknown>
const looseList = recordsOf<Loose>()

/** a balance posting; `remark` says what a movement other than an income posting is ("提现", "订单支付") */
export type BalanceChange = Loose & { in_time?: unknown; create_time?: unknown; in_money?: unknown; before_money?: unknown; change_money?: unknown; remark?: unknown }
/** a points posting: `type` 1 is an order (`sn` its number), anything else a terminal */
export type PointsChange = Loose & { type?: unknown; sn?: unknown; create_time?: unknown; in_money?: unknown; original_integral?: unknown; update_integral?: unknown }
export type WithdrawalRecord = Loose & { tx_money?: unknown; tx_time?: unknown; status?: unknown }

export const ACCOUNT_TYPE = { balance: 1, points: 2 } as const

export const myAccount = defineCall('/unionPay/user/myAccount', { credentials: 'user', decode: accountInfo })

export const withdrawDeposit = defineCall<unknown, { tx_money: string; bank_card: string; bank_name: string; pay_password: string }>(
  '/unionPay/user/withdrawDeposit', { credentials: 'user', decode: anything })

export const balanceChanges = defineCall<BalanceChange[], { type: 1; account_type: 1; page: 1; rows: 9999 }>(
  '/unionPay/user/accountChangeRecord', { credentials: 'user', decode: looseList as Decoder<BalanceChange[]> })

export const pointsChanges = defineCall<PointsChange[], { type: 1; account_type: 2; page: 1; rows: 9999 }>(
  '/unionPay/user/accountChangeRecord', { credentials: 'user', decode: looseList as Decoder<PointsChange[]> })

export const withdrawalRecords = defineCall<WithdrawalRecord[], { page: 1; rows: 9999 }>(
  '/unionPay/user/txRecordList', { credentials: 'user', decode: looseList as Decoder<WithdrawalRecord[]> })

/** carries `user_id` and no token: the texted code is the proof */
export const resetPayPassword = defineCall<unknown, { code: string; pay_password: string }>(
  '/unionPay/user/resetPayPassword', { credentials: 'userId', decode: anything })

/** the level description's pictures, in display order; no credentials */
export const levelPictures = defineCall<string[], { type: 4 }>('/unionPay/imageData', { credentials: 'none', decode: arrayOf(text) })
