/*
 * Checks the mine tab's rules as plain functions: a row title, login flag and certification status
 * go in and a target comes out, and the masks, the dialler address and the level markup are
 * compared as strings. Nothing is mounted or mocked, so a result depends on the arguments alone.
 * The logged-out case takes its titles from ROW_GROUPS, while the logged-in routes are listed by
 * hand.
 */
import { describe, expect, it } from 'vitest'
import { levelMarkup, maskedName, maskedPhone, rowTarget, telHref, ROW_GROUPS } from './mine'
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
} from '@/core/routes'

describe('rowTarget', () => {
  const titles = ROW_GROUPS.flat().map((row) => row.title)

  it('logged out: only 使用帮助 opens, every other row asks for a login', () => {
    // Each title is paired with its kind, so a failure names the row, and a row added to
    // ROW_GROUPS is covered here without an edit.
    expect(titles.map((title) => [title, rowTarget(title, false, 1).kind])).toEqual(
      titles.map((title) => [title, title === '使用帮助' ? 'open' : 'login']),
    )
  })

  // 授权证书 appears three times because its route alone depends on the status: 0 leads to REAL_ROUTE,
  // 1 and 2 to CERT_ROUTE.
  it.each<[Parameters<typeof rowTarget>[0], unknown, string, Record<string, number>?]>([
    ['等级信息', 1, LEVEL_ROUTE],
    ['推荐信息', 1, INVITER_ROUTE],
    ['我的订单', 1, ORDERS_ROUTE],
    ['账户详情', 1, ACCOUNT_ROUTE],
    ['授权证书', 0, REAL_ROUTE],
    ['授权证书', 1, CERT_ROUTE],
    ['授权证书', 2, CERT_ROUTE],
    ['地址管理', 1, ADDRESS_ROUTE, { source: 1 }],
    ['使用帮助', 0, HELP_ROUTE],
    ['设置', 0, SETTING_ROUTE],
  ])('logged in, %s with real_status %j opens %s', (title, realStatus, route, query) => {
    expect(rowTarget(title, true, realStatus)).toEqual({ kind: 'open', route, ...(query ? { query } : {}) })
  })
})

describe('inviter masks and dialler', () => {
  it.each([
    ['王建国', '王*国'],
    ['欧阳娜娜', '欧**娜'],
    ['李四', '李*'],
    ['张', '张'],
    ['', ''],
  ])('name %s → %s', (name, masked) => {
    expect(maskedName(name)).toBe(masked)
  })
  // Five characters fall under the short rule: the first, 5 - 2 = 3 stars, the last.
  it.each([
    ['13800138000', '138****8000'],
    ['12345', '1***5'],
    ['', ''],
  ])('phone %s → %s', (phone, masked) => {
    expect(maskedPhone(phone)).toBe(masked)
  })
  it('dials the digits only', () => {
    // The 1 of "ext=1" is a digit too, so it stays at the end.
    expect(telHref('138 0013-8000;ext=1&x')).toBe('tel:138001380001')
  })
})

describe('levelMarkup', () => {
  it('stacks one full-width picture per address', () => {
    expect(levelMarkup(['/a.png', '/b.png'])).toBe(
      '<div style="width:100%">' +
        '<img src="/a.png" alt="" style="display:block;width:100%;height:auto">' +
        '<img src="/b.png" alt="" style="display:block;width:100%;height:auto"></div>',
    )
  })
  it('keeps an address from breaking out of its attribute', () => {
    const markup = levelMarkup(['x.png" onerror="alert(1)'])
    expect(markup).toContain('src="x.png&quot; onerror=&quot;alert(1)"')
    expect(markup).not.toContain('" onerror="')
  })
  it('is an empty block for an empty list', () => {
    expect(levelMarkup([])).toBe('<div style="width:100%"></div>')
  })
})
