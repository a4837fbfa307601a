/*
 * Exercises products, the purchase list, orders, payment, the sandbox cashier and delivery
 * addresses through HTTP requests, and checks the results in replies and directly in the database.
 * All tests share one app and two signed-in agents: "me" owns the data, and "other" shows that one
 * agent can't reach another's. Orders, balances and addresses persist from test to test, so most
 * checks compare with a state read just before the action.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, loginAs, postForm } from '../testing'
import { DEMO_PAY_PASSWORD } from '../seed/demo'
import { FIRST_GOODS_ID } from '../seed/orders'
import { ACCOUNT } from '../repos/wallet'
import { orderLinesOf } from './orders'

let app: FastifyInstance
/**
 * Ids are text here, as the form sends them; direct SQL needs Number(me.user_id).
 */
let me: { user_id: string; token: string }
let other: { user_id: string; token: string }

beforeAll(async () => {
  app = await buildTestApp()
  me = loginAs(app, 'certified')
  other = loginAs(app, 'uncertified')
})
afterAll(() => app.close())
// Wrong passwords and payment attempts are counted in the database; clearing them keeps one test's
// count from affecting payments in the next.
beforeEach(() => {
  app.db.prepare('DELETE FROM pay_password_misses').run()
  app.db.prepare('DELETE FROM pay_attempts').run()
})

/**
 * The default agent is read at each call, not when this is defined, so it sees the login done in
 * beforeAll. Fields are spread last and would override a credential of the same name.
 */
const call = async (url: string, fields: Record<string, string | number> = {}, who = me) =>
  (await postForm(app, url, { ...who, ...fields })).json()

const RECEIVER = { receive_name: '陈嘉明', receive_phone: '13800138000', receive_site: '广东省深圳市南山区科技园1号' }
/**
 * Type 1 orders goods directly by goods_id; type 2, used further down, takes the qd_id of
 * purchase-list lines instead.
 */
const buyNow = (goods_id: number, nums = 1, who = me) =>
  call('/unionPay/order/purchase', { type: 1, ...RECEIVER, data: String(goods_id), num: String(nums) }, who)
/**
 * Reads "me" only, in cents, whichever agent makes the request under test.
 */
const accounts = () =>
  app.db.prepare('SELECT money_cents, integral_cents FROM agents WHERE user_id = ?').get(Number(me.user_id)) as {
    money_cents: number
    integral_cents: number
  }
/**
 * Pairs with lastRecord: take that id before the action, and this returns exactly the records
 * written after it, oldest first.
 */
const recordsSince = (record_id: number) =>
  app.db
    .prepare('SELECT account_type, in_cents, source_type, sn FROM account_records WHERE record_id > ? ORDER BY record_id')
    .all(record_id)
/**
 * COALESCE gives 0 for an empty table, so recordsSince then returns everything.
 */
const lastRecord = () => app.db.prepare('SELECT COALESCE(MAX(record_id), 0) FROM account_records').pluck().get() as number
const orderStatus = (order_no: string) => app.db.prepare('SELECT status, pay_type FROM orders WHERE order_no = ?').get(order_no)

describe('products and policies', () => {
  it('lists every product with its pages, and policies without credentials', async () => {
    const products = (await postForm(app, '/unionPay/policyView')).json()
    expect(products.code).toBe(200)
    expect(products.data[0]).toMatchObject({ son_id: 1, son_name: 'Zandrelo电签版', tips: expect.any(String) })
    expect(products.data[0].details_img.split(',')).toHaveLength(3)
    // Sent through postForm directly, because call would add the credentials this test has to do
    // without.
    const policies = (await postForm(app, '/unionPay/goods/productPolicy', { son_id: 1 })).json()
    expect(policies.data[0]).toEqual({ policy_id: expect.any(Number), goods_id: FIRST_GOODS_ID, detail: '激活返现政策', price: '99.00' })
    // A product without policies is an empty list, not an error.
    expect((await postForm(app, '/unionPay/goods/productPolicy', { son_id: 3 })).json().data).toEqual([])
  })

  it('serves the pictures it names, and nothing else', async () => {
    // Product 1 has three detail pictures, so 1-3 is served while 1-4 is past the end; 99 is no
    // product at all.
    for (const [url, status] of [
      ['/media/policy/1-x.svg', 200],
      ['/media/policy/1-3.svg', 200],
      ['/media/policy/1-4.svg', 404],
      ['/media/policy/99-x.svg', 404],
    ] as const) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(status)
    }
  })
})

