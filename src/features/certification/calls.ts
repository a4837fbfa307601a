// The calls of certification and settings.
import * as contracts from '@contracts/certification'
import { callOf } from '@/core/call'

/** our server asks the OCR service for the token, so its keys never reach the app */
export const ocrToken = callOf(contracts.ocrToken)

export const realName = callOf(contracts.realName)
export const replaceBankCard = callOf(contracts.replaceBankCard)
export const verifyOldPhone = callOf(contracts.verifyOldPhone)
export const verifyNewPhone = callOf(contracts.verifyNewPhone)
