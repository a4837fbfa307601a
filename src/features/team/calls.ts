// The team's calls: the members with their month's volume, and the agents to pick from.
import { defineCall } from '@/core/call'
import { arrayOf, DecodeError, num, optional, record, text, type Decoder } from '@/core/decode'
import type { TeamAgent } from '@/records'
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

const teamMember: Decoder<TeamMember> = fastRecord({
  user_name: 'text', user_phone: 'text', dq_volume: 'number', dj_volume: 'number', total_agent: 'number', create_time: 'text',
}, record({
  user_name: optional(text, ''),
  user_phone: optional(text, ''),
  dq_volume: optional(num, 0),
  dj_volume: optional(num, 0),
  total_agent: optional(num, 0),
  create_time: optional(text, ''),
}))

/** an agent id as it came (number or text): the picked record is passed on unchanged */
const agentId: Decoder<string | number> = (value, path) => {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') return value
  throw new DecodeError(`${path}: expected an id`)
}

const teamAgent: Decoder<TeamAgent> = fastRecord({ user_id: 'id', user_name: 'text', user_phone: 'text', user_img: 'text' }, record({
  user_id: agentId,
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
