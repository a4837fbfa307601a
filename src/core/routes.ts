// Every screen of the app with its title bar. The three tab screens are roots: switched between, never
// pushed or closed. Title-bar glyphs are Vant icons of the same meaning.
import { BRAND_COLOR, TITLE_COLOR } from '@/core/theme'

export type TabIndex = 0 | 1 | 2
export type TitleBarKind = 'standard' | 'floating' | 'none'

export type NavButton =
  /** `label` names the glyph for screen readers */
  | { kind: 'icon'; icon: string; label: string; size: number; color: string }
  | { kind: 'text'; text: string; size: number; width: number }

export interface RouteConfig {
  title: string
  bar: TitleBarKind
  /** title bar colours; standard is #F8F8F8 with black text, floating is transparent with white text */
  background?: string
  color?: string
  buttons?: readonly NavButton[]
  pullDown?: boolean
  /** a tab screen and its place in the tab bar */
  tab?: TabIndex
  /** status-bar text where the screen draws its own top */
  statusText?: 'white' | 'black'
  /** drawn over the screen below it, on a transparent background (the update module's screen) */
  overlay?: boolean
}

const FILTER_BUTTON = { kind: 'text', text: '筛选', size: 14, width: 70 } as const satisfies NavButton

// `as const`: a route is a type, so navigation takes only routes of this table
export const ROUTES = {
  '/pages/home/main/main': { title: '', bar: 'standard', background: BRAND_COLOR, color: '#ffffff', pullDown: true, tab: 1, buttons: [{ kind: 'icon', icon: 'chat-o', label: '消息', size: 26, color: '#ffffff' }, { kind: 'icon', icon: 'service-o', label: '客服', size: 26, color: '#ffffff' }] },
  '/pages/income/main/main': { title: '', bar: 'none', statusText: 'white', tab: 0 },
  '/pages/mine/main/main': { title: '我的', bar: 'standard', tab: 2 },
  '/pages/account/login/login': { title: '', bar: 'standard' },
  '/pages/account/register/register': { title: '', bar: 'standard' },
  '/pages/account/codeLogin/codeLogin': { title: '', bar: 'standard' },
  '/pages/home/trade/main/main': { title: '交易查询', bar: 'floating' },
  '/pages/home/trade/list/list': { title: '交易明细', bar: 'floating', buttons: [FILTER_BUTTON] },
  '/pages/home/trade/select/select': { title: '筛选', bar: 'standard' },
  '/pages/income/product/product': { title: '收益查询', bar: 'floating' },
  '/pages/income/list/list': { title: '收益明细', bar: 'floating', buttons: [FILTER_BUTTON] },
  '/pages/income/detail/detail': { title: '详情', bar: 'standard' },
  '/pages/income/select/select': { title: '筛选', bar: 'standard' },
  '/pages/home/merchant/product/product': { title: '商户类型', bar: 'standard' },
  '/pages/home/merchant/list/list': { title: '商户列表', bar: 'standard' },
  '/pages/home/merchant/detail/detail': { title: '商户详情', bar: 'standard' },
  '/pages/home/merchant/trade/trade': { title: '交易明细', bar: 'standard' },
  '/pages/home/terminal/product/product': { title: '产品类型', bar: 'standard' },
  '/pages/home/terminal/list/list': { title: '列表', bar: 'standard' },
  '/pages/home/terminal/transfer/transfer': { title: '调拨', bar: 'standard', buttons: [{ kind: 'icon', icon: 'todo-list-o', label: '记录', size: 24, color: TITLE_COLOR }] },
  '/pages/home/terminal/record/record': { title: '记录', bar: 'standard' },
  '/pages/home/team/main/main': { title: '团队', bar: 'standard' },
  '/pages/home/statistic/main/main': { title: '业绩', bar: 'standard', pullDown: true },
  '/pages/home/statistic/agent/agent': { title: '代理商', bar: 'standard' },
  '/pages/home/statistic/terminal/terminal': { title: '终端', bar: 'standard' },
  '/pages/mine/userInfo/userInfo': { title: '个人信息', bar: 'standard' },
  '/pages/mine/setting/main/main': { title: '设置', bar: 'standard' },
  '/pages/mine/account/main/main': { title: '账户概况', bar: 'standard' },
  '/pages/mine/address/main/main': { title: '地址列表', bar: 'standard' },
  '/pages/mine/order/main/main': { title: '订单', bar: 'standard' },
  '/pages/mine/setting/about/about': { title: '关于', bar: 'standard' },
  '/pages/mine/setting/phone/verPhone/verPhone': { title: '验证手机号', bar: 'standard' },
  '/pages/mine/setting/phone/changePhone/changePhone': { title: '修改手机号', bar: 'standard' },
  '/pages/mine/setting/logout/logout': { title: '注销', bar: 'standard' },
  '/pages/mine/setting/payword/payword': { title: '支付密码', bar: 'standard' },
  '/pages/mine/cert/real/real': { title: '实名认证', bar: 'standard' },
  '/pages/mine/cert/bind/bind': { title: '结算卡', bar: 'standard' },
  '/pages/mine/cert/cert/cert': { title: '证书', bar: 'standard' },
  '/pages/mine/address/addressEdit/addressEdit': { title: '编辑', bar: 'standard' },
  '/pages/home/policy/main/main': { title: '产品政策', bar: 'standard' },
  '/pages/home/policy/detail/detail': { title: '详情', bar: 'standard' },
  '/pages/home/policy/cart/cart': { title: '清单', bar: 'standard' },
  '/pages/mine/order/comfirm/comfirm': { title: '确认订单', bar: 'standard' },
  '/pages/mine/order/pay/pay': { title: '支付', bar: 'standard' },
  '/pages/mine/order/pay/result': { title: '支付结果', bar: 'standard' },
  '/pages/mine/account/cash/cash': { title: '提现', bar: 'standard' },
  '/pages/mine/account/cashRecord/cashRecord': { title: '提现记录', bar: 'standard' },
  '/pages/mine/account/accountRecord/accountRecord': { title: '账户记录', bar: 'standard' },
  '/pages/mine/account/integralRecord/integralRecord': { title: '积分记录', bar: 'standard' },
  '/pages/home/terminal/main/main': { title: '终端管理', bar: 'standard' },
  '/pages/home/team/selectAgent/selectAgent': { title: '选择', bar: 'standard' },
  '/pages/home/extend/main/main': { title: '推广素材', bar: 'standard' },
  '/pages/home/extend/detail/detail': { title: '', bar: 'none', statusText: 'black' },
  '/pages/home/help/list/list': { title: '帮助', bar: 'standard' },
  '/pages/home/help/detail/detail': { title: '详情', bar: 'standard' },
  '/pages/income/main/old': { title: '收益', bar: 'standard', pullDown: true },
  '/pages/income/product/old': { title: '产品收益', bar: 'standard' },
  '/pages/home/trade/detail/detail': { title: '交易详情', bar: 'standard' },
  '/pages/home/statistic/merchant/main/main': { title: '商户', bar: 'standard' },
  '/pages/home/statistic/merchant/list/list': { title: '商户列表', bar: 'standard' },
  '/pages/home/statistic/active/main/main': { title: '激活', bar: 'standard' },
  '/pages/home/statistic/active/list/list': { title: '激活列表', bar: 'standard' },
  '/pages/mine/order/detail/detail': { title: '', bar: 'standard' },
  '/pages/mine/order/terminal/terminal': { title: '', bar: 'standard' },
  '/pages/home/message/main/main': { title: '消息中心', bar: 'standard' },
  '/pages/home/message/detail/detail': { title: '消息详情', bar: 'standard' },
  '/pages/mine/level/main/main': { title: '', bar: 'standard' },
  '/pages/mine/inviterInfo/inviterInfo': { title: '', bar: 'standard' },
  '/pages/tools/webView/webView': { title: '协议', bar: 'standard' },
  '/pages/home/activity/detail/detail': { title: '详情', bar: 'standard', buttons: [{ kind: 'icon', icon: 'share-o', label: '分享', size: 26, color: TITLE_COLOR }] },
  // the update module's own screen: no title bar, over the screen that opened it
  '/pages/update/update': { title: '', bar: 'none', overlay: true },
} as const satisfies Record<string, RouteConfig>

