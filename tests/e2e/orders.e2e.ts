/*
 * Drives a browser through buying terminals: policies, purchase list, confirmation, payment,
 * orders and delivery addresses, and then opens these screens against broken replies. A test
 * compares up to three views of one action: what the page shows, what stand.received recorded as
 * sent, and what the database behind server.app holds. Replies set with stand.answer must be in
 * place before the step that triggers the call, and a last argument of 1 spends the rule on a
 * single call. The helpers at the top build addresses and order lines, place unpaid orders without
 * the screens, and read or set the demo agent's balance in cents.
 */
import type { Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { test, expect, boxesOf, linesWith, passTime, toastsGone } from './fixtures'
import { DEMO_LOGINS, DEMO_PAY_PASSWORD } from '../../server/seed/demo'

const POLICY = '/pages/home/policy/main/main'
const CART = '/pages/home/policy/cart/cart'
const CONFIRM = '/pages/mine/order/comfirm/comfirm'
const PAY = '/pages/mine/order/pay/pay'
const ORDERS = '/pages/mine/order/main/main'
const ADDRESSES = '/pages/mine/address/main/main'
const EDITOR = '/pages/mine/address/addressEdit/addressEdit'
const PURCHASE = '/unionPay/order/purchase'
const ORDER_PAY = '/unionPay/pay/orderPay'

/**
 * Limited to the toast element, so the same words printed elsewhere on the screen do not satisfy a
 * check.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').getByText(text)
/**
 * URLSearchParams encodes the values, which lets whole JSON texts travel in the query.
 * route(ADDRESSES, { source: 1 }) gives '/pages/mine/address/main/main?source=1'; with no query
 * the path stays without a question mark.
 */
const route = (path: string, query: Record<string, string | number> = {}) =>
  `${path}${Object.keys(query).length ? `?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}` : ''}`
/**
 * Matches the hash path with or without a query, but not a longer path that merely starts the
 * same: at(CART) accepts '…/cart/cart?x=1' and refuses '…/cart/cartes'.
 */
const at = (path: string) => new RegExp(`#${path.replace(/\//g, '\\/')}(\\?|$)`)
/**
 * A line as the confirmation reads it from its info parameter. The price is a text with two
 * decimals, and goods_id becomes a text even when given as a number.
 */
const item = (goods_id: number | string, nums: number, price = '99.00', son_name = 'Zandrelo电签版') => ({
  goods_id: String(goods_id),
  nums,
  son_name,
  detail: '激活返现政策',
  price,
  x_img: '',
})
/**
 * A line as getOrderList returns it: identified by qd_id, with the price inside goods_info rather
 * than beside nums.
 */
const line = (qd_id: number, nums: number, price: string) => ({
  qd_id,
  nums,
  goods_info: { son_name: `商品${qd_id}`, detail: '政策', price, x_img: '' },
})
/**
 * The figure here drops trailing zeros: three pieces at 99.00 read ¥297, three at 99.90 read
 * ¥299.7.
 */
const total = (page: Page) => page.locator('.settle-bar__total b')

/** 结算 on the list, then on the confirmation once it has come with its default address */
async function settleThenConfirm(page: Page) {
  await page.locator('.settle-bar__button').click()
  await expect(page).toHaveURL(at(CONFIRM))
  // Both screens use the same button class, so the URL check must come first for the second click
  // to land on the confirmation. Without the address, that click would be refused with "请填写收货信息".
  await expect(page.getByText(/广东省深圳市/)).toBeVisible()
  await page.locator('.settle-bar__button').click()
}
/**
 * Shared by the whole module and raised on each visit. The changing query (?visit=1, ?visit=2)
 * makes even a repeated address a new document, which the loops over broken replies rely on.
 */
let visits = 0
/** a fresh load of the app at an address (a change of the hash alone would be a step back in the app) */
const visit = (page: Page, server: { url: string }, address: string) => page.goto(`${server.url}?visit=${++visits}#${address}`)

function demoOf(server: { app: FastifyInstance }) {
  // The demo agent must have been seeded; the "!" turns a missing one into an error at
  // agent.user_id.
  const agent = server.app.repo.accounts.findByPhone(DEMO_LOGINS.certified.user_phone)!
  const db = server.app.db
  return {
    id: agent.user_id,
    // pluck() returns the bare column instead of a row object. The query runs at each call, so
    // reading before and after an action shows the change. Amounts are whole cents: 9900 is
    // ¥99.00.
    money: () => db.prepare('SELECT money_cents FROM agents WHERE user_id = ?').pluck().get(agent.user_id) as number,
    setMoney: (cents: number) => db.prepare('UPDATE agents SET money_cents = ? WHERE user_id = ?').run(cents, agent.user_id),
    orders: () => db.prepare('SELECT COUNT(*) FROM orders WHERE agent_id = ?').pluck().get(agent.user_id) as number,
    // Returns just the two columns, so a toEqual on { status, pay_type } compares the whole row.
    // In these tests 0/0 is unpaid, and status 1 is paid, with pay_type 1 for balance and 3 for
    // online.
    order: (order_no: string) => db.prepare('SELECT status, pay_type FROM orders WHERE order_no = ?').get(order_no),
  }
}

/** an unpaid order of the demo agent, made through the server as the confirmation would */
async function newOrder(server: { app: FastifyInstance }, goods_id = 1001, num = 1) {
  const demo = DEMO_LOGINS.certified
  const agent = server.app.repo.accounts.findByPhone(demo.user_phone)!
  // Called on the repository directly, so nothing appears in stand.received and a later check of
  // recorded calls sees the browser's requests alone. ids and nums are parallel lists.
  const created = server.app.repo.orders.createOrder(
    agent.user_id,
    {
      type: 1,
      ids: [goods_id],
      nums: [num],
      receive_name: demo.user_name,
      receive_phone: demo.user_phone,
      receive_site: '广东省深圳市南山区1号',
    },
    1,
  )
  // Stops the test at its setup with the server's own message, instead of letting it go on without
  // an order.
  if (!created.ok) throw new Error(created.msg)
  return created.order
}

async function typeDigits(page: Page, digits: string) {
  // the keys answer touches, as on a phone
  for (const digit of digits) await page.locator('.van-number-keyboard__keys').getByText(digit, { exact: true }).tap()
}

