// The terminal stock's calls: policy types and terminals in stock, a terminal's service-fee choices
// and its change, the transfer and its records.
import * as contracts from '@contracts/terminals'
import type { ReadOf } from '@contracts/contract'
import { KEEP, callOf } from '@/core/call'

export type StockPolicyType = ReadOf<typeof contracts.stockPolicyTypes>[number]
export type StockTerminal = ReadOf<typeof contracts.stockTerminals>[number]
export type SnFeePolicy = ReadOf<typeof contracts.snPolicyType>[number]
export type TransferRecord = ReadOf<typeof contracts.transferRecords>[number]

export const stockPolicyTypes = callOf(contracts.stockPolicyTypes, KEEP)
export const stockTerminals = callOf(contracts.stockTerminals, KEEP)
/** carries only `sn` */
export const snPolicyType = callOf(contracts.snPolicyType)
export const updateSnPolicy = callOf(contracts.updateSnPolicy)
export const transferTerminal = callOf(contracts.transferTerminal)
export const transferRecords = callOf(contracts.transferRecords, KEEP)
