// The wallet's calls: the account figures, withdrawal, the three record lists, the pay password, and
// the level pictures of the mine tab.
import * as contracts from '@contracts/wallet'
import type { ReadOf } from '@contracts/contract'
import { KEEP, callOf } from '@/core/call'

export type AccountInfo = ReadOf<typeof contracts.myAccount>
/** a balance posting; `remark` says what a movement other than an income posting is ("提现", "订单支付") */
export type BalanceChange = ReadOf<typeof contracts.balanceChanges>[number]
/** a points posting: `type` 1 is an order (`sn` its number), anything else a terminal */
export type PointsChange = ReadOf<typeof contracts.pointsChanges>[number]
export type WithdrawalRecord = ReadOf<typeof contracts.withdrawalRecords>[number]

export const ACCOUNT_TYPE = { balance: 1, points: 2 } as const

export const myAccount = callOf(contracts.myAccount, KEEP)
export const withdrawDeposit = callOf(contracts.withdrawDeposit)
export const balanceChanges = callOf(contracts.balanceChanges, KEEP)
export const pointsChanges = callOf(contracts.pointsChanges, KEEP)
export const withdrawalRecords = callOf(contracts.withdrawalRecords, KEEP)
/** carries `user_id` and no token: the texted code is the proof */
export const resetPayPassword = callOf(contracts.resetPayPassword)
/** the level description's pictures, in display order; no credentials */
export const levelPictures = callOf(contracts.levelPictures)
