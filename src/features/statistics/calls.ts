// The statistics calls: the recent figures of a day or a month, and the drill-down lists.
import { defineCall } from '@/core/call'
import { anything, arrayOf, map, optional, record, text } from '@/core/decode'

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

/** the items of achievementsRecent; seriesFor reads them and makes a broken item a zero slot */
export const achievementsRecent = defineCall('/unionPay/data/achievementsRecent', {
  credentials: 'user',
  decode: arrayOf(anything),
})

const shown = optional(text, '')

export interface NewAgentItem { user_name: string; user_phone: string; create_time: string }
export interface NewTerminalItem { sn: string; son_name: string; detail: string; create_time: string }
export interface ActivationRecord { user_name: string; user_phone: string; sn: string; son_name: string; active_time: string }

const newAgentItem = record({ user_name: shown, user_phone: shown, create_time: shown })
const newTerminalItem = record({ sn: shown, son_name: shown, detail: shown, create_time: shown })
const activationRecord = record({ user_name: shown, user_phone: shown, sn: shown, son_name: shown, active_time: shown })

/** a row that is not a record is dropped rather than failing the whole list */
const rowsOf = <T>(item: (value: unknown, path: string) => T) =>
  map(arrayOf(anything), (rows) => rows.filter(isRecord).map((row, i): T => item(row, `data[${i}]`)))

export const newAgent = defineCall('/unionPay/data/newAgent', {
  credentials: 'user',
  decode: record({ agent_list: rowsOf<NewAgentItem>(newAgentItem) }),
})

export const addTerminalList = defineCall('/unionPay/data/addTerminalList', {
  credentials: 'user',
  decode: rowsOf<NewTerminalItem>(newTerminalItem),
})

export const newActivateMachineDetails = defineCall('/unionPay/data/newActivateMachineDetails', {
  credentials: 'user',
  decode: rowsOf<ActivationRecord>(activationRecord),
})
