// Every screen of the app with its title bar. The three tab screens are roots: switched between, never
// pushed or closed. Title-bar glyphs are Vant icons of the same meaning.
import { BRAND_COLOR, TITLE_COLOR } from '@/core/theme'

export type TabIndex = 0 | 1 | 2
/**
 * In the table, "none" appears on rows that set statusText or overlay, so those screens have no
 * title bar to rely on.
 */
export type TitleBarKind = 'standard' | 'floating' | 'none'

export type NavButton =
  /** `label` names the glyph for screen readers */
  { kind: 'icon'; icon: string; label: string; size: number; color: string } | { kind: 'text'; text: string; size: number; width: number }

/**
 * The shape each row of ROUTES is checked against. Rows keep their own narrower types, so an
 * optional field that a row leaves out does not exist on that row's type; read such fields through
 * routeConfig.
 */
export interface RouteConfig {
  /**
   * Required but may be empty, as for the login and register screens.
   */
  title: string
  bar: TitleBarKind
  /** title bar colours; standard is #F8F8F8 with black text, floating is transparent with white text */
  background?: string
  /**
   * Only the home tab sets this and background; the other rows leave both undefined.
   */
  color?: string
  /**
   * readonly is needed because `as const` makes the arrays in the table readonly, and those do not
   * fit a mutable array type.
   */
  buttons?: readonly NavButton[]
  /**
   * Absent means undefined, not false, so test it for truth and do not compare it with false.
   */
  pullDown?: boolean
  /** a tab screen and its place in the tab bar */
  tab?: TabIndex
  /** status-bar text where the screen draws its own top */
  statusText?: 'white' | 'black'
  /** drawn over the screen below it, on a transparent background (the update module's screen) */
  overlay?: boolean
}

