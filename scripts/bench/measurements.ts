// The benchmarks, in the order they run. A new one is a module in this folder and one line here; a
// new list screen is one listBench line.
import type { Measurement } from './context'
import { accessibility } from './accessibility'
import { homeBundle } from './bundle'
import { repeatStart } from './installed'
import { lighthouseScreens } from './lighthouse'
import { payStall } from './payStall'
import { listBench, type ListBench } from './listBench'
import { incomeEntries, teamMembers, withdrawals } from './listRows'
import { searchBench } from './searchBench'
import { exportBench } from './exportBench'
import { serverCalls } from './serverCalls'
import { startRequests } from './startRequests'

const incomeList: ListBench = {
  name: 'incomeList',
  route: (day) => `/pages/income/list/list?startDate=${day}&endDate=${day}&type=1&son_id=0`,
  reply: { path: '/unionPay/data/typeIncomeDetail', isList: (fields) => fields.get('query_type') === '1' },
  rows: incomeEntries(9999),
}

const teamList: ListBench = {
  name: 'teamMembers',
  route: () => '/pages/home/team/main/main',
  reply: { path: '/unionPay/data/agentList' },
  rows: teamMembers(9999),
  wrap: (agent_list) => ({ agent_list }),
}

export const MEASUREMENTS: Measurement[] = [
  homeBundle,
  startRequests,
  lighthouseScreens,
  repeatStart,
  accessibility,
  listBench(incomeList),
  listBench({
    name: 'withdrawalRecords',
    route: () => '/pages/mine/account/cashRecord/cashRecord',
    reply: { path: '/unionPay/user/txRecordList' },
    rows: withdrawals(9999),
  }),
  listBench(teamList),
  // members are 成员0… with phones 13900000000…: by name, every phone, one member, nobody
  searchBench({
    name: 'teamSearch',
    list: teamList,
    input: '.team-search input',
    cancel: '.team-search .van-search__action',
    queries: [
      { query: '成员12', finds: 111 },
      { query: '139', finds: 9999 },
      { query: '8888', finds: 1 },
      { query: '不在名单', finds: 0 },
    ],
  }),
  // the income list pages by 999 rows, the team comes in one page
  exportBench({ name: 'incomeExport', list: incomeList, row: '.entry-row' }),
  exportBench({ name: 'teamExport', list: teamList, row: '.member' }),
  serverCalls,
  payStall,
]