export type Route = keyof typeof ROUTES
type TabOf<R extends Route> = (typeof ROUTES)[R] extends { tab: TabIndex } ? R : never
export type TabRoute = { [R in Route]: TabOf<R> }[Route]

export function isRoute(route: string): route is Route {
  return Object.hasOwn(ROUTES, route)
}

export function routeConfig(route: Route): RouteConfig {
  return ROUTES[route]
}

export function isTabRoute(route: string): route is TabRoute {
  return isRoute(route) && (ROUTES[route] as RouteConfig).tab !== undefined
}

/** The tab routes by their place in the tab bar (income, home, mine). */
export const TAB_ROUTES = (Object.keys(ROUTES) as Route[]).filter(isTabRoute)
  .sort((a, b) => (routeConfig(a).tab ?? 0) - (routeConfig(b).tab ?? 0)) as readonly TabRoute[]

const route = <R extends Route>(r: R) => r
export const HOME_ROUTE = route('/pages/home/main/main')
export const INCOME_ROUTE = route('/pages/income/main/main')
export const MINE_ROUTE = route('/pages/mine/main/main')
export const LOGIN_ROUTE = route('/pages/account/login/login')
export const UPDATE_ROUTE = route('/pages/update/update')
export const WEB_VIEW_ROUTE = route('/pages/tools/webView/webView')