// Every route by name: the table below and every other file spell a route through these (`as const`:
// a route is its own literal type, also once copied into an object).
export const HOME_ROUTE = '/pages/home/main/main' as const
export const INCOME_ROUTE = '/pages/income/main/main' as const
export const MINE_ROUTE = '/pages/mine/main/main' as const
export const LOGIN_ROUTE = '/pages/account/login/login' as const
export const REGISTER_ROUTE = '/pages/account/register/register' as const
export const CODE_LOGIN_ROUTE = '/pages/account/codeLogin/codeLogin' as const
export const TRADE_ROUTE = '/pages/home/trade/main/main' as const
export const TRADE_LIST_ROUTE = '/pages/home/trade/list/list' as const
export const TRADE_SELECT_ROUTE = '/pages/home/trade/select/select' as const
export const INCOME_PRODUCT_ROUTE = '/pages/income/product/product' as const
export const INCOME_LIST_ROUTE = '/pages/income/list/list' as const
export const INCOME_DETAIL_ROUTE = '/pages/income/detail/detail' as const
export const INCOME_SELECT_ROUTE = '/pages/income/select/select' as const
export const MERCHANT_PRODUCT_ROUTE = '/pages/home/merchant/product/product' as const
export const MERCHANT_LIST_ROUTE = '/pages/home/merchant/list/list' as const
export const MERCHANT_DETAIL_ROUTE = '/pages/home/merchant/detail/detail' as const
export const MERCHANT_TRADE_ROUTE = '/pages/home/merchant/trade/trade' as const
const TERMINAL_PRODUCT_ROUTE = '/pages/home/terminal/product/product' as const
const TERMINAL_LIST_ROUTE = '/pages/home/terminal/list/list' as const
export const TRANSFER_ROUTE = '/pages/home/terminal/transfer/transfer' as const
export const TRANSFER_RECORD_ROUTE = '/pages/home/terminal/record/record' as const
export const TEAM_ROUTE = '/pages/home/team/main/main' as const
export const STATISTIC_ROUTE = '/pages/home/statistic/main/main' as const
export const STATISTIC_AGENT_ROUTE = '/pages/home/statistic/agent/agent' as const
export const STATISTIC_TERMINAL_ROUTE = '/pages/home/statistic/terminal/terminal' as const
export const PROFILE_ROUTE = '/pages/mine/userInfo/userInfo' as const
export const SETTING_ROUTE = '/pages/mine/setting/main/main' as const
export const ACCOUNT_ROUTE = '/pages/mine/account/main/main' as const
export const ADDRESS_ROUTE = '/pages/mine/address/main/main' as const
export const ORDERS_ROUTE = '/pages/mine/order/main/main' as const
export const ABOUT_ROUTE = '/pages/mine/setting/about/about' as const
export const VERIFY_PHONE_ROUTE = '/pages/mine/setting/phone/verPhone/verPhone' as const
export const CHANGE_PHONE_ROUTE = '/pages/mine/setting/phone/changePhone/changePhone' as const
export const LOGOUT_ROUTE = '/pages/mine/setting/logout/logout' as const
export const PAY_PASSWORD_ROUTE = '/pages/mine/setting/payword/payword' as const
export const REAL_ROUTE = '/pages/mine/cert/real/real' as const
export const SETTLE_CARD_ROUTE = '/pages/mine/cert/bind/bind' as const
export const CERT_ROUTE = '/pages/mine/cert/cert/cert' as const
export const ADDRESS_EDIT_ROUTE = '/pages/mine/address/addressEdit/addressEdit' as const
export const POLICY_ROUTE = '/pages/home/policy/main/main' as const
export const POLICY_DETAIL_ROUTE = '/pages/home/policy/detail/detail' as const
export const CART_ROUTE = '/pages/home/policy/cart/cart' as const
export const CONFIRM_ROUTE = '/pages/mine/order/comfirm/comfirm' as const
export const PAY_ROUTE = '/pages/mine/order/pay/pay' as const
export const PAY_RESULT_ROUTE = '/pages/mine/order/pay/result' as const
export const CASH_ROUTE = '/pages/mine/account/cash/cash' as const
export const CASH_RECORD_ROUTE = '/pages/mine/account/cashRecord/cashRecord' as const
export const ACCOUNT_RECORD_ROUTE = '/pages/mine/account/accountRecord/accountRecord' as const
export const INTEGRAL_RECORD_ROUTE = '/pages/mine/account/integralRecord/integralRecord' as const
export const TERMINAL_ROUTE = '/pages/home/terminal/main/main' as const
export const SELECT_AGENT_ROUTE = '/pages/home/team/selectAgent/selectAgent' as const
export const EXTEND_ROUTE = '/pages/home/extend/main/main' as const
export const EXTEND_DETAIL_ROUTE = '/pages/home/extend/detail/detail' as const
export const HELP_ROUTE = '/pages/home/help/list/list' as const
export const HELP_DETAIL_ROUTE = '/pages/home/help/detail/detail' as const
const OLD_INCOME_ROUTE = '/pages/income/main/old' as const
export const OLD_INCOME_PRODUCT_ROUTE = '/pages/income/product/old' as const
export const TRADE_DETAIL_ROUTE = '/pages/home/trade/detail/detail' as const
export const STATISTIC_MERCHANT_ROUTE = '/pages/home/statistic/merchant/main/main' as const
export const STATISTIC_MERCHANT_LIST_ROUTE = '/pages/home/statistic/merchant/list/list' as const
export const STATISTIC_ACTIVE_ROUTE = '/pages/home/statistic/active/main/main' as const
export const STATISTIC_ACTIVE_LIST_ROUTE = '/pages/home/statistic/active/list/list' as const
export const ORDER_DETAIL_ROUTE = '/pages/mine/order/detail/detail' as const
export const ORDER_TERMINALS_ROUTE = '/pages/mine/order/terminal/terminal' as const
export const MESSAGE_ROUTE = '/pages/home/message/main/main' as const
export const MESSAGE_DETAIL_ROUTE = '/pages/home/message/detail/detail' as const
export const LEVEL_ROUTE = '/pages/mine/level/main/main' as const
export const INVITER_ROUTE = '/pages/mine/inviterInfo/inviterInfo' as const
export const WEB_VIEW_ROUTE = '/pages/tools/webView/webView' as const
export const ACTIVITY_ROUTE = '/pages/home/activity/detail/detail' as const
export const UPDATE_ROUTE = '/pages/update/update' as const

const FILTER_BUTTON = { kind: 'text', text: '筛选', size: 14, width: 70 } as const satisfies NavButton
// a list that can leave the phone as a file; beside 筛选, it is the second button
const EXPORT_BUTTON = { kind: 'text', text: '导出', size: 14, width: 48 } as const satisfies NavButton

