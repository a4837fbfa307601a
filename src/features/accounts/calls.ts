// The accounts calls: the texted code, password or code login, and registration. None carries
// credentials: they are how a user gets them.
import { defineCall } from '@/core/call'
import { anything, filled, map, record } from '@/core/decode'

/** true once the server took it: its data says nothing more */
export const verifyCode = defineCall('/unionPay/user/verify_code', { credentials: 'none', decode: map(anything, () => true) })

/** a reply without both credentials is a failure and stores nothing */
const loginReply = record({ user_id: filled, token: filled })

/** password login and code login */
export const login = defineCall('/unionPay/user/login', { credentials: 'none', decode: loginReply })

export const signIn = defineCall('/unionPay/user/signIn', { credentials: 'none', decode: loginReply })
