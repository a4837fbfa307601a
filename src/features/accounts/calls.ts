// The accounts calls: the texted code, password or code login, and registration. None carries
// credentials: they are how a user gets them.
import * as contracts from '@contracts/accounts'
import type { ReadOf } from '@contracts/contract'
import { callOf } from '@/core/call'
import { done } from '@/core/decode'

/** the credentials that password login, code login and registration hand out */
export type LoginReply = ReadOf<typeof contracts.login>

/** true once the server took it: its data says nothing more (the reply's null would read as a refusal) */
export const verifyCode = callOf(contracts.verifyCode, { decode: done })

/** password login and code login; a reply without both credentials is a failure and stores nothing */
export const login = callOf(contracts.login)
export const signIn = callOf(contracts.signIn)