// `as const`: a route is a type, so navigation takes only routes of this table
export const ROUTES = {
  [HOME_ROUTE]: {
    title: '',
    bar: 'standard',
    background: BRAND_COLOR,
    color: '#ffffff',
    pullDown: true,
    tab: 1,
    buttons: [
      { kind: 'icon', icon: 'chat-o', label: '消息', size: 26, color: '#ffffff' },
      { kind: 'icon', icon: 'service-o', label: '客服', size: 26, color: '#ffffff' },
    ],
  },
  [INCOME_ROUTE]: { title: '', bar: 'none', statusText: 'white', tab: 0 },
  [MINE_ROUTE]: { title: '我的', bar: 'standard', tab: 2 },
  [LOGIN_ROUTE]: { title: '', bar: 'standard' },
  [REGISTER_ROUTE]: { title: '', bar: 'standard' },
  [CODE_LOGIN_ROUTE]: { title: '', bar: 'standard' },
  [TRADE_ROUTE]: { title: '交易查询', bar: 'floating' },
  [TRADE_LIST_ROUTE]: { title: '交易明细', bar: 'floating', buttons: [FILTER_BUTTON, EXPORT_BUTTON] },
  [TRADE_SELECT_ROUTE]: { title: '筛选', bar: 'standard' },
  [INCOME_PRODUCT_ROUTE]: { title: '收益查询', bar: 'floating' },
  [INCOME_LIST_ROUTE]: { title: '收益明细', bar: 'floating', buttons: [FILTER_BUTTON, EXPORT_BUTTON] },
  [INCOME_DETAIL_ROUTE]: { title: '详情', bar: 'standard' },
  [INCOME_SELECT_ROUTE]: { title: '筛选', bar: 'standard' },
  [MERCHANT_PRODUCT_ROUTE]: { title: '商户类型', bar: 'standard' },
  [MERCHANT_LIST_ROUTE]: { title: '商户列表', bar: 'standard', buttons: [EXPORT_BUTTON] },
  [MERCHANT_DETAIL_ROUTE]: { title: '商户详情', bar: 'standard' },
  [MERCHANT_TRADE_ROUTE]: { title: '交易明细', bar: 'standard' },
  [TERMINAL_PRODUCT_ROUTE]: { title: '产品类型', bar: 'standard' },
  [TERMINAL_LIST_ROUTE]: { title: '列表', bar: 'standard' },
  [TRANSFER_ROUTE]: {
    title: '调拨',
    bar: 'standard',
    buttons: [{ kind: 'icon', icon: 'todo-list-o', label: '记录', size: 24, color: TITLE_COLOR }],
  },
  [TRANSFER_RECORD_ROUTE]: { title: '记录', bar: 'standard', buttons: [EXPORT_BUTTON] },
  [TEAM_ROUTE]: { title: '团队', bar: 'standard', buttons: [EXPORT_BUTTON] },
  [STATISTIC_ROUTE]: { title: '业绩', bar: 'standard', pullDown: true },
  [STATISTIC_AGENT_ROUTE]: { title: '代理商', bar: 'standard' },
  [STATISTIC_TERMINAL_ROUTE]: { title: '终端', bar: 'standard' },
  [PROFILE_ROUTE]: { title: '个人信息', bar: 'standard' },
  [SETTING_ROUTE]: { title: '设置', bar: 'standard' },
  [ACCOUNT_ROUTE]: { title: '账户概况', bar: 'standard' },
  [ADDRESS_ROUTE]: { title: '地址列表', bar: 'standard' },
  [ORDERS_ROUTE]: { title: '订单', bar: 'standard' },
  [ABOUT_ROUTE]: { title: '关于', bar: 'standard' },
  [VERIFY_PHONE_ROUTE]: { title: '验证手机号', bar: 'standard' },
  [CHANGE_PHONE_ROUTE]: { title: '修改手机号', bar: 'standard' },
  [LOGOUT_ROUTE]: { title: '注销', bar: 'standard' },
  [PAY_PASSWORD_ROUTE]: { title: '支付密码', bar: 'standard' },
  [REAL_ROUTE]: { title: '实名认证', bar: 'standard' },
  [SETTLE_CARD_ROUTE]: { title: '结算卡', bar: 'standard' },
  [CERT_ROUTE]: { title: '证书', bar: 'standard' },
  [ADDRESS_EDIT_ROUTE]: { title: '编辑', bar: 'standard' },
  [POLICY_ROUTE]: { title: '产品政策', bar: 'standard' },
  [POLICY_DETAIL_ROUTE]: { title: '详情', bar: 'standard' },
  [CART_ROUTE]: { title: '清单', bar: 'standard' },
  [CONFIRM_ROUTE]: { title: '确认订单', bar: 'standard' },
  [PAY_ROUTE]: { title: '支付', bar: 'standard' },
  [PAY_RESULT_ROUTE]: { title: '支付结果', bar: 'standard' },
  [CASH_ROUTE]: { title: '提现', bar: 'standard' },
  [CASH_RECORD_ROUTE]: { title: '提现记录', bar: 'standard' },
  [ACCOUNT_RECORD_ROUTE]: { title: '账户记录', bar: 'standard' },
  [INTEGRAL_RECORD_ROUTE]: { title: '积分记录', bar: 'standard' },
  [TERMINAL_ROUTE]: { title: '终端管理', bar: 'standard', buttons: [EXPORT_BUTTON] },
  [SELECT_AGENT_ROUTE]: { title: '选择', bar: 'standard' },
  [EXTEND_ROUTE]: { title: '推广素材', bar: 'standard' },
  [EXTEND_DETAIL_ROUTE]: { title: '', bar: 'none', statusText: 'black' },
  [HELP_ROUTE]: { title: '帮助', bar: 'standard' },
  [HELP_DETAIL_ROUTE]: { title: '详情', bar: 'standard' },
  [OLD_INCOME_ROUTE]: { title: '收益', bar: 'standard', pullDown: true },
  [OLD_INCOME_PRODUCT_ROUTE]: { title: '产品收益', bar: 'standard' },
  [TRADE_DETAIL_ROUTE]: { title: '交易详情', bar: 'standard' },
  [STATISTIC_MERCHANT_ROUTE]: { title: '商户', bar: 'standard' },
  [STATISTIC_MERCHANT_LIST_ROUTE]: { title: '商户列表', bar: 'standard' },
  [STATISTIC_ACTIVE_ROUTE]: { title: '激活', bar: 'standard' },
  [STATISTIC_ACTIVE_LIST_ROUTE]: { title: '激活列表', bar: 'standard' },
  [ORDER_DETAIL_ROUTE]: { title: '', bar: 'standard' },
  [ORDER_TERMINALS_ROUTE]: { title: '', bar: 'standard' },
  [MESSAGE_ROUTE]: { title: '消息中心', bar: 'standard' },
  [MESSAGE_DETAIL_ROUTE]: { title: '消息详情', bar: 'standard' },
  [LEVEL_ROUTE]: { title: '', bar: 'standard' },
  [INVITER_ROUTE]: { title: '', bar: 'standard' },
  [WEB_VIEW_ROUTE]: { title: '协议', bar: 'standard' },
  [ACTIVITY_ROUTE]: {
    title: '详情',
    bar: 'standard',
    buttons: [{ kind: 'icon', icon: 'share-o', label: '分享', size: 26, color: TITLE_COLOR }],
  },
  // the update module's own screen: no title bar, over the screen that opened it
  [UPDATE_ROUTE]: { title: '', bar: 'none', overlay: true },
} as const satisfies Record<string, RouteConfig>

