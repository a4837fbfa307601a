// The team's calls: the members with their month's volume, and the agents to pick from.
import * as contracts from '@contracts/team'
import type { ReadOf } from '@contracts/contract'
import { KEEP, callOf } from '@/core/call'

export type TeamMember = ReadOf<typeof contracts.agentList>['agent_list'][number]

export const agentList = callOf(contracts.agentList, KEEP)
export const teamAgentList = callOf(contracts.teamAgentList)
