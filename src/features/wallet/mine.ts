// The mine tab's rows and the small rules of its screens: where a row leads, the inviter's masks,
// the dialler's address and the level page's markup.
import {
  ACCOUNT_ROUTE,
  ADDRESS_ROUTE,
  CERT_ROUTE,
  HELP_ROUTE,
  INVITER_ROUTE,
  LEVEL_ROUTE,
  ORDERS_ROUTE,
  REAL_ROUTE,
  SETTING_ROUTE,
  type Link,
} from '@/core/routes'
import { escapeHtml } from '@/core/html'

export type RowTitle = '等级信息' | '推荐信息' | '我的订单' | '账户详情' | '授权证书' | '地址管理' | '使用帮助' | '设置'

export interface MineRow {
  title: RowTitle
  icon: string
}

/** the four groups in display order; the first is hidden in restricted mode */
export const ROW_GROUPS: readonly (readonly MineRow[])[] = [
  [
    { title: '等级信息', icon: 'medal-o' },
    { title: '推荐信息', icon: 'friends-o' },
  ],
  [{ title: '我的订单', icon: 'orders-o' }],
  [
    { title: '账户详情', icon: 'balance-o' },
    { title: '授权证书', icon: 'certificate' },
  ],
  [
    { title: '地址管理', icon: 'location-o' },
    { title: '使用帮助', icon: 'question-o' },
    { title: '设置', icon: 'setting-o' },
  ],
]

export type RowTarget = { kind: 'login' } | ({ kind: 'open' } & Link)

/** Where a tap on a row leads: help for anyone, everything else only for a logged-in agent. */
export function rowTarget(title: RowTitle, isLogined: boolean, realStatus: unknown): RowTarget {
  if (title === '使用帮助') return { kind: 'open', route: HELP_ROUTE }
  if (!isLogined) return { kind: 'login' }
  switch (title) {
    case '等级信息':
      return { kind: 'open', route: LEVEL_ROUTE }
    case '推荐信息':
      return { kind: 'open', route: INVITER_ROUTE }
    case '我的订单':
      return { kind: 'open', route: ORDERS_ROUTE }
    case '账户详情':
      return { kind: 'open', route: ACCOUNT_ROUTE }
    case '授权证书':
      // eslint-disable-next-line eqeqeq -- a status sent as the text "0" is not certified too
      return { kind: 'open', route: realStatus == 0 ? REAL_ROUTE : CERT_ROUTE }
    case '地址管理':
      return { kind: 'open', route: ADDRESS_ROUTE, query: { source: 1 } }
    case '设置':
      return { kind: 'open', route: SETTING_ROUTE }
  }
}

/** A name with all but its first (and, from three characters on, its last) character masked. */
export function maskedName(name: string): string {
  const chars = [...name]
  if (chars.length <= 1) return name
  if (chars.length === 2) return `${chars[0]}*`
  return `${chars[0]}${'*'.repeat(chars.length - 2)}${chars[chars.length - 1]}`
}

/** A phone number with its middle four digits masked (138****8000). */
export function maskedPhone(phone: string): string {
  if (phone.length < 7) return phone.length <= 2 ? phone : `${phone.slice(0, 1)}${'*'.repeat(phone.length - 2)}${phone.slice(-1)}`
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

/** The dialler's address: the digits of the number only, so nothing else can ride along. */
export function telHref(phone: string): string {
  return `tel:${phone.replace(/\D/g, '')}`
}

/** The level page: one full-width picture per address, stacked without gaps; the addresses are escaped. */
export function levelMarkup(addresses: readonly string[]): string {
  const pictures = addresses.map((address) => `<img src="${escapeHtml(address)}" alt="" style="display:block;width:100%;height:auto">`)
  return `<div style="width:100%">${pictures.join('')}</div>`
}