test.describe('policies and the purchase list', () => {
  test('a certified agent buys from a policy: first policy selected, chips change header and price, one line of 1', async ({
    page,
    signInAs,
    open,
    stand,
  }) => {
    await signInAs('certified')
    await open()
    await page.getByText('政策中心').click()
    await page.getByRole('button', { name: /Zandrelo电签版/ }).click()
    await expect(page.locator('.policy-detail__picture')).toHaveCount(3)
    await page.getByRole('button', { name: '采购设备' }).click()
    // Nothing has been picked yet, so this checks the preselection. The price below has to belong
    // to the same policy.
    await expect(page.getByRole('radio', { name: '激活返现政策' })).toHaveAttribute('aria-checked', 'true')
    await expect(page.locator('.picker__price')).toHaveText('¥99.00')
    await page.getByRole('radio', { name: '高分润政策' }).click()
    await expect(page.locator('.picker__name')).toHaveText('Zandrelo电签版-高分润政策')
    await expect(page.locator('.picker__price')).toHaveText('¥99.90')
    await page.getByRole('button', { name: '加入清单' }).click()
    await expect(toast(page, '已加入备选清单')).toBeVisible()
    // 1002 belongs to the policy picked second, so a request still carrying the preselected one
    // would fail here. The token differs from login to login and is matched by type.
    expect(stand.received('/unionPay/order/addOrderList')).toEqual([
      expect.objectContaining({ goods_id: '1002', token: expect.any(String) }),
    ])
    await page.getByRole('button', { name: '立即采购' }).click()
    await expect(page).toHaveURL(at(CONFIRM))
    // "立即采购" takes the picked policy alone. The entry put on the purchase list just before does
    // not come along, and the quantity starts at 1.
    await expect(page.locator('.order-line')).toHaveCount(1)
    await expect(page.locator('.order-line input')).toHaveValue('1')
    await expect(total(page)).toHaveText('¥99.9')
    // Exactly one request: switching policies, adding to the list and buying reuse the policies
    // already fetched.
    expect(stand.received('/unionPay/goods/productPolicy')).toEqual([{ son_id: '1' }])
    expect(stand.received('/unionPay/policyView')).toEqual([{}])
  })

  test('a success reply with no data still says "已加入备选清单"', async ({ page, signInAs, open, stand }) => {
    await signInAs('certified')
    // The reply has no data key at all, and its msg is a different text. The toast therefore has
    // to follow from code 200 and come from the screen itself.
    stand.answer('/unionPay/order/addOrderList', { code: 200, msg: '成功' })
    await open()
    await page.getByText('政策中心').click()
    await page.getByRole('button', { name: /Zandrelo电签版/ }).click()
    await page.getByRole('button', { name: '采购设备' }).click()
    await page.getByRole('button', { name: '加入清单' }).click()
    await expect(toast(page, '已加入备选清单')).toBeVisible()
  })

  test('the partner product leads to its guide with the app code; an uncertified agent gets the toast and nothing is sent', async ({
    page,
    signInAs,
    open,
    stand,
  }) => {
    await signInAs('certified')
    await open(route('/pages/home/policy/detail/detail', { son_id: 3, son_name: 'Tovrelin', details_img: '' }))
    await expect(page.getByRole('button', { name: '采购设备' })).toHaveCount(0)
    await page.getByRole('button', { name: '开通商户' }).click()
    await expect(page).toHaveURL(/activity\/detail/)
    // The router keeps its query behind the "#", where URL would treat it as part of the hash.
    // Dropping the "#" makes searchParams see it: '/#/a/b?info=x' turns into '//a/b?info=x'.
    const info = JSON.parse(new URL(page.url().replace('#', '')).searchParams.get('info')!)
    expect(info).toEqual({ url: expect.stringMatching(/\/plovanaGuide\/html\/guide\.html\?id=PLV[0-9A-F]{13}$/), title: 'ParvenixPro' })
    // This product goes to its guide without a purchase step, so its policies are not asked for.
    expect(stand.received('/unionPay/goods/productPolicy')).toHaveLength(0)
  })

  test('"开通商户" of an uncertified agent shows the toast and sends nothing', async ({ page, signInAs, open, stand }) => {
    await signInAs('uncertified')
    await open(route('/pages/home/policy/detail/detail', { son_id: 3, son_name: 'Tovrelin', details_img: '' }))
    // The tap comes after the profile has been requested, since the outcome depends on whether the
    // agent is certified.
    await expect.poll(() => stand.received('/unionPay/user/personalInfo').length).toBeGreaterThan(0)
    await page.getByRole('button', { name: '开通商户' }).click()
    await expect(toast(page, '请先完成代理商认证')).toBeVisible()
    expect(stand.received('/Plovana/user/appCode')).toHaveLength(0)
  })

  test('"加入清单" without network says "网络异常" and the picker stays open', async ({ page, signInAs, open }) => {
    await signInAs('certified')
    // Aborted inside the browser, so the app sees a failed connection and not an answer with an
    // error code, which is what stand.answer would give.
    await page.route('**/unionPay/order/addOrderList', (r) => r.abort('internetdisconnected'))
    await open(route('/pages/home/policy/detail/detail', { son_id: 1, son_name: 'Zandrelo电签版', details_img: '' }))
    await page.getByRole('button', { name: '采购设备' }).click()
    await page.getByRole('button', { name: '加入清单' }).click()
    await expect(toast(page, '网络异常')).toBeVisible()
    await expect(page.getByRole('button', { name: '立即采购' })).toBeVisible()
  })

  test('a product without policies blocks both buttons', async ({ page, signInAs, open, stand }) => {
    await signInAs('certified')
    // An empty array is a valid success reply, not a failure. With no policy to pick, there is no
    // goods_id either button could send.
    stand.answer('/unionPay/goods/productPolicy', { code: 200, msg: '', data: [] })
    await open(route('/pages/home/policy/detail/detail', { son_id: 1, son_name: 'Zandrelo电签版', details_img: '' }))
    await page.getByRole('button', { name: '采购设备' }).click()
    await expect(page.getByText('该产品暂无可采购的政策')).toBeVisible()
    await expect(page.getByRole('button', { name: '加入清单' })).toBeDisabled()
    await expect(page.getByRole('button', { name: '立即采购' })).toBeDisabled()
  })

  test('purchase list totals are exact, 0 or empty sets 1, removal empties it, and 结算 hands every line with its qd_id', async ({
    page,
    signInAs,
    open,
    stand,
  }) => {
    await signInAs('certified')
    // Fixed lines make the sums predictable: 3 × 99.00 = 297. The rule is spent on the first load.
    stand.answer(
      '/unionPay/order/getOrderList',
      { code: 200, msg: '', data: [line(1, 1, '99.00'), line(2, 1, '99.00'), line(3, 1, '99.00')] },
      1,
    )
    await open(CART)
    await expect(total(page)).toHaveText('¥297')
    const inputs = page.locator('.order-line input')
    // The correction comes on leaving the field, so blur() is part of the case. While typing, a 0
    // or an empty field has to be possible, or one could not replace 1 by 5.
    await inputs.nth(0).fill('0')
    await inputs.nth(0).blur()
    await expect(inputs.nth(0)).toHaveValue('1')
    await inputs.nth(1).fill('')
    await inputs.nth(1).blur()
    await expect(inputs.nth(1)).toHaveValue('1')
    await page.locator('.van-stepper__plus').first().click()
    // The quantities are now 2, 1 and 1, and 4 × 99.00 = 396.
    await expect(total(page)).toHaveText('¥396')
    await page.getByRole('button', { name: '移除' }).nth(2).click()
    await expect(page.locator('.order-line')).toHaveCount(2)
    // The removal is the sole recorded call, so the corrected inputs and the plus tap before it
    // were kept on the screen and not sent.
    expect(stand.received('/unionPay/order/orderListAddSubDel')).toEqual([expect.objectContaining({ qd_id: '3', type: '3' })])
    await inputs.nth(1).fill('5')
    await inputs.nth(1).blur()
    await page.getByRole('button', { name: '结算' }).click()
    await expect(page).toHaveURL(at(CONFIRM))
    const info = JSON.parse(new URL(page.url().replace('#', '')).searchParams.get('info')!)
    // On this path the goods_id field carries the qd_id of the list line. The quantities 2 and 5
    // are those typed on the screen, and the removed third line is absent.
    expect(info.map((i: { goods_id: string; nums: number }) => [i.goods_id, i.nums])).toEqual([
      ['1', 2],
      ['2', 5],
    ])
    // Source 2 tells the confirmation that its ids are list lines. The tests that open it with
    // goods ids such as 1001 pass source 1.
    expect(new URL(page.url().replace('#', '')).searchParams.get('source')).toBe('2')
  })

  test('one line at 99.90 times 3 is ¥299.7; removing the last line leaves the illustration and 0', async ({
    page,
    signInAs,
    open,
    stand,
  }) => {
    await signInAs('certified')
    // In cents this is 9990 × 3 = 29970, shown as 299.7. Any rounding noise from decimal
    // arithmetic would show up in the exact text comparison.
    stand.answer('/unionPay/order/getOrderList', { code: 200, msg: '', data: [line(9, 3, '99.90')] }, 1)
    stand.answer('/unionPay/order/orderListAddSubDel', { code: 200, msg: '', data: null })
    await open(CART)
    await expect(total(page)).toHaveText('¥299.7')
    await page.getByRole('button', { name: '移除' }).click()
    await expect(page.getByText('清单是空的')).toBeVisible()
    await expect(total(page)).toHaveText('¥0')
  })
})

