// The calls of certification and settings: the app's OCR token, real-name certification, the
// settlement card, and the two steps of a phone change. Every field may be left out: the server
// answers a missing one with the message of that field, as it does an empty one.
import { Type } from 'typebox'
import { contract } from './contract'
import { textUpTo } from './fields'

const ADDRESS = textUpTo(300)
const CODE = textUpTo(16)

/** our server asks the OCR service for the token, so its keys never reach the app */
export const ocrToken = contract(
  '/unionPay/user/ocrToken',
  'user',
  Type.Object({}),
  Type.Object({
    access_token: Type.String(),
  }),
)

/** `z_img` and `f_img` are the addresses of the agent's own uploads: the portrait and the emblem side */
export const realName = contract(
  '/unionPay/user/realName',
  'user',
  Type.Object({
    real_name: Type.Optional(textUpTo(60)),
    card_id: Type.Optional(textUpTo(32)),
    z_img: Type.Optional(ADDRESS),
    f_img: Type.Optional(ADDRESS),
  }),
  Type.Null(),
)

/** `inMobile` is the phone number the bank has for the card */
export const replaceBankCard = contract(
  '/unionPay/user/replaceBankCard',
  'user',
  Type.Object({
    bank_name: Type.Optional(textUpTo(60)),
    bank_card: Type.Optional(textUpTo(40)),
    bank_img: Type.Optional(ADDRESS),
    inMobile: Type.Optional(textUpTo(32)),
  }),
  Type.Null(),
)

/** the code texted to the current phone; `cancel` "1" makes the check an account cancellation's */
export const verifyOldPhone = contract(
  '/unionPay/user/verifyOldPhone',
  'user',
  Type.Object({
    code: Type.Optional(CODE),
    cancel: Type.Optional(textUpTo(4)),
  }),
  Type.Null(),
)

export const verifyNewPhone = contract(
  '/unionPay/user/verifyNewPhone',
  'user',
  Type.Object({
    user_phone: Type.Optional(textUpTo(32)),
    code: Type.Optional(CODE),
  }),
  Type.Null(),
)
