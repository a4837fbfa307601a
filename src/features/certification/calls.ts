// The calls of certification and settings.
import { defineCall } from '@/core/call'
import { anything, record, text } from '@/core/decode'

/** our server asks the OCR service for the token, so its keys never reach the app */
export const ocrToken = defineCall('/unionPay/user/ocrToken', {
  credentials: 'user',
  decode: record({ access_token: text }),
})

export const realName = defineCall('/unionPay/user/realName', { credentials: 'user', decode: anything })
export const replaceBankCard = defineCall('/unionPay/user/replaceBankCard', { credentials: 'user', decode: anything })
export const verifyOldPhone = defineCall('/unionPay/user/verifyOldPhone', { credentials: 'user', decode: anything })
export const verifyNewPhone = defineCall('/unionPay/user/verifyNewPhone', { credentials: 'user', decode: anything })
