// The terminal stock's calls: policy types and terminals in stock, a terminal's service-fee choices
// and its change, the transfer and its records.
import { defineCall } from '@/core/call'
import { fastRecord } from '@/core/fastRecord'
import { anything, arrayOf, id, isId, isText, optional, record, text, type Decoder } from '@/core/decode'

export interface StockPolicyType { policy_id: string | number; son_name: string; detail: string; [field: string]: unknown }
/**
 * `id` stays a number or a text as it was sent; idField turns it into text only when the ids are
 * joined.
 */
export interface StockTerminal { id: string | number; sn: string; end_time: string; [field: string]: unknown }
export interface SnFeePolicy { fee: string; policy_id: string | number; [field: string]: unknown }
export interface TransferRecord {
  user_name: string
  user_phone: string
  create_time: string
  sn_list: { son_name: string; detail: string; [field: string]: unknown }[]
  [field: string]: unknown
}

/**
 * Both names fall back to '', so typeLabel and typeName never print "undefined" in a drawer or a
 * dialog.
 */
const policyType: Decoder<StockPolicyType> = record({ policy_id: id, son_name: optional(text, ''), detail: optional(text, '') })
/**
 * A row whose three fields pass the checks is kept as it came, extra fields included; any other is
 * read field by field. { id: '12', sn: 'ZD2' } fails on end_time and gets ''. `id` has no
 * fallback, so one row without it fails the whole list.
 */
const terminal: Decoder<StockTerminal> = fastRecord((t) => isId(t.id) && isText(t.sn) && isText(t.end_time), record({ id, sn: text, end_time: optional(text, '') }))
const feePolicy: Decoder<SnFeePolicy> = record({ fee: text, policy_id: id })
/**
 * A missing sn_list becomes an empty array, because recordTypeText indexes it and recordCountText
 * takes its length without a check; such a record shows '' and "0台".
 */
const transferRecord: Decoder<TransferRecord> = record({
  user_name: optional(text, ''),
  user_phone: optional(text, ''),
  create_time: optional(text, ''),
  sn_list: optional(arrayOf(record({ son_name: optional(text, ''), detail: optional(text, '') })), []),
})

export const stockPolicyTypes = defineCall('/unionPay/stockTerminalPolicyType', { credentials: 'user', decode: arrayOf(policyType) })
export const stockTerminals = defineCall('/unionPay/stockTerminalList', { credentials: 'user', decode: arrayOf(terminal) })
/** carries only `sn` */
export const snPolicyType = defineCall('/unionPay/goods/snPolicyType', { credentials: 'none', decode: arrayOf(feePolicy) })
/**
 * The decoder asks no shape of the reply's data, so callers shouldn't read fields from it.
 */
export const updateSnPolicy = defineCall('/unionPay/goods/updateSnPolicy', { credentials: 'user', decode: anything })
export const transferTerminal = defineCall('/unionPay/transferTerminal', { credentials: 'user', decode: anything })
export const transferRecords = defineCall('/unionPay/transferRecordList', { credentials: 'user', decode: arrayOf(transferRecord) })
