// The terminal stock's calls: the policy types in stock and the terminals of one, a terminal's
// service-fee choices and its change, the transfer to a team agent and the transfer records.
import { Type } from 'typebox'
import { contract } from './contract'
import { ID, numberIn, PAGE, RECORD_ID, rowsUpTo, textUpTo } from './fields'

/** the most terminals one transfer moves */
export const MAX_TRANSFER = 9999

// the only stock the app asks for
const STOCK_TYPE = numberIn([0], { default: 0 })
const SN = Type.String({ minLength: 1, maxLength: 64 })
// the app reads a text the server leaves out as blank
const blank = Type.String({ default: '' })
// yuan, shown as sent: the stand-in writes a number, and the app reads either as its text
const FEE = Type.Unsafe<number | string>(Type.String())

/** `policy_id` is sent back as the list's `policy_id` */
export const stockPolicyTypes = contract(
  '/unionPay/stockTerminalPolicyType',
  'user',
  Type.Object({
    type: STOCK_TYPE,
  }),
  Type.Array(
    Type.Object({
      policy_id: RECORD_ID,
      son_name: blank,
      detail: blank,
    }),
  ),
)

/** the whole stock of one policy type; `id` is what a transfer names */
export const stockTerminals = contract(
  '/unionPay/stockTerminalList',
  'user',
  Type.Object({
    policy_id: ID,
    type: STOCK_TYPE,
    page: PAGE,
    rows: rowsUpTo(9999),
  }),
  Type.Array(
    Type.Object({
      id: RECORD_ID,
      sn: Type.String(),
      end_time: blank,
    }),
  ),
)

/** carries only `sn`: the choices are the product's, the same for every agent */
export const snPolicyType = contract(
  '/unionPay/goods/snPolicyType',
  'none',
  Type.Object({
    sn: SN,
  }),
  Type.Array(
    Type.Object({
      fee: FEE,
      policy_id: RECORD_ID,
    }),
  ),
)

export const updateSnPolicy = contract(
  '/unionPay/goods/updateSnPolicy',
  'user',
  Type.Object({
    sn: SN,
    policy_id: ID,
  }),
  Type.Null(),
)

/** `id`: the terminals' ids joined by commas, checked by the server with its own message */
export const transferTerminal = contract(
  '/unionPay/transferTerminal',
  'user',
  Type.Object({
    receiver_id: ID,
    id: textUpTo(MAX_TRANSFER * 17),
  }),
  Type.Null(),
)

/** `type` 1: out of the agent's stock, 2: into it; the other agent of each, with the terminals moved */
export const transferRecords = contract(
  '/unionPay/transferRecordList',
  'user',
  Type.Object({
    type: numberIn([1, 2]),
    page: PAGE,
    rows: rowsUpTo(9999),
  }),
  Type.Array(
    Type.Object({
      user_name: blank,
      user_phone: blank,
      create_time: blank,
      sn_list: Type.Array(Type.Object({ son_name: blank, detail: blank }), { default: [] }),
    }),
  ),
)