test.describe('order confirmation', () => {
  test('without a default address: "请选择收货地址", and 结算 says "请填写收货信息" and sends nothing', async ({
    page,
    signInAs,
    open,
    stand,
  }) => {
    await signInAs('certified')
    // Having no default address is an ordinary state even though the server reports it with code
    // 500. The screen shows its placeholder and must not toast the msg.
    stand.answer('/unionPay/receive/defaultSite', { code: 500, msg: '暂无默认地址', data: null })
    await open(route(CONFIRM, { source: 1, info: JSON.stringify([item(1001, 1)]) }))
    await expect(page.getByText('请选择收货地址')).toBeVisible()
    await expect(toast(page, '暂无默认地址')).toHaveCount(0)
    await page.getByRole('button', { name: '结算' }).click()
    await expect(toast(page, '请填写收货信息')).toBeVisible()
    expect(stand.received(PURCHASE)).toHaveLength(0)
  })

  test('a picked address is the one the order carries; lines 12,15 × 2,1; +198 on a 99.00 line', async ({
    page,
    signInAs,
    open,
    stand,
    server,
  }) => {
    await signInAs('certified')
    const addresses = server.app.repo.addresses.list(demoOf(server).id)
    // Picks an address that is not the default. If the order ignored the choice, it would carry
    // the default's texts and the comparison at the end would fail.
    const other = addresses.find((a) => a.is_default === 0)!
    // The refusal is there so the request can be examined without an order being made, so the ids
    // 12 and 15 need not exist as goods. Its toast also marks the moment when the call is over.
    stand.answer(PURCHASE, { code: 500, msg: '库存不足', data: null })
    // 99.00 + 199.00 = 298. Two taps on plus raise the first line to 3, giving 297 + 199 = 496,
    // and one on minus leaves it at 2.
    await open(route(CONFIRM, { source: 1, info: JSON.stringify([item(12, 1), item(15, 1, '199.00', 'Zandrelo大机')]) }))
    await expect(total(page)).toHaveText('¥298')
    await page.locator('.van-stepper__plus').first().click()
    await page.locator('.van-stepper__plus').first().click()
    await expect(total(page)).toHaveText('¥496')
    await page.locator('.van-stepper__minus').first().click()
    // Either text can be on the button, depending on whether the default address has arrived yet.
    await page.getByRole('button', { name: /请选择收货地址|广东省/ }).click()
    await expect(page).toHaveURL(at(ADDRESSES))
    await page.getByRole('button', { name: new RegExp(other.detail_site) }).click()
    await page.getByText('选中地址').click()
    await expect(page).toHaveURL(at(CONFIRM))
    await expect(page.getByText(`${other.province}${other.city}${other.county}${other.detail_site}`)).toBeVisible()
    await page.getByRole('button', { name: '结算' }).click()
    await expect(toast(page, '库存不足')).toBeVisible()
    // data and num are parallel comma lists: id 12 goes with 2 and id 15 with 1. The quantity
    // changed before the trip to the addresses must survive it, and receive_site joins its four
    // parts without separators.
    expect(stand.received(PURCHASE)).toEqual([
      expect.objectContaining({
        type: '1',
        data: '12,15',
        num: '2,1',
        receive_name: other.receive_name,
        receive_phone: other.receive_phone,
        receive_site: `${other.province}${other.city}${other.county}${other.detail_site}`,
      }),
    ])
  })

  test('a double tap on 结算 makes one order', async ({ page, signInAs, open, stand, server }) => {
    await signInAs('certified')
    const demo = demoOf(server)
    const before = demo.orders()
    // Holding the first reply for 800 ms keeps the purchase in flight while the further taps
    // arrive.
    stand.answer(PURCHASE, { kind: 'delay', ms: 800 }, 1)
    await open(route(CONFIRM, { source: 1, info: JSON.stringify([item(1001, 1)]) }))
    await expect(page.getByText(/广东省深圳市/)).toBeVisible()
    await page.locator('.settle-bar__button').dblclick()
    // force skips Playwright's wait for a clickable button. A normal click could wait until the
    // screen has moved on and so miss the busy moment.
    await page.locator('.settle-bar__button').click({ force: true })
    await expect(page).toHaveURL(at(PAY))
    // One request shows that the screen holds back repeated taps; the row count shows that one
    // order came of it.
    expect(stand.received(PURCHASE)).toHaveLength(1)
    expect(demo.orders()).toBe(before + 1)
  })
})

