// The home tab's fixed top row and its grid, whose cells depend on restricted mode.
import policyIcon from '@/static/home/icon_home_policy.svg'
import terminalIcon from '@/static/home/icon_home_terminal.svg'
import storeIcon from '@/static/home/icon_home_store.svg'
import teamIcon from '@/static/home/icon_home_team.svg'
import createIcon from '@/static/home/icon_home_create.svg'
import tradeIcon from '@/static/home/icon_home_trade.svg'
import studyIcon from '@/static/home/icon_home_study.svg'
import problemIcon from '@/static/home/icon_home_problem.svg'
import extendIcon from '@/static/home/icon_home_extend.svg'
import {
  EXTEND_ROUTE,
  HELP_ROUTE,
  MERCHANT_PRODUCT_ROUTE,
  POLICY_ROUTE,
  TEAM_ROUTE,
  TERMINAL_ROUTE,
  TRADE_ROUTE,
  type PlainRoute,
} from '@/core/routes'

/** a cell opens its route, or, without one, shows "敬请期待" */
export interface MenuItem {
  caption: string
  icon: string
  route: PlainRoute | null
}

/**
 * Unlike the grid, this row takes no part in gridFor and stays the same in both modes.
 */
export const TOP_LIST: readonly MenuItem[] = [
  { caption: '政策中心', icon: policyIcon, route: POLICY_ROUTE },
  { caption: '终端管理', icon: terminalIcon, route: TERMINAL_ROUTE },
  { caption: '商户管理', icon: storeIcon, route: MERCHANT_PRODUCT_ROUTE },
  { caption: '团队管理', icon: teamIcon, route: TEAM_ROUTE },
]

/**
 * The cells are declared once and shared by both grids, so a change to a caption, icon or route
 * shows in each. A null route marks a cell that has no page to open.
 */
const CREATE: MenuItem = { caption: '开通商户', icon: createIcon, route: null }
const TRADE: MenuItem = { caption: '交易查询', icon: tradeIcon, route: TRADE_ROUTE }
const STUDY: MenuItem = { caption: '学习讲堂', icon: studyIcon, route: null }
const PROBLEM: MenuItem = { caption: '常见问题', icon: problemIcon, route: HELP_ROUTE }
const EXTEND: MenuItem = { caption: '推广素材', icon: extendIcon, route: EXTEND_ROUTE }

/**
 * With issue true the two cells without a route, CREATE and STUDY, are left out, so 5 cells become
 * 3 and the rest keep their order. Each call builds a new array, but the cell objects in it are
 * the shared ones.
 */
export function gridFor(issue: boolean): MenuItem[] {
  return issue ? [TRADE, PROBLEM, EXTEND] : [CREATE, TRADE, STUDY, PROBLEM, EXTEND]
}
