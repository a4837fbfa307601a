// The team's calls: the members with their month's volume, and the agents to pick from.
import { defineCall } from '@/core/call'
import { arrayOf, id, isId, isNumber, isText, num, optional, record, text, type Decoder } from '@/core/decode'
import type { TeamAgent } from '@/features/records'
import { fastRecord } from '@/core/fastRecord'

export interface TeamMember {
  user_name: string
  user_phone: string
  dq_volume: number
  dj_volume: number
  total_agent: number
  create_time: string
  [field: string]: unknown
}

const teamMember: Decoder<TeamMember> = fastRecord((m) => isText(m.user_name) && isText(m.user_phone) && isNumber(m.dq_volume)
  && isNumber(m.dj_volume) && isNumber(m.total_agent) && isText(m.create_time), record({
  user_name: optional(text, ''),
  user_phone: optional(text, ''),
  dq_volume: optional(num, 0),
  dj_volume: optional(num, 0),
  total_agent: optional(num, 0),
  create_time: optional(text, ''),
}))

const teamAgent: Decoder<TeamAgent> = fastRecord((a) => isId(a.user_id) && isText(a.user_name) && isText(a.user_phone) && isText(a.user_img), record({
  // kept in the type it came in: the picked record is passed on unchanged
  user_id: id,
  user_name: optional(text, ''),
  user_phone: optional(text, ''),
  user_img: optional(text, ''),
}))

export const agentList = defineCall('/unionPay/data/agentList', {
  credentials: 'user',
  decode: record({ agent_list: arrayOf(teamMember) }),
})

export const teamAgentList = defineCall('/unionPay/teamAgentList', {
  credentials: 'user',
  decode: arrayOf(teamAgent),
})
