// The wallet's calls (fields with a default may be left out: the server fills them in): the account figures, withdrawal, the three record lists, the pay-password reset
// and the level pictures of the mine tab.
import { Type } from 'typebox'
import { contract, rowsAsShown } from './contract'
import { numberIn, PAGE, rowsUpTo, textUpTo } from './fields'

// the app reads a figure the server leaves out as 0
const figure = Type.Number({ default: 0 })

export const myAccount = contract(
  '/unionPay/user/myAccount',
  'user',
  Type.Object({}),
  Type.Object({
    user_money: Type.Number(),
    lock_money: figure,
    integral: figure,
    lock_integral: figure,
  }),
)

const recordFields = <const A extends readonly (1 | 2)[]>(account_types: A) =>
  Type.Object({
    type: numberIn([1], { default: 1 }),
    account_type: numberIn(account_types),
    page: PAGE,
    rows: rowsUpTo(9999),
  })
/** the server's body of /unionPay/user/accountChangeRecord: either list, by account_type */
export const accountChangeFields = recordFields([1, 2])

/** a balance posting; `remark` says what a movement other than an income posting is ("提现", "订单支付") */
export const balanceChanges = contract(
  '/unionPay/user/accountChangeRecord',
  'user',
  recordFields([1]),
  rowsAsShown(
    Type.Object({
      in_time: Type.String(),
      create_time: Type.String(),
      in_money: Type.Number(),
      before_money: Type.Number(),
      change_money: Type.Number(),
      remark: Type.String(),
    }),
  ),
)

/** a points posting: `type` 1 is an order (`sn` its number), anything else a terminal */
export const pointsChanges = contract(
  '/unionPay/user/accountChangeRecord',
  'user',
  recordFields([2]),
  rowsAsShown(
    Type.Object({
      type: Type.Integer(),
      sn: Type.String(),
      create_time: Type.String(),
      in_money: Type.Number(),
      original_integral: Type.Number(),
      update_integral: Type.Number(),
      remark: Type.String(),
    }),
  ),
)

export const withdrawalRecords = contract(
  '/unionPay/user/txRecordList',
  'user',
  Type.Object({
    page: PAGE,
    rows: rowsUpTo(9999),
  }),
  rowsAsShown(
    Type.Object({
      tx_id: Type.Integer(),
      tx_money: Type.Number(),
      fee_money: Type.Number(),
      arrive_money: Type.Number(),
      status: Type.Integer(),
      tx_time: Type.String(),
    }),
  ),
)

// lengths are bounded here; each value's meaning is checked by the server with the app's own message
export const withdrawDeposit = contract(
  '/unionPay/user/withdrawDeposit',
  'user',
  Type.Object({
    tx_money: textUpTo(16),
    bank_card: textUpTo(32),
    bank_name: textUpTo(64),
    pay_password: textUpTo(16),
  }),
  Type.Null(),
)

/** carries `user_id` and no token: the texted code is the proof */
export const resetPayPassword = contract(
  '/unionPay/user/resetPayPassword',
  'userId',
  Type.Object({
    code: textUpTo(16),
    pay_password: textUpTo(16),
  }),
  Type.Null(),
)

/** the level description's pictures, in display order */
export const levelPictures = contract(
  '/unionPay/imageData',
  'none',
  Type.Object({
    type: numberIn([4]),
  }),
  Type.Array(Type.String()),
)