test.describe('payment', () => {
  test('by balance with the pay password: the result replaces payment and confirmation, and the order waits under 待发货', async ({
    page,
    signInAs,
    open,
    stand,
    server,
  }) => {
    await signInAs('certified')
    const demo = demoOf(server)
    // Set before the screens load, so the payment screen shows it: 100,000 cents appear as 1000.
    demo.setMoney(100_000)
    await open(CART)
    // Removed from the end backwards, so the first removal does not shift the position of the
    // second. One line of 99.00 is left.
    await page.getByRole('button', { name: '移除' }).nth(2).click()
    await page.getByRole('button', { name: '移除' }).nth(1).click()
    await expect(total(page)).toHaveText('¥99')
    await settleThenConfirm(page)
    await expect(page).toHaveURL(at(PAY))
    await expect(page.getByText('¥ 99.00')).toBeVisible()
    await page.getByRole('radio', { name: /余额支付/ }).click()
    await expect(page.getByText('可用余额：1000')).toBeVisible()
    await page.getByRole('button', { name: '立即支付' }).click()
    await typeDigits(page, DEMO_PAY_PASSWORD)
    await expect(page.getByText('支付成功')).toBeVisible()
    // Type '1' is the balance payment. Exactly one call must have gone out.
    expect(stand.received(ORDER_PAY)).toEqual([expect.objectContaining({ type: '1', pay_password: DEMO_PAY_PASSWORD })])
    expect(demo.money()).toBe(100_000 - 9900)
    // back from the result is the purchase list, never the confirmation with its "结算"
    await page.getByRole('button', { name: '返回', exact: true }).click()
    await expect(page).toHaveURL(at(CART))
    // A new document, so the order list is fetched after the payment rather than taken from a
    // screen opened earlier.
    await visit(page, server, ORDERS)
    await page.getByRole('tab', { name: '待发货' }).click()
    const order_no = stand.received(ORDER_PAY)[0].order_no
    // The tabs load together and the order is listed under "全部" too, so the card is looked for in
    // the named panel.
    const card = page.getByRole('tabpanel', { name: '待发货' }).locator('.order-card', { hasText: order_no })
    await expect(card).toContainText('待发货')
    await expect(card).toContainText('共1台终端，合计:99.00')
  })

  // Works without a page: the requests go straight to the server, past the button lock that would
  // hold them back in the app.
  test('twenty payments of the same order at once pay it once and take the balance once', async ({ server }) => {
    const demo = demoOf(server)
    demo.setMoney(100_000)
    const order = await newOrder(server, 1001, 2)
    const token = server.app.repo.accounts.issueToken(demo.id)
    // The twenty requests share this one body, token and password included, so they differ in
    // nothing but their arrival.
    const payload = new URLSearchParams({
      user_id: String(demo.id),
      token,
      order_no: order.order_no,
      type: '1',
      pay_password: DEMO_PAY_PASSWORD,
    }).toString()
    // Every request is started before any reply is awaited, so they overlap. Sending them in turn
    // would test repetition and not concurrency.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        fetch(`${server.url}unionPay/pay/orderPay`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: payload,
        }).then((r) => r.json() as Promise<{ code: number }>),
      ),
    )
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    // Two pieces at 9900 cents cost 19,800, which leaves 80,200. A second deduction would leave
    // 60,400.
    expect(demo.money()).toBe(100_000 - 19800)
    expect(demo.order(order.order_no)).toEqual({ status: 1, pay_type: 1 })
  })

  test('the keyboard: five digits and a close send nothing, reopening starts empty, a wrong password changes nothing', async ({
    page,
    signInAs,
    open,
    stand,
    server,
  }) => {
    await signInAs('certified')
    const demo = demoOf(server)
    const order = await newOrder(server)
    const money = demo.money()
    // The payment screen takes the whole order from its address, as it would from the
    // confirmation.
    await open(route(PAY, { info: JSON.stringify(order) }))
    await page.getByRole('radio', { name: /积分兑换/ }).click()
    await expect(page.getByText('消耗积分')).toBeVisible()
    // Points are shown without a currency sign; the same figure gets "¥ " back once balance is
    // chosen.
    await expect(page.locator('.pay__sum')).toHaveText('99.00')
    await passTime(page, 550)
    await page.getByRole('radio', { name: /余额支付/ }).click()
    await expect(page.getByText('支付金额')).toBeVisible()
    await expect(page.locator('.pay__sum')).toHaveText('¥ 99.00')
    await page.getByRole('button', { name: '立即支付' }).click()
    // One digit short of a complete password, so nothing may be sent yet.
    await typeDigits(page, '25836')
    // The corner of the overlay lies outside the keyboard sheet, so this closes it as a tap beside
    // it would.
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
    await expect(page.getByText('请输入支付密码')).toBeHidden()
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByText('请输入支付密码')).toBeVisible()
    // Counts the filled dots of the password field. Dots left over from the closed keyboard would
    // show here.
    await expect(page.locator('.van-password-input__item i').filter({ visible: true })).toHaveCount(0)
    expect(stand.received(ORDER_PAY)).toHaveLength(0)
    await typeDigits(page, '000000')
    await expect(toast(page, /^支付密码错误/)).toBeVisible()
    // Had the five digits been kept, the first 0 would have completed 258360 and that would have
    // been sent. The recorded 000000 shows a new start, and the single entry shows no second try.
    expect(stand.received(ORDER_PAY)).toEqual([expect.objectContaining({ pay_password: '000000', type: '1' })])
    expect(demo.money()).toBe(money)
    expect(demo.order(order.order_no)).toEqual({ status: 0, pay_type: 0 })
    await expect(page).toHaveURL(at(PAY))
  })

  test('without a pay password, balance and points ask to set one first and lead to its screen; Alipay is not affected', async ({
    page,
    signInAs,
    open,
    stand,
    server,
  }) => {
    await signInAs('certified')
    // Done before the screen opens, so the profile it fetches already describes an agent without a
    // pay password.
    server.app.db.prepare('UPDATE agents SET pay_pswd_hash = NULL WHERE user_id = ?').run(demoOf(server).id)
    const order = await newOrder(server)
    await open(route(PAY, { info: JSON.stringify(order) }))
    await expect.poll(() => stand.received('/unionPay/user/personalInfo').length).toBeGreaterThan(0)
    await page.getByRole('radio', { name: /积分兑换/ }).click()
    await page.getByRole('button', { name: '立即支付' }).click()
    // A locator is looked up anew at each use, so this one serves both the dialog that is
    // cancelled and the one that is confirmed.
    const dialog = page.getByRole('dialog').filter({ hasText: '请先设置支付密码' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).click()
    // Cancelling must not fall through to the password keyboard. The order stays as it was and no
    // pay call is sent.
    await expect(page.getByText('请输入支付密码')).toBeHidden()
    await passTime(page, 550)
    await page.getByRole('radio', { name: /余额支付/ }).click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/setting\/payword\/payword/)
    expect(stand.received(ORDER_PAY)).toHaveLength(0)
  })

  // logged in through the screen: a stored-credentials init script would also run in the sandboxed cashier frame
  test('online through the sandbox cashier: a cancel changes nothing, a payment opens the result', async ({
    page,
    loginAsDemo,
    stand,
    server,
  }) => {
    await loginAsDemo()
    const demo = demoOf(server)
    const order = await newOrder(server)
    const money = demo.money()
    await visit(page, server, route(PAY, { info: JSON.stringify(order) }))
    await page.getByRole('button', { name: '立即支付' }).click()
    // Resolved at each use, so it also finds the new frame opened after the first one has been
    // cancelled and removed.
    const cashier = page.frameLocator('iframe[title="收银台"]')
    await expect(cashier.getByText('¥99.00')).toBeVisible()
    await cashier.getByRole('button', { name: '取消支付' }).click()
    await expect(page.locator('iframe[title="收银台"]')).toHaveCount(0)
    await expect(page).toHaveURL(at(PAY))
    // Opening the cashier alone must not mark the order as paid; that happens after "确认付款".
    expect(demo.order(order.order_no)).toEqual({ status: 0, pay_type: 0 })
    expect(demo.money()).toBe(money)
    await page.getByRole('button', { name: '立即支付' }).click()
    await cashier.getByRole('button', { name: '确认付款' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    expect(demo.order(order.order_no)).toEqual({ status: 1, pay_type: 3 })
    // The money comes through the cashier, so the agent's balance stays untouched even though the
    // order is now paid.
    expect(demo.money()).toBe(money)
    // The cancelled attempt and the paid one each asked for a cashier, and no payment method had
    // to be picked for type '3' to be sent.
    expect(stand.received(ORDER_PAY).map((f) => f.type)).toEqual(['3', '3'])
  })

  test('a failed profile fetch after a payment still opens the result', async ({ page, signInAs, open, stand, server }) => {
    await signInAs('certified')
    demoOf(server).setMoney(100_000)
    const order = await newOrder(server)
    await open(route(PAY, { info: JSON.stringify(order) }))
    await page.getByRole('radio', { name: /余额支付/ }).click()
    await expect(page.getByText('可用余额：1000')).toBeVisible()
    // Set once the balance is on show, so the profile the screen needs first is already there and
    // the failure hits the fetch that follows the payment.
    stand.answer('/unionPay/user/personalInfo', { code: 500, msg: '维护中', data: null })
    await page.getByRole('button', { name: '立即支付' }).click()
    await typeDigits(page, DEMO_PAY_PASSWORD)
    await expect(page.getByText('支付成功')).toBeVisible()
  })
})