export type Route = keyof typeof ROUTES

// What each route takes in its query. Values travel in the address as text, and a typed or old address
// may leave any of them out: a screen gets each of its names as the text that came, or not at all.
/** text as it is */
type AnyText = string
/** a number, or the text of one as a record holds it */
type NumberText = number | string
/** a day, 'yyyy-mm-dd' */
type DayText = string
/** a record (or a list) as JSON text, read back with parseRecord */
type JsonText = string

/** the period band's range, handed on to the next list */
type PeriodQuery = { startDate: DayText; startDateText: AnyText; endDate: DayText; endDateText: AnyText }
/** the statistics' day or month and its caption */
type StatisticQuery = { date: AnyText; dateText: AnyText }
/** one product's counts: 1 the agent's own, 2 its team's */
type CountsQuery = { date: AnyText; son_id: NumberText; type: 1 | 2 }
type RecordQuery = { info: JsonText }

/** The query of each route that takes one; a name marked `?` may be left out. Other routes take none. */
export type RouteQueries = {
  [TRADE_LIST_ROUTE]: PeriodQuery & { son_id: NumberText }
  /** `type`: the income kind's code */
  [INCOME_PRODUCT_ROUTE]: PeriodQuery & { type: NumberText }
  [INCOME_LIST_ROUTE]: PeriodQuery & { type: NumberText; son_id: NumberText }
  [INCOME_DETAIL_ROUTE]: RecordQuery
  [INCOME_SELECT_ROUTE]: { type: NumberText; select: JsonText }
  [MERCHANT_LIST_ROUTE]: { son_id: NumberText }
  [MERCHANT_DETAIL_ROUTE]: { sn: AnyText }
  [MERCHANT_TRADE_ROUTE]: { sn: AnyText }
  [STATISTIC_AGENT_ROUTE]: StatisticQuery
  [STATISTIC_TERMINAL_ROUTE]: StatisticQuery
  [STATISTIC_MERCHANT_ROUTE]: StatisticQuery
  [STATISTIC_ACTIVE_ROUTE]: StatisticQuery
  [STATISTIC_MERCHANT_LIST_ROUTE]: CountsQuery
  [STATISTIC_ACTIVE_LIST_ROUTE]: CountsQuery
  /** 1 the agent's addresses, 2 picking one for an order */
  [ADDRESS_ROUTE]: { source: 1 | 2 }
  /** 1 a new address, 2 editing the one in `info` */
  [ADDRESS_EDIT_ROUTE]: { source: 1 | 2; info?: JsonText }
  /** 1 before a phone change, 2 to confirm a cancellation */
  [VERIFY_PHONE_ROUTE]: { source: 1 | 2 }
  /** 1 a first card, 2 a replacement; without it the route's own title */
  [SETTLE_CARD_ROUTE]: { source?: 1 | 2 }
  [POLICY_DETAIL_ROUTE]: { son_id: NumberText; son_name: AnyText; tips: AnyText; income_img: AnyText; details_img: AnyText; x_img: AnyText }
  /** 1 bought at once from a policy, 2 from the cart; `info` the order's lines */
  [CONFIRM_ROUTE]: { source: 1 | 2; info: JsonText }
  [PAY_ROUTE]: RecordQuery
  /** 1 once the payment went through */
  [PAY_RESULT_ROUTE]: { result: 0 | 1 }
  [ORDER_DETAIL_ROUTE]: RecordQuery
  [ORDER_TERMINALS_ROUTE]: { order_id: NumberText }
  [TRADE_DETAIL_ROUTE]: RecordQuery
  [MESSAGE_DETAIL_ROUTE]: RecordQuery
  [HELP_DETAIL_ROUTE]: RecordQuery
  [EXTEND_DETAIL_ROUTE]: RecordQuery
  [ACTIVITY_ROUTE]: RecordQuery
  [WEB_VIEW_ROUTE]: RecordQuery
  [UPDATE_ROUTE]: { obj: JsonText }
}

