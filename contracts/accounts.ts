// The accounts calls: the texted code, password or code login, and registration.
// Lengths are bounded here; what each value means is checked by the server with the app's own messages.
import { Type } from 'typebox'
import { contract } from './contract'
import { numberIn, textUpTo } from './fields'

const PHONE = textUpTo(32)
const CODE = textUpTo(16)
const PASSWORD = textUpTo(64)

/** `type` is the code's purpose: 1 code login, 2 registration, 3 pay password, 4 current phone, 5 new phone */
export const verifyCode = contract(
  '/unionPay/user/verify_code',
  'none',
  Type.Object({
    user_phone: PHONE,
    type: numberIn([1, 2, 3, 4, 5]),
  }),
  Type.Null(),
)

/** what a login or a registration hands out: the app reads both as texts, and an empty one as none */
const credentials = Type.Object({
  user_id: Type.Unsafe<number | string>(Type.String({ minLength: 1 })),
  token: Type.String({ minLength: 1 }),
})

/** password login (`pwd`) or code login (`code`) */
export const login = contract(
  '/unionPay/user/login',
  'none',
  Type.Object({
    user_phone: PHONE,
    pwd: Type.Optional(PASSWORD),
    code: Type.Optional(CODE),
  }),
  credentials,
)

export const signIn = contract(
  '/unionPay/user/signIn',
  'none',
  Type.Object({
    user_phone: PHONE,
    inviter_code: textUpTo(32),
    code: CODE,
    pwd: PASSWORD,
  }),
  credentials,
)