test('the journey: buy from a policy and from the list, add and pick an address, pay by balance and online, find both orders', async ({
  page,
  loginAsDemo,
  server,
  stand,
}) => {
  await loginAsDemo()
  const demo = demoOf(server)
  demo.setMoney(100_000)
  await page.getByText('政策中心').click()
  await page.getByRole('button', { name: /Zandrelo大机/ }).click()
  await page.getByRole('button', { name: '采购设备' }).click()
  await page.getByRole('button', { name: '立即采购' }).click()
  await page.getByRole('button', { name: /广东省深圳市/ }).click()
  await page.getByRole('button', { name: '添加地址' }).click()
  await page.getByPlaceholder('请输入收货人姓名').fill('钱七')
  await page.getByPlaceholder('请输入手机号码').fill('13711112222')
  await page.getByPlaceholder('请选择地区').click()
  // Confirms the region the sheet offers on opening, without scrolling it.
  await page.getByRole('button', { name: '确认' }).click()
  await page.getByPlaceholder('请输入详细地址').fill('长安街1号')
  await page.getByRole('button', { name: '确定' }).click()
  await page.locator('.address', { hasText: '钱七' }).click()
  // a person's pause: a tap in the moment after 确定 closed the editor would still be part of that tap
  await passTime(page, 300)
  await page.getByText('选中地址').click()
  await expect(page.getByText('钱七 13711112222')).toBeVisible()
  await page.locator('.settle-bar__button').click()
  await page.getByRole('radio', { name: /余额支付/ }).click()
  await page.getByRole('button', { name: '立即支付' }).click()
  await typeDigits(page, DEMO_PAY_PASSWORD)
  await expect(page.getByText('支付成功')).toBeVisible()
  // Recorded calls keep their order: index 0 is this balance payment, index 1 the online payment
  // further down.
  const byBalance = stand.received(ORDER_PAY)[0].order_no

  await page.getByRole('button', { name: '返回', exact: true }).click()
  // Back from the result leads to the product, skipping payment and confirmation. This tap would
  // find no button if either were still in the way.
  await page.getByRole('button', { name: '采购设备' }).click()
  await page.getByRole('radio', { name: '押金返还政策' }).click()
  await page.getByRole('button', { name: '加入清单' }).click()
  await expect(toast(page, '已加入备选清单')).toBeVisible()
  await page.getByText('清单', { exact: true }).click()
  await expect(page.locator('.order-line', { hasText: '押金返还政策' })).toBeVisible()
  // The new confirmation starts from the default address again, which is what the helper waits
  // for, and not from the one picked for the first order. The whole list is bought, including
  // lines that were there before.
  await settleThenConfirm(page)
  await page.getByRole('button', { name: '立即支付' }).click()
  await page.frameLocator('iframe[title="收银台"]').getByRole('button', { name: '确认付款' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  const online = stand.received(ORDER_PAY)[1].order_no

  await page.getByRole('button', { name: '查看订单' }).click()
  // The panel of "全部", where both orders are listed together.
  const waiting = page.getByRole('tabpanel', { name: '全部' })
  await expect(waiting.locator('.order-card', { hasText: byBalance })).toContainText('共1台终端，合计:199.00')
  await expect(waiting.locator('.order-card', { hasText: online })).toContainText('待发货')
  expect(demo.order(byBalance)).toEqual({ status: 1, pay_type: 1 })
  expect(demo.order(online)).toEqual({ status: 1, pay_type: 3 })
  await waiting.locator('.order-card', { hasText: byBalance }).click()
  // Shows that the order kept the address picked for it, although a different one is the default.
  await expect(page.getByText('钱七 13711112222')).toBeVisible()
  await expect(page.locator('.van-cell', { hasText: '支付方式' })).toContainText('余额')
  await page.getByRole('button', { name: '终端列表' }).click()
  await expect(page.getByPlaceholder('按SN码搜索')).toBeVisible()
})

test.describe('orders', () => {
  // 3 × 99.00 + 2 × 198.00 = 693.00, and 3 + 2 pieces make 5. The tags in the name must come out
  // as plain characters, and status 4 is a value the screens have no text for.
  const ORDER = {
    order_id: 77,
    order_no: 'DD2026000077',
    status: 4,
    sum_money: '693.00',
    pay_money: '693.00',
    receive_name: '<b>王五</b>',
    receive_phone: '13900000000',
    receive_site: '北京市北京市朝阳区1号',
    create_time: '2026-12-01 10:00:00',
    pay_time: '',
    pay_type: 9,
    wl_name: '',
    wl_code: '',
    goods_info: [
      { x_img: '', son_name: 'A', nums: 3, price: '99.00' },
      { x_img: '', son_name: 'B', nums: 2, price: '198.00' },
    ],
  }

  test('four tabs load at once; lines of 3 and 2 show 5; status 4 shows no text', async ({ page, signInAs, open, stand }) => {
    await signInAs('certified')
    // The rule covers one of the four tab calls and the others get the server's own orders. The
    // card is therefore found by its number, whichever tab received it.
    stand.answer('/unionPay/order/ddList', { code: 200, msg: '', data: [ORDER] }, 1)
    stand.answer('/unionPay/order/ddDetails', { code: 200, msg: '', data: ORDER })
    await open(ORDERS)
    await stand.expectCalls('/unionPay/order/ddList', 4)
    // Sorted because the four calls go out together and their order of arrival is not fixed.
    expect(
      stand
        .received('/unionPay/order/ddList')
        .map((f) => f.type)
        .sort(),
    ).toEqual(['0', '1', '2', '3'])
    const card = page.locator('.order-card').filter({ hasText: 'DD2026000077' })
    await expect(card).toContainText('共5台终端，合计:693.00')
    // the whole reply is shown: a tab too short to scroll says so without a scroll
    await expect(page.locator('.order-page', { has: card }).locator('.paged-list__footer')).toHaveText('没有更多了')
    await expect(card.locator('.order-card__status')).toHaveText('')
    await card.click()
    // The detail adds up the pieces as the card does. Counting lines would give 2.
    await expect(page.getByText('共5台终端 实付款693.00')).toBeVisible()
    // The text matches with its tags visible, so the name was written as text and not parsed as
    // markup.
    await expect(page.getByText('<b>王五</b> 13900000000')).toBeVisible()
    await expect(page.locator('.van-cell', { hasText: '订单状态' }).locator('.van-cell__value')).toHaveText('')
  })

  test('an empty tab shows its illustration; a refused tab its msg and a line to try again', async ({ page, signInAs, open }) => {
    await signInAs('certified')
    let calls = 0
    // Handled in the browser because the answer depends on the type inside the posted form. The
    // other tabs go on to the server.
    await page.route('**/unionPay/order/ddList', async (r) => {
      const type = new URLSearchParams(r.request().postData() ?? '').get('type')
      // Counted before the branches, so fulfilled and forwarded calls both add up to the expected
      // 4.
      calls++
      if (type === '3') return r.fulfill({ json: { code: 200, msg: '', data: [] } })
      if (type === '2') return r.fulfill({ json: { code: 500, msg: '订单服务维护中', data: null } })
      return r.continue()
    })
    await open(ORDERS)
    await expect.poll(() => calls).toBe(4)
    // The refused tab is not the open one, yet its message is shown at once.
    await expect(toast(page, '订单服务维护中')).toBeVisible()
    await page.getByRole('tab', { name: '已发货' }).click()
    await expect(page.locator('.van-tab__panel').nth(2).locator('.paged-list__footer')).toHaveText('加载失败，点击重试')
    await expect(page.locator('.van-tab__panel').nth(2).locator('.order-card')).toHaveCount(0)
    // A refused load must not be passed off as an empty list. The panel positions match the types,
    // so index 2 is the refused tab and index 3 the empty one.
    await expect(page.locator('.van-tab__panel').nth(2).getByText('暂无订单')).toHaveCount(0)
    await page.getByRole('tab', { name: '已完成' }).click()
    await expect(page.locator('.van-tab__panel').nth(3).getByText('暂无订单')).toBeVisible()
  })

  test('the terminals of a shipped order page by 20, search over all, cancel brings the list back', async ({
    page,
    signInAs,
    open,
    server,
  }) => {
    await signInAs('certified')
    const demo = demoOf(server)
    // Takes the order with the most terminals, whatever the seed contains. The full serial numbers
    // read here are the yardstick for the counts below.
    const shipped = server.app.repo.orders
      .orders(demo.id, 0)
      .map((o) => ({ o, sns: server.app.repo.orders.orderSns(demo.id, o.order_id)! }))
      .sort((a, b) => b.sns.length - a.sns.length)[0]
    // With 20 or fewer terminals there would be no second page, and the paging checks would pass
    // without testing anything.
    expect(shipped.sns.length).toBeGreaterThan(20)
    await open(route('/pages/mine/order/terminal/terminal', { order_id: shipped.o.order_id }))
    const rows = page.locator('.sn-row')
    await expect(rows).toHaveCount(20)
    await page.getByText('上拉加载更多').click()
    // Two pages at most: an order of 27 shows 27, an order of 55 shows 40.
    await expect(rows).toHaveCount(Math.min(40, shipped.sns.length))
    // The last terminal lies beyond the first page of 20. Its last four characters may occur in
    // other numbers too, so the expected count is worked out over the full list.
    const fragment = shipped.sns.at(-1)!.sn.slice(-4)
    await page.getByPlaceholder('按SN码搜索').fill(fragment)
    await page.getByPlaceholder('按SN码搜索').press('Enter')
    await expect(rows).toHaveCount(shipped.sns.filter((t) => t.sn.includes(fragment)).length)
    await page.getByText('取消').click()
    // Cancelling restores both pages loaded before the search, not just the first 20.
    await expect(rows).toHaveCount(Math.min(40, shipped.sns.length))
  })

  test('"网络异常" when the terminals cannot be fetched, and the footer says it failed, not "没有更多了"', async ({
    page,
    signInAs,
    open,
  }) => {
    await signInAs('certified')
    await page.route('**/unionPay/order/ddSn', (r) => r.abort('internetdisconnected'))
    await open(route('/pages/mine/order/terminal/terminal', { order_id: 1 }))
    await expect(toast(page, '网络异常')).toBeVisible()
    // An unreachable server says nothing about the length of the list, so the footer offers a
    // retry.
    await expect(page.locator('.paged-list__footer')).toHaveText('加载失败，点击重试')
  })

  test('on a narrow phone an order number too long for its line ends in "…" and the status beside it stays whole', async ({
    page,
    signInAs,
    open,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 })
    await signInAs('certified')
    await open(ORDERS)
    const card = page.getByRole('tabpanel', { name: '全部' }).locator('.order-card').filter({ hasText: '订单号' }).first()
    // An empty status would fit beside a number of any length, so the measurements below would
    // prove nothing.
    await expect(card.locator('.order-card__status')).not.toHaveText('')
    // Two selectors give three boxes, the last being the card itself. The number must end before
    // the status starts, and the status must end inside the card.
    const [no, status, whole] = await boxesOf(card, ['.order-card__no', '.order-card__status'])
    expect(no.clipped).toBe(true)
    expect(no.right).toBeLessThanOrEqual(status.left)
    expect(status.right).toBeLessThanOrEqual(whole.right)
  })

  test('the order detail shows the whole order number on one line, also on a narrow phone', async ({ page, signInAs, open, server }) => {
    await page.setViewportSize({ width: 320, height: 640 })
    await signInAs('certified')
    const agent = server.app.repo.accounts.findByPhone(DEMO_LOGINS.certified.user_phone)!
    // The longest number in the database is the hardest case for a 320-pixel screen.
    const { order_id, order_no } = server.app.db
      .prepare('SELECT order_id, order_no FROM orders WHERE agent_id = ? ORDER BY length(order_no) DESC LIMIT 1')
      .get(agent.user_id) as { order_id: number; order_no: string }
    // Only the id is handed over, so the number shown has to come from the fetched details.
    await open(route('/pages/mine/order/detail/detail', { info: JSON.stringify({ order_id }) }))
    const value = page.locator('.van-cell').filter({ hasText: '订单编号' }).locator('.van-cell__value')
    await expect(value).toHaveText(order_no)
    const status = page.locator('.van-cell').filter({ hasText: '订单状态' }).locator('.van-cell__value')
    const [one, shown] = await Promise.all([status.boundingBox(), value.boundingBox()])
    // The short status value serves as the measure of one line; a wrapped number would be taller.
    expect(shown!.height).toBe(one!.height)
    // Equal height alone would also fit a number cut off at the edge. This rules it out by
    // comparing the text's width with that of its box.
    expect(await value.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  })

  test('arriving from the mine tab: "我的订单" opens the orders', async ({ page, signInAs, open }) => {
    await signInAs('certified')
    await open('/pages/mine/main/main')
    await page.getByText('我的订单').click()
    await expect(page).toHaveURL(at(ORDERS))
    await expect(page.locator('.order-card').first()).toBeVisible()
  })
})

test.describe('delivery addresses', () => {
  const ADD = '/unionPay/receive/addSite'

  test('from the mine tab: add one, the checks in order, trimmed texts, the new default shows red', async ({
    page,
    signInAs,
    open,
    stand,
  }) => {
    await signInAs('certified')
    await open('/pages/mine/main/main')
    await page.getByText('地址管理').click()
    await expect(page).toHaveURL(new RegExp(`#${ADDRESSES.replace(/\//g, '\\/')}\\?source=1`))
    await page.getByRole('button', { name: '添加地址' }).click()
    await expect(page.getByRole('heading', { name: '添加收货信息' })).toBeVisible()
    const save = () => page.getByRole('button', { name: '确定' }).click()
    // The form is not reset between rounds, so the cases build on each other: name missing, name
    // of blanks, phone of 10 digits, phone of 12, then a valid phone with no region. Each message
    // shows which check comes next.
    for (const [fill, message] of [
      [{}, '姓名不能为空'],
      [{ 请输入收货人姓名: '   ' }, '姓名不能为空'],
      [{ 请输入收货人姓名: ' 赵六 ', 请输入手机号码: '1391234567' }, '手机号码格式有误'],
      [{ 请输入手机号码: '139123456789' }, '手机号码格式有误'],
      [{ 请输入手机号码: '13912345678' }, '请选择所在地区'],
    ] as const) {
      for (const [placeholder, value] of Object.entries(fill)) await page.getByPlaceholder(placeholder).fill(value)
      await save()
      await expect(toast(page, message)).toBeVisible()
      // Two neighbouring rounds expect the same text. Without waiting for the toast to go, the
      // second could be satisfied by the first one's message.
      await expect(toast(page, message)).toBeHidden()
    }
    await page.getByPlaceholder('请选择地区').click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByPlaceholder('请选择地区')).toHaveValue('北京市北京市东城区')
    await save()
    await expect(toast(page, '详细地址不能为空')).toBeVisible()
    await page.getByPlaceholder('请输入详细地址').fill('  王府井大街1号 ')
    await page.getByRole('switch', { name: '设为默认' }).click()
    // Six saves have been refused by now, and none may have reached the server.
    expect(stand.received(ADD)).toHaveLength(0)
    await save()
    await expect(page).toHaveURL(new RegExp(`#${ADDRESSES.replace(/\//g, '\\/')}`))
    // ' 赵六 ' and '  王府井大街1号 ' arrive without their outer blanks. The switch is sent as '1', and
    // the region brings its code along with its three names.
    expect(stand.received(ADD)).toEqual([
      expect.objectContaining({
        receive_name: '赵六',
        receive_phone: '13912345678',
        province: '北京市',
        city: '北京市',
        county: '东城区',
        detail_site: '王府井大街1号',
        is_default: '1',
        areaCode: '110101',
      }),
    ])
    // The new default is listed first, and the coloured pin marks it.
    const first = page.locator('.address').first()
    await expect(first).toContainText('赵六 13912345678')
    await expect(first.locator('.van-icon-location')).toHaveCSS('color', 'rgb(252, 0, 30)')
  })

  test('an untouched edit sends the region back unchanged; a refused save keeps the editor and its input', async ({
    page,
    signInAs,
    open,
    stand,
    server,
  }) => {
    await signInAs('certified')
    // Read before the edit, as the values that the save must return untouched.
    const [address] = server.app.repo.addresses.list(demoOf(server).id)
    // Refuses the first save alone; pressing the button again with the same input then reaches the
    // server.
    stand.answer('/unionPay/receive/updateSite', { code: 500, msg: '地址保存失败', data: null }, 1)
    await open(route(ADDRESSES, { source: 1 }))
    await page.locator('.address').first().click()
    await expect(page.getByRole('heading', { name: '修改收货信息' })).toBeVisible()
    await page.getByPlaceholder('请输入收货人姓名').fill('陈嘉明2')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '地址保存失败')).toBeVisible()
    await expect(page.getByPlaceholder('请输入收货人姓名')).toHaveValue('陈嘉明2')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(at(ADDRESSES))
    const sent = stand.received('/unionPay/receive/updateSite')
    // The second request is the accepted one. Only the name was edited, so the region and its code
    // must equal the stored ones and not fall back to the picker's first entry.
    expect(sent[1]).toMatchObject({
      receive_id: String(address.receive_id),
      province: address.province,
      city: address.city,
      county: address.county,
      areaCode: address.areaCode,
    })
    await expect(page.locator('.address').first()).toContainText('陈嘉明2')
  })

  test('clearing the region empties it and the save is refused', async ({ page, signInAs, open }) => {
    await signInAs('certified')
    await open(route(ADDRESSES, { source: 1 }))
    await page.locator('.address').first().click()
    await page.getByLabel('清除地区').click()
    await expect(page.getByPlaceholder('请选择地区')).toHaveValue('')
    await page.getByRole('button', { name: '确定' }).click()
    // Clearing counts as having no region: the address's earlier one must not be sent in its
    // place.
    await expect(toast(page, '请选择所在地区')).toBeVisible()
  })

  test('pick mode: dismissing the sheet or "修改地址" raises no event', async ({ page, signInAs, open }) => {
    await signInAs('certified')
    await open(route(CONFIRM, { source: 1, info: JSON.stringify([item(1001, 1)]) }))
    await expect(page.getByText(/广东省深圳市/)).toBeVisible()
    await page.getByRole('button', { name: /广东省深圳市/ }).click()
    await page.locator('.address').nth(1).click()
    // A tap beside the sheet closes it without a choice, and the address list has to stay open.
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 10, y: 10 } })
    await expect(page).toHaveURL(at(ADDRESSES))
    await passTime(page, 550)
    await page.locator('.address').nth(1).click()
    await page.getByText('修改地址').click()
    await expect(page).toHaveURL(at(EDITOR))
    // The first step back leaves the editor, the second the address list. The confirmation then
    // still shows the default address, although another one was tapped twice.
    await page.getByRole('button', { name: '返回', exact: true }).click()
    await page.getByRole('button', { name: '返回', exact: true }).click()
    await expect(page.getByText(/广东省深圳市/)).toBeVisible()
  })

  test('45 addresses show 20, 40, then 45; an empty list shows only the button', async ({ page, signInAs, open, stand }) => {
    await signInAs('certified')
    const many = Array.from({ length: 45 }, (_, i) => ({
      receive_id: i + 1,
      receive_name: `人${i}`,
      receive_phone: '13900000000',
      province: 'P',
      city: 'C',
      county: 'X',
      detail_site: `${i}号`,
      is_default: 0,
      areaCode: '110101',
    }))
    // Delivered whole in a single reply, so the steps of 20, 40 and 45 come from the screen, as
    // the single recorded call confirms.
    stand.answer('/unionPay/receive/siteList', { code: 200, msg: '', data: many }, 1)
    await open(route(ADDRESSES, { source: 1 }))
    await expect.poll(() => stand.received('/unionPay/receive/siteList').length).toBe(1)
    await expect(page.locator('.address')).toHaveCount(20)
    await page
      .locator('.screen-scroll')
      .last()
      .evaluate((el) => {
        el.scrollTop = el.scrollHeight
      })
    await expect(page.locator('.address')).toHaveCount(40)
    await page
      .locator('.screen-scroll')
      .last()
      .evaluate((el) => {
        // Returning to the top first makes the next jump a real change of position, so a new
        // scroll event is raised.
        el.scrollTop = 0
      })
    await page
      .locator('.screen-scroll')
      .last()
      .evaluate((el) => {
        el.scrollTop = el.scrollHeight
      })
    await expect(page.locator('.address')).toHaveCount(45)

    // Set before leaving for the editor, because the list is fetched again on the way back.
    stand.answer('/unionPay/receive/siteList', { code: 200, msg: '', data: [] }, 1)
    await page.getByRole('button', { name: '添加地址' }).click()
    // back from the editor, once it is there (a back before it comes leaves the list itself)
    await expect(page.getByRole('heading', { name: '添加收货信息' })).toBeVisible()
    await page.getByRole('button', { name: '返回', exact: true }).click()
    await expect(page.locator('.address')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '添加地址' })).toBeVisible()
  })
})

