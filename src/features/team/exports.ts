// The team members as a file: the month's volume in yuan, where the screen shows it in 万.
import type * as contracts from '@contracts/team'
import type { FieldsOf } from '@contracts/contract'
import { toCents } from '@/core/money'
import { amountCell, defineExport, type Column } from '@/components/list-export/columns'
import { agentList, type TeamMember } from '@/features/team/calls'

/** the whole team of a month, as the team screen asks */
export const memberFields = (date: string): FieldsOf<typeof contracts.agentList> => ({ date, page: 1, rows: 9999 })

const MEMBER_COLUMNS: Column<TeamMember>[] = [
  { label: '姓名', cell: (member) => member.user_name },
  { label: '手机号', cell: (member) => member.user_phone },
  // the two parts added in whole cents, as the screen adds them
  { label: '本月交易量(元)', cell: (member) => amountCell((toCents(member.dq_volume) + toCents(member.dj_volume)) / 100) },
  { label: '总代理数', cell: (member) => member.total_agent },
  { label: '注册时间', cell: (member) => member.create_time },
]

export function memberExport(date: string) {
  return defineExport({
    fileName: `团队成员_${date}.csv`,
    call: agentList,
    fields: memberFields(date),
    rows: (data) => data.agent_list,
    columns: MEMBER_COLUMNS,
  })
}
