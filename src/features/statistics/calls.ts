// The statistics calls: the recent figures of a day or a month, and the drill-down lists.
import * as contracts from '@contracts/statistics'
import { achievementsRecent as recent } from '@contracts/home'
import type { ReadOf } from '@contracts/contract'
import { KEEP, callOf } from '@/core/call'
import { arrayOf, anything, isRecord, record, text, type Decoder } from '@/core/decode'

/** the items of achievementsRecent as they came; seriesFor reads them and makes a slot without one a zero slot */
export const achievementsRecent = callOf(recent, KEEP)

type AgentRow = ReadOf<typeof contracts.newAgent>['agent_list'][number]
export type NewAgentItem = Pick<AgentRow, 'user_name' | 'user_phone' | 'create_time'>
export type NewTerminalItem = ReadOf<typeof contracts.addTerminalList>[number]
export type ActivationRecord = ReadOf<typeof contracts.newActivateMachineDetails>[number]

/**
 * Rows whose named fields are texts (a number is read as its text, a missing one as ''), read in place:
 * a reply of 9 999 rows is not copied row by row before its first rows can show. A row that is not a
 * record is dropped; a field of another kind fails the list as a wrong shape. `named` lists every field
 * of the row type, so none is left unread.
 */
function textRows<R>(named: { [K in keyof R]-?: true }): Decoder<R[]> {
  const fields = Object.keys(named)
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

export const newAgent = callOf<typeof contracts.newAgent, { agent_list: NewAgentItem[] }>(contracts.newAgent, {
  keep: true,
  decode: record({ agent_list: textRows<NewAgentItem>({ user_name: true, user_phone: true, create_time: true }) }),
})

export const addTerminalList = callOf<typeof contracts.addTerminalList, NewTerminalItem[]>(contracts.addTerminalList, {
  keep: true,
  decode: textRows<NewTerminalItem>({ sn: true, son_name: true, detail: true, create_time: true }),
})

export const newActivateMachineDetails = callOf<typeof contracts.newActivateMachineDetails, ActivationRecord[]>(
  contracts.newActivateMachineDetails,
  { keep: true, decode: textRows<ActivationRecord>({ user_name: true, user_phone: true, sn: true, son_name: true, active_time: true }) },
)
