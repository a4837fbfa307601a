// The statistics calls: the recent figures of a day or a month, and the drill-down lists.
import { defineCall } from '@/core/call'
import { anything, arrayOf, isRecord, record, text, type Decoder } from '@/core/decode'

/** the items of achievementsRecent; seriesFor reads them and makes a broken item a zero slot */
export const achievementsRecent = defineCall('/unionPay/data/achievementsRecent', {
  credentials: 'user',
  decode: arrayOf(anything),
})

export interface NewAgentItem { user_name: string; user_phone: string; create_time: string }
export interface NewTerminalItem { sn: string; son_name: string; detail: string; create_time: string }
export interface ActivationRecord { user_name: string; user_phone: string; sn: string; son_name: string; active_time: string }

/**
 * Rows whose named fields are texts (a number is read as its text, a missing one as ''), read in place:
 * a reply of 9 999 rows is not copied row by row before its first rows can show. A row that is not a
 * record is dropped; a field of another kind fails the list as a wrong shape.
 */
function textRows<R>(fields: readonly (keyof R & string)[]): Decoder<R[]> {
  return (value, path) => {
    const rows = arrayOf(anything)(value, path)
    const out: R[] = []
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i]
      if (!isRecord(row)) continue
      for (const field of fields) {
        const cell = row[field]
        if (typeof cell !== 'string') row[field] = cell === undefined || cell === null ? '' : text(cell, `${path}[${i}].${field}`)
      }
      out.push(row as R)
    }
    return out
  }
}

export const newAgent = defineCall('/unionPay/data/newAgent', {
  credentials: 'user',
  decode: record({ agent_list: textRows<NewAgentItem>(['user_name', 'user_phone', 'create_time']) }),
})

export const addTerminalList = defineCall('/unionPay/data/addTerminalList', {
  credentials: 'user',
  decode: textRows<NewTerminalItem>(['sn', 'son_name', 'detail', 'create_time']),
})

export const newActivateMachineDetails = defineCall('/unionPay/data/newActivateMachineDetails', {
  credentials: 'user',
  decode: textRows<ActivationRecord>(['user_name', 'user_phone', 'sn', 'son_name', 'active_time']),
})
