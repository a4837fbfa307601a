/*
 * Checks the rules behind the mine tab: where a tapped row leads, how an inviter's name and phone
 * are masked, what the dialler gets and how the level pictures stack. The functions take literal
 * inputs and only their return values are compared, so no screen is mounted. The cases share no
 * changing state.
 */
import { describe, expect, it } from 'vitest'
import { levelMarkup, maskedName, maskedPhone, rowTarget, telHref, ROW_GROUPS } from './mine'

describe('rowTarget', () => {
  // Taken from ROW_GROUPS, so a row added there joins the logged-out test by itself.
  const titles = ROW_GROUPS.flat().map((row) => row.title)

  it('logged out: only 使用帮助 opens, every other row asks for a login', () => {
    expect(titles.map((title) => [title, rowTarget(title, false, 1).kind])).toEqual(
      titles.map((title) => [title, title === '使用帮助' ? 'open' : 'login']))
  })

  // 授权证书 comes three times because real_status picks its route: 0 opens real, while 1 and 2 both
  // open cert.
  it.each<[Parameters<typeof rowTarget>[0], unknown, string, Record<string, number>?]>([
    ['等级信息', 1, '/pages/mine/level/main/main'],
    ['推荐信息', 1, '/pages/mine/inviterInfo/inviterInfo'],
    ['我的订单', 1, '/pages/mine/order/main/main'],
    ['账户详情', 1, '/pages/mine/account/main/main'],
    ['授权证书', 0, '/pages/mine/cert/real/real'],
    ['授权证书', 1, '/pages/mine/cert/cert/cert'],
    ['授权证书', 2, '/pages/mine/cert/cert/cert'],
    ['地址管理', 1, '/pages/mine/address/main/main', { source: 1 }],
    ['使用帮助', 0, '/pages/home/help/list/list'],
    ['设置', 0, '/pages/mine/setting/main/main'],
  ])('logged in, %s with real_status %j opens %s', (title, realStatus, route, query) => {
    expect(rowTarget(title, true, realStatus)).toEqual({ kind: 'open', route, ...(query ? { query } : {}) })
  })
})

describe('inviter masks and dialler', () => {
  it.each([['王建国', '王*国'], ['欧阳娜娜', '欧**娜'], ['李四', '李*'], ['张', '张'], ['', '']])('name %s → %s', (name, masked) => {
    expect(maskedName(name)).toBe(masked)
  })
  // Under seven characters, showing three plus four would reveal everything, so 12345 keeps only
  // its first and last.
  it.each([['13800138000', '138****8000'], ['12345', '1***5'], ['', '']])('phone %s → %s', (phone, masked) => {
    expect(maskedPhone(phone)).toBe(masked)
  })
  it('dials the digits only', () => {
    // The 1 of ext=1 is a digit too, so it stays as the twelfth.
    expect(telHref('138 0013-8000;ext=1&x')).toBe('tel:138001380001')
  })
})

describe('levelMarkup', () => {
  it('stacks one full-width picture per address', () => {
    expect(levelMarkup(['/a.png', '/b.png'])).toBe('<div style="width:100%">'
      + '<img src="/a.png" alt="" style="display:block;width:100%;height:auto">'
      + '<img src="/b.png" alt="" style="display:block;width:100%;height:auto"></div>')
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