test.describe('a hostile server', () => {
  // Name, reply and expected toast; null means that no toast is checked. The order matters,
  // because the payment test refers to the fourth entry by its index.
  const RULES = [
    ['a failure envelope', { code: 500, msg: '服务维护中', data: null }, '服务维护中'],
    ['a body that is not an envelope', { kind: 'text', body: '<html>502 Bad Gateway</html>' }, null],
    [
      'HTTP 500 with a code-200 envelope of the wrong shape',
      { kind: 'http500', reply: { code: 200, msg: '', data: { wrong: true } } },
      '服务异常，请稍后再试',
    ],
    ['data of the wrong shape', { code: 200, msg: '', data: 'nope' }, '服务异常，请稍后再试'],
    ['a call that never answers', { kind: 'delay', ms: 60_000 }, null],
  ] as const

  // Title, call to break, address to open and a check that the screen can still be used. The check
  // names something that does not depend on the broken reply.
  const SCREENS: [string, string, string, (page: Page) => Promise<void>][] = [
    ['the product list', '/unionPay/policyView', POLICY, (page) => expect(page.locator('.policy-list')).toBeVisible()],
    ['the purchase list', '/unionPay/order/getOrderList', CART, (page) => expect(page.getByRole('button', { name: '结算' })).toBeEnabled()],
    ['the order list', '/unionPay/order/ddList', ORDERS, (page) => expect(page.getByRole('tab', { name: '已完成' })).toBeVisible()],
    [
      'the addresses',
      '/unionPay/receive/siteList',
      route(ADDRESSES, { source: 1 }),
      (page) => expect(page.getByRole('button', { name: '添加地址' })).toBeVisible(),
    ],
    [
      'the product detail',
      '/unionPay/goods/productPolicy',
      route('/pages/home/policy/detail/detail', { son_id: 1, son_name: 'Zandrelo电签版', details_img: '' }),
      (page) => expect(page.getByRole('button', { name: '采购设备' })).toBeVisible(),
    ],
    [
      'the order detail',
      '/unionPay/order/ddDetails',
      route('/pages/mine/order/detail/detail', { info: JSON.stringify({ order_id: 1, order_no: 'DD-SHOWN-BEFORE', goods_info: [] }) }),
      // what the list handed over stays on show
      (page) => expect(page.getByText('DD-SHOWN-BEFORE')).toBeVisible(),
    ],
    [
      'the terminals of an order',
      '/unionPay/order/ddSn',
      route('/pages/mine/order/terminal/terminal', { order_id: 1 }),
      (page) => expect(page.getByPlaceholder('按SN码搜索')).toBeVisible(),
    ],
  ]

  for (const [screen, path, address, usable] of SCREENS) {
    test(`${screen} stays usable whatever ${path} answers`, async ({ page, signInAs, stand, server }) => {
      await signInAs('certified')
      for (const [, rule, message] of RULES) {
        stand.answer(path, rule)
        // The address is the same in each round, so only a new document makes the screen ask again
        // under the new rule.
        await visit(page, server, address)
        // With the reply held for a minute this runs while the call is still pending, so a screen
        // that waits for its data before drawing would fail.
        await usable(page)
        if (message) await expect(toast(page, message).first()).toBeVisible()
        // Removes the rule, so the next round starts without leftovers and its calls to other
        // paths stay unaffected.
        stand.clear()
      }
    })
  }

  test('confirmation: a broken default address shows nothing; a broken purchase keeps the screen for another 结算', async ({
    page,
    signInAs,
    stand,
    server,
  }) => {
    await signInAs('certified')
    // The call that does not answer is left out, because the button would still be loading when
    // its state is checked below.
    for (const [, rule] of RULES.filter(([name]) => name !== 'a call that never answers')) {
      stand.answer('/unionPay/receive/defaultSite', rule)
      stand.answer(PURCHASE, rule)
      await visit(page, server, route(CONFIRM, { source: 1, info: JSON.stringify([item(1001, 1)]) }))
      await expect(page.getByText('请选择收货地址')).toBeVisible()
      // The default address is broken as well, so one has to be picked by hand. Without it "结算"
      // stops at the missing address and the purchase reply is not put to use.
      await page.getByRole('button', { name: /请选择收货地址/ }).click()
      await page.locator('.address').first().click()
      await page.getByText('选中地址').click()
      await page.locator('.settle-bar__button').click()
      // The button must leave its loading state and the confirmation must stay open, otherwise the
      // agent could not try again.
      await expect(page.locator('.settle-bar__button')).not.toHaveClass(/van-button--loading/)
      await expect(page).toHaveURL(at(CONFIRM))
      stand.clear()
    }
    await expect(toast(page, '服务维护中')).toHaveCount(0)
  })

  test('payment: a refused or broken pay call leaves the screen ready for another try', async ({
    page,
    loginAsDemo,
    stand,
    server,
    debugLines,
  }) => {
    await loginAsDemo()
    const order = await newOrder(server)
    await visit(page, server, route(PAY, { info: JSON.stringify(order) }))
    for (const [, rule, message] of RULES.filter(([name]) => name !== 'a call that never answers')) {
      // Spent on one call, and each round presses the button once, so the same open screen has to
      // recover from one failure before it meets the next.
      stand.answer(ORDER_PAY, rule, 1)
      await page.getByRole('button', { name: '立即支付' }).click()
      // a text of the wrong kind is still a text: it reaches the cashier, which cannot take it, and the agent closes it
      if (rule === RULES[3][1]) await page.getByRole('button', { name: '关闭收银台' }).click()
      else if (message) await expect(toast(page, message).first()).toBeVisible()
      await expect(page.locator('.pay__button .van-button')).not.toHaveClass(/van-button--loading/)
      // Two of the rules expect the same message, so an old toast must not be on show when the
      // next round looks for its own.
      await toastsGone(page)
    }
    // After the failed attempts, the order must still be unpaid with no payment method recorded.
    expect(demoOf(server).order(order.order_no)).toEqual({ status: 0, pay_type: 0 })
    expect(linesWith(debugLines, DEMO_PAY_PASSWORD)).toEqual([])
  })
})