describe('purchase list', () => {
  it('adds one more to a line it holds, removes only its own lines', async () => {
    const before = (await call('/unionPay/order/getOrderList')).data as { qd_id: number; nums: number; goods_info: { price: string } }[]
    expect(before.length).toBeGreaterThan(0)
    expect((await call('/unionPay/order/addOrderList', { goods_id: FIRST_GOODS_ID + 1 })).code).toBe(200)
    expect((await call('/unionPay/order/addOrderList', { goods_id: FIRST_GOODS_ID + 1 })).code).toBe(200)
    const after = (await call('/unionPay/order/getOrderList')).data as typeof before
    // The new line is the one whose qd_id was not there before. Its nums of 2 shows that the
    // second add raised the count instead of making another line.
    const added = after.find((l) => !before.some((b) => b.qd_id === l.qd_id))!
    expect(added).toMatchObject({ nums: 2, goods_info: { price: '99.90', detail: '高分润政策' } })
    expect((await call('/unionPay/order/addOrderList', { goods_id: 999999 })).msg).toBe('商品不存在或已下架')
    // For an agent who doesn't own it, the line is reported as not in the list, and the steps
    // below show that it survived.
    expect((await call('/unionPay/order/orderListAddSubDel', { qd_id: added.qd_id, type: 3 }, other)).msg).toBe('清单中没有该商品')
    // Pairs of action and expected count, starting from 2: type 1 adds one (3), type 2 takes one
    // away (2, then 1). The repeated last pair shows that the count stops at 1 and the call still
    // succeeds; only type 3 removes a line.
    for (const [type, nums] of [
      [1, 3],
      [2, 2],
      [2, 1],
      [2, 1],
    ]) {
      expect((await call('/unionPay/order/orderListAddSubDel', { qd_id: added.qd_id, type })).code).toBe(200)
      expect((await call('/unionPay/order/getOrderList')).data.find((l: { qd_id: number }) => l.qd_id === added.qd_id).nums).toBe(nums)
    }
    expect((await call('/unionPay/order/orderListAddSubDel', { qd_id: added.qd_id, type: 3 })).code).toBe(200)
    expect((await call('/unionPay/order/getOrderList')).data).toHaveLength(before.length)
  })
})