type Empty = Record<never, never>
export type QueryOf<R extends Route> = R extends keyof RouteQueries ? RouteQueries[R] : Record<string, never>
/** navigateTo's query: it may be left out where the route has no name that must be there */
export type QueryArgs<R extends Route> = Empty extends QueryOf<R> ? [query?: QueryOf<R>] : [query: QueryOf<R>]
/** What a screen's load gets: its route's names, each as the text that came or missing. */
export type LoadQuery<R extends Route> = R extends keyof RouteQueries ? { readonly [N in keyof RouteQueries[R]]?: string } : Empty
/** a route that opens without a query */
export type PlainRoute = { [R in Route]: Empty extends QueryOf<R> ? R : never }[Route]
/** A route with its query, for a link that is followed later (a row of a menu). */
export type Link = { [R in Route]: { route: R } & (Empty extends QueryOf<R> ? { query?: QueryOf<R> } : { query: QueryOf<R> }) }[Route]
type TabOf<R extends Route> = (typeof ROUTES)[R] extends { tab: TabIndex } ? R : never
export type TabRoute = { [R in Route]: TabOf<R> }[Route]

/**
 * Turns a plain string into a Route after an exact match. An address with a query, such as
 * "/pages/mine/main/main?x=1", is no key of the table, so split the query off first.
 */
export function isRoute(route: string): route is Route {
  // hasOwn and not `in`, because inherited names such as "toString" would pass `in`.
  return Object.hasOwn(ROUTES, route)
}

/**
 * Widens a row to the common shape, so a field the row lacks reads as undefined instead of failing
 * to compile. It returns the table's own object, not a copy. The parameter type rules out unknown
 * paths; check a plain string with isRoute first.
 */
export function routeConfig(route: Route): RouteConfig {
  return ROUTES[route]
}

/**
 * isRoute must come first: for an unknown path the table lookup gives undefined, and reading tab
 * from that would throw.
 */
export function isTabRoute(route: string): route is TabRoute {
  // Compared with undefined because the income tab has place 0, which a plain truth test would
  // drop.
  return isRoute(route) && (ROUTES[route] as RouteConfig).tab !== undefined
}

/** The tab routes by their place in the tab bar (income, home, mine). */
export const TAB_ROUTES: readonly TabRoute[] = Object.keys(ROUTES)
  .filter(isTabRoute)
  .sort((a, b) => (routeConfig(a).tab ?? 0) - (routeConfig(b).tab ?? 0))
