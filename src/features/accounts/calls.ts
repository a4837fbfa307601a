// The accounts calls: the texted code, password or code login, and registration. None carries
// credentials: they are how a user gets them.
import * as contracts from '@contracts/accounts'
import type { FieldsOf, ReadOf } from '@contracts/contract'
import { defineCall } from '@/core/call'
import { anything, filled, map, record } from '@/core/decode'

/** the credentials that password login, code login and registration hand out */
export type LoginReply = ReadOf<typeof contracts.login>

/** true once the server took it: its data says nothing more (the reply's null would read as a refusal) */
export const verifyCode = defineCall<boolean, FieldsOf<typeof contracts.verifyCode>>(contracts.verifyCode.path, {
  credentials: contracts.verifyCode.credentials,
  decode: map(anything, () => true),
})

// read by hand: a reply without both credentials is a failure and stores nothing, and an empty text
// is no credential
const loginReply = record({ user_id: filled, token: filled })

/** password login and code login */
export const login = defineCall<LoginReply, FieldsOf<typeof contracts.login>>(contracts.login.path, {
  credentials: contracts.login.credentials,
  decode: loginReply,
})

export const signIn = defineCall<LoginReply, FieldsOf<typeof contracts.signIn>>(contracts.signIn.path, {
  credentials: contracts.signIn.credentials,
  decode: loginReply,
})