describe('/unionPay/order/purchase', () => {
  it('prices the order from its own table, whatever the app shows', async () => {
    // Two at 99.00 and one at 99.90 make 297.90; the price field sent along has no effect.
    const order = await call('/unionPay/order/purchase', {
      type: 1,
      ...RECEIVER,
      data: `${FIRST_GOODS_ID},${FIRST_GOODS_ID + 1}`,
      num: '2,1',
      price: '0.01',
    })
    expect(order.code).toBe(200)
    expect(order.data).toMatchObject({ status: 0, sum_money: '297.90', sum_integral: '297.90', receive_site: RECEIVER.receive_site })
    // The quantities keep the order of the request, so each stays with its own goods id.
    expect(order.data.goods_info.map((g: { nums: number }) => g.nums)).toEqual([2, 1])
  })

  it("orders purchase-list lines by their qd_id, and refuses another agent's lines", async () => {
    const [line] = (await call('/unionPay/order/getOrderList')).data
    // The quantity comes from the request's num, not from the count stored in the purchase list.
    const order = await call('/unionPay/order/purchase', { type: 2, ...RECEIVER, data: String(line.qd_id), num: '3' })
    expect(order.data.goods_info[0]).toMatchObject({ nums: 3, son_name: line.goods_info.son_name })
    // Counted after the successful order, so that only the refused one could change it.
    const count = app.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()
    expect((await call('/unionPay/order/purchase', { type: 2, ...RECEIVER, data: String(line.qd_id), num: '1' }, other)).msg).toBe(
      '清单中没有该商品',
    )
    expect(app.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(count)
  })

  // Each row spoils one part of an otherwise valid form. With no goods, the missing choice is
  // reported before any mismatch in count. A num of 0 is well formed but too small, while -1
  // already fails the format. The phone rows cover ten digits, a letter in eleventh place and
  // full-width digits, which look right but are not ASCII.
  it.each([
    [{ data: '', num: '' }, '请选择要采购的商品'],
    [{ data: '', num: '1' }, '请选择要采购的商品'],
    [{ data: String(FIRST_GOODS_ID), num: '' }, '商品与数量不一致'],
    [{ data: `${FIRST_GOODS_ID},${FIRST_GOODS_ID}`, num: '1' }, '商品与数量不一致'],
    [{ data: String(FIRST_GOODS_ID), num: '0' }, '购买数量不能小于1'],
    [{ data: String(FIRST_GOODS_ID), num: '-1' }, '参数错误：num格式有误'],
    [{ data: '999999', num: '1' }, '商品不存在或已下架'],
    [{ data: String(FIRST_GOODS_ID), num: '1', receive_name: '   ' }, '请填写收货信息'],
    [{ data: String(FIRST_GOODS_ID), num: '1', receive_phone: '1380013800' }, '收货手机号码格式有误'],
    [{ data: String(FIRST_GOODS_ID), num: '1', receive_phone: '1380013800a' }, '收货手机号码格式有误'],
    [{ data: String(FIRST_GOODS_ID), num: '1', receive_phone: '１３８００１３８０００' }, '收货手机号码格式有误'],
  ])('refuses %o with "%s" and creates nothing', async (fields, msg) => {
    const count = app.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()
    expect((await call('/unionPay/order/purchase', { type: 1, ...RECEIVER, ...fields })).msg).toBe(msg)
    expect(app.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(count)
  })

  // Tests the parser alone: ids and nums are matched by position, 12 with 2 and 15 with 1.
  it('reads the lines of the form', () => {
    expect(orderLinesOf('12,15', '2,1')).toEqual({ ok: true, ids: [12, 15], nums: [2, 1] })
  })
})

describe('/unionPay/pay/orderPay', () => {
  // Three at 99.00 cost 29700 cents. Several requests may find the order unpaid before their
  // password is hashed, so it is the second look inside the transaction that must let just one
  // through.
  it('twenty balance payments of one order at once pay it once and take the balance once', async () => {
    const { data: order } = await buyNow(FIRST_GOODS_ID, 3)
    const before = accounts()
    const since = lastRecord()
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        call('/unionPay/pay/orderPay', { order_no: order.order_no, type: 1, pay_password: DEMO_PAY_PASSWORD }),
      ),
    )
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    // The set folds the nineteen refusals into their distinct messages: every loser must hear that
    // the order is paid, not that the balance is short or the password wrong.
    expect(new Set(replies.filter((r) => r.code !== 200).map((r) => r.msg))).toEqual(new Set(['订单已支付']))
    expect(accounts().money_cents).toBe(before.money_cents - 29700)
    // One record proves one withdrawal. Balance records carry no order number, unlike the points
    // record in the next test.
    expect(recordsSince(since)).toEqual([{ account_type: ACCOUNT.balance, in_cents: -29700, source_type: 0, sn: '' }])
    expect(orderStatus(order.order_no)).toEqual({ status: 1, pay_type: 1 })
  })

  it("points: costs the order's points and writes a points record of type 1 with the order number", async () => {
    const { data: order } = await buyNow(FIRST_GOODS_ID + 5, 2)
    const before = accounts()
    const since = lastRecord()
    expect((await call('/unionPay/pay/orderPay', { order_no: order.order_no, type: 2, pay_password: DEMO_PAY_PASSWORD })).code).toBe(200)
    // Two at 990 points cents cost 1980, and the money balance must stay as it was.
    expect(accounts()).toEqual({ money_cents: before.money_cents, integral_cents: before.integral_cents - 1980 })
    expect(recordsSince(since)).toEqual([{ account_type: ACCOUNT.points, in_cents: -1980, source_type: 1, sn: order.order_no }])
  })

  // The password message is matched only at its start, so text may follow it; the other two must
  // match in full. 100 cents is below the 9900 the order costs.
  it.each([
    ['a wrong pay password', { pay_password: '000000' }, /^支付密码错误/],
    ['too little balance', { balance: 100 }, /^账户余额不足$/],
    ['another agent', { who: 'other' }, /^订单不存在$/],
  ])(
    '%s changes nothing',
    async (_, { pay_password = DEMO_PAY_PASSWORD, balance, who }: { pay_password?: string; balance?: number; who?: string }, msg) => {
      const { data: order } = await buyNow(FIRST_GOODS_ID, 1)
      // The balance is lowered after ordering and before the snapshot, so the comparison below
      // sees only what the payment did.
      if (balance !== undefined) app.db.prepare('UPDATE agents SET money_cents = ? WHERE user_id = ?').run(balance, Number(me.user_id))
      const before = accounts()
      const records = app.db.prepare('SELECT COUNT(*) FROM account_records').pluck().get()
      // Another agent with the right order number still gets "订单不存在", since unpaidOrder looks up
      // the number together with the agent.
      const reply = await call('/unionPay/pay/orderPay', { order_no: order.order_no, type: 1, pay_password }, who === 'other' ? other : me)
      expect(reply.msg).toMatch(msg)
      expect(accounts()).toEqual(before)
      expect(app.db.prepare('SELECT COUNT(*) FROM account_records').pluck().get()).toBe(records)
      expect(orderStatus(order.order_no)).toEqual({ status: 0, pay_type: 0 })
      // The agent is shared, so the 100 cents set above must not stay behind for later tests.
      app.db.prepare('UPDATE agents SET money_cents = 5000000 WHERE user_id = ?').run(Number(me.user_id))
    },
  )
})

describe('online payment through the sandbox cashier', () => {
  // The order string is already URL-encoded, so it serves as the query string unchanged.
  const cashier = (orderString: string) => app.inject({ method: 'GET', url: `/sandbox/cashier?${orderString}` })
  const choose = (pay_no: string, action: string) =>
    app.inject({
      method: 'POST',
      url: '/sandbox/cashier',
      payload: new URLSearchParams({ pay_no, action }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })

  // Follows one session from start to end. Asking for the order string leaves the order unpaid;
  // choosing "pay" marks it with pay type 3. The same session can't pay again, and a new request
  // is refused by unpaidOrder before another session is opened.
  it("is paid only by the cashier's own notice, once, and returns to the app's fixed page", async () => {
    const { data: order } = await buyNow(FIRST_GOODS_ID, 1)
    const orderString = (await call('/unionPay/pay/orderPay', { order_no: order.order_no, type: 3 })).data as string
    const pay_no = new URLSearchParams(orderString).get('pay_no')!
    expect(orderStatus(order.order_no)).toEqual({ status: 0, pay_type: 0 })
    const page = await cashier(orderString)
    // 9900 cents are shown as 99.00.
    expect(page.body).toContain('¥99.00')
    const paid = await choose(pay_no, 'pay')
    expect(paid.statusCode).toBe(303)
    expect(paid.headers.location).toBe('/sandbox/return?result=paid')
    expect(orderStatus(order.order_no)).toEqual({ status: 1, pay_type: 3 })
    expect((await choose(pay_no, 'pay')).headers.location).toBe('/sandbox/return?result=failed')
    expect((await call('/unionPay/pay/orderPay', { order_no: order.order_no, type: 3 })).msg).toBe('订单已支付')
  })

  // Cancelling still redirects to the return page, with its own result value; neither the order
  // nor the account may change.
  it('a cancelled payment leaves the order unpaid and the accounts unchanged', async () => {
    const { data: order } = await buyNow(FIRST_GOODS_ID, 1)
    const before = accounts()
    const orderString = (await call('/unionPay/pay/orderPay', { order_no: order.order_no, type: 3 })).data as string
    const cancelled = await choose(new URLSearchParams(orderString).get('pay_no')!, 'cancel')
    expect(cancelled.headers.location).toBe('/sandbox/return?result=cancelled')
    expect(orderStatus(order.order_no)).toEqual({ status: 0, pay_type: 0 })
    expect(accounts()).toEqual(before)
  })

  it('serves a return page whose one script is allowed by its hash, and may be framed by the app alone', async () => {
    const page = await app.inject({ method: 'GET', url: '/sandbox/return?result=<b>' })
    const script = /<script>(.*?)<\/script>/.exec(page.body)![1]
    // A browser hashes the exact text between the script tags, so the hash is worked out from the
    // page as served: changing even a space in the script without updating the header would block
    // it.
    const hash = (await import('node:crypto')).createHash('sha256').update(script).digest('base64')
    expect(page.headers['content-security-policy']).toContain(`script-src 'sha256-${hash}'`)
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    // The result value comes from the address, so markup in it must not reach the page unescaped.
    expect(page.body).not.toContain('<b>')
  })

  it('refuses a session it never opened', async () => {
    // This pay_no is well formed but unknown, so the page is 404; posting a malformed one leads to
    // the failed return page.
    expect((await cashier('pay_no=0123456789abcdef0123456789abcdef')).statusCode).toBe(404)
    expect((await choose('<script>', 'pay')).headers.location).toBe('/sandbox/return?result=failed')
  })
})

describe('order lists', () => {
  it("lists by state, with shipped orders carrying their terminals from the agent's stock", async () => {
    // Type 0 lists orders of every state; types 1 to 3 each select the status of the same number.
    const all = (await call('/unionPay/order/ddList', { type: 0, page: 1, rows: 9999 })).data as {
      order_id: number
      status: number
      goods_info: { nums: number }[]
    }[]
    for (const type of [1, 2, 3]) {
      const list = (await call('/unionPay/order/ddList', { type, page: 1, rows: 9999 })).data as typeof all
      expect(list.length).toBeGreaterThan(0)
      expect(list.every((o) => o.status === type)).toBe(true)
    }
    const shipped = all.filter((o) => o.status >= 2)
    for (const order of shipped) {
      const sns = (await call('/unionPay/order/ddSn', { order_id: order.order_id })).data as { sn: string }[]
      // One terminal per unit ordered: lines of 2 and 3 would need 5 serial numbers.
      expect(sns).toHaveLength(order.goods_info.reduce((n, g) => n + g.nums, 0))
    }
    const stockOwners = app.db
      .prepare(`SELECT DISTINCT t.agent_id, t.mer_id FROM order_terminals o JOIN terminals t ON t.terminal_id = o.terminal_id`)
      .all()
    // DISTINCT leaves a single row only if every terminal sent with an order belongs to this agent
    // and has no mer_id.
    expect(stockOwners).toEqual([{ agent_id: Number(me.user_id), mer_id: null }])
    // At least one order must have more than twenty terminals, which shows that ddSn doesn't cut
    // its list at twenty.
    expect(
      Math.max(
        ...(await Promise.all(shipped.map(async (o) => (await call('/unionPay/order/ddSn', { order_id: o.order_id })).data.length))),
      ),
    ).toBeGreaterThan(20)
  })

  it("refuses another agent's order in detail and terminals", async () => {
    const [order] = (await call('/unionPay/order/ddList', { type: 0, page: 1, rows: 1 })).data
    // The refusal is the same as for an order that doesn't exist; the owner's request at the end
    // proves that it does.
    expect((await call('/unionPay/order/ddDetails', { order_id: order.order_id }, other)).msg).toBe('订单不存在')
    expect((await call('/unionPay/order/ddSn', { order_id: order.order_id }, other)).msg).toBe('订单不存在')
    expect((await call('/unionPay/order/ddDetails', { order_id: order.order_id })).data.order_no).toBe(order.order_no)
  })

  it('dates nothing later than now', () => {
    // The inner MAX calls run over the whole table, and the outer one, with two arguments, picks
    // the later of the two. Times are compared as text, which works while both sides use the same
    // sortable format.
    const latest = app.db.prepare('SELECT MAX(MAX(create_time), MAX(pay_time)) FROM orders').pluck().get() as string
    expect(latest <= app.clock.nowText()).toBe(true)
  })
})

describe('delivery addresses', () => {
  // A complete, valid form that asks to be the default; the tests below override single fields.
  const SITE = {
    receive_name: '李四',
    receive_phone: '13912345678',
    province: '北京市',
    city: '北京市',
    county: '朝阳区',
    detail_site: '建国路88号',
    is_default: '1',
    areaCode: '110105',
  }

  it('keeps one default per agent, moved in one step', async () => {
    expect((await call('/unionPay/receive/addSite', SITE)).code).toBe(200)
    const list = (await call('/unionPay/receive/siteList', { page: 1, rows: 999 })).data as { receive_id: number; is_default: number }[]
    expect(list.filter((a) => a.is_default === 1)).toHaveLength(1)
    expect((await call('/unionPay/receive/defaultSite')).data).toMatchObject({ receive_name: '李四', areaCode: '110105' })
    // Needs an address that existed before this test and lost, or never had, the default. Updating
    // it with is_default "1" from SITE must move the default to it.
    const older = list.find((a) => a.is_default === 0)!
    expect((await call('/unionPay/receive/updateSite', { ...SITE, receive_id: older.receive_id, receive_name: '王五' })).code).toBe(200)
    expect((await call('/unionPay/receive/defaultSite')).data).toMatchObject({ receive_id: older.receive_id, receive_name: '王五' })
  })

  // Blank text counts as missing, and when name and phone are both empty the name is reported
  // first.
  it.each([
    [{ receive_name: '   ' }, '姓名不能为空'],
    [{ receive_name: '', receive_phone: '' }, '姓名不能为空'],
    [{ receive_phone: '1391234567' }, '手机号码格式有误'],
    [{ areaCode: '0' }, '请选择所在地区'],
    [{ detail_site: ' ' }, '详细地址不能为空'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    expect((await call('/unionPay/receive/addSite', { ...SITE, ...fields })).msg).toBe(msg)
  })

  it("refuses to change another agent's address, and its default stays", async () => {
    const [mine] = (await call('/unionPay/receive/siteList', { page: 1, rows: 999 })).data
    expect((await call('/unionPay/receive/updateSite', { ...SITE, receive_id: mine.receive_id }, other)).msg).toBe('地址不存在')
    // The whole row is compared, so a refused update may not change even one field.
    expect((await call('/unionPay/receive/siteList', { page: 1, rows: 999 })).data[0]).toEqual(mine)
    // The other agent has no default address, so the refused call didn't give it one either.
    expect((await call('/unionPay/receive/defaultSite', {}, other)).code).not.toBe(200)
  })
})
