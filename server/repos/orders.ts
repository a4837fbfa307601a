/*
 * Handles the shop from the product list to payment: policies, the agent's purchase list, orders
 * and the sandbox cashier's sessions. Goods come from a list line or directly from a policy,
 * createOrder copies them into an order, and a payment moves that order from status 0 to 1.
 * Amounts are whole cents in the database and become two-decimal texts in toRecord and the list
 * methods. Most writes carry their precondition in WHERE, and the number of changed rows tells
 * success from refusal.
 */
import { randomBytes } from 'node:crypto'
import type { RepoDeps } from './deps'
import type { DataOf } from '../../contracts/contract'
import type { ddDetails, getOrderList, policyView, productPolicy, purchase } from '../../contracts/orders'
import { yuan } from '../domain/money'
import { DONE, refused, type Outcome } from '../domain/outcome'

/** a product as the policy centre lists it */
export type ProductPage = DataOf<typeof policyView>[number]
export type Policy = DataOf<typeof productPolicy>[number]
export type PurchaseLine = DataOf<typeof getOrderList>[number]
export type OrderGoods = OrderRecord['goods_info'][number]

/** an order as this server writes it: what the detail and the payment read of it, its id a number */
export type OrderRecord = DataOf<typeof ddDetails> & DataOf<typeof purchase> & { order_id: number }

/** how the sandbox cashier settles an online payment */
export type OnlineState = 'paid' | 'cancelled'

export interface Receiver {
  receive_name: string
  receive_phone: string
  receive_site: string
}

/** 1: the ids are goods of policies; 2: they are lines of the agent's purchase list */
export interface NewOrder extends Receiver {
  type: 1 | 2
  /**
   * ids[i] is bought nums[i] times, so both lists need the same length and order.
   */
  ids: number[]
  nums: number[]
}

/**
 * Amounts are in cents here, unlike in OrderRecord, where they are texts. Status 0 is an unpaid
 * order.
 */
export interface OrderRow {
  order_id: number
  order_no: string
  status: number
  sum_cents: number
  integral_cents: number
  pay_cents: number
  pay_type: number
  receive_name: string
  receive_phone: string
  receive_site: string
  create_time: string
  pay_time: string
  wl_name: string
  wl_code: string
}

interface GoodsRow {
  goods_id: number
  son_name: string
  detail: string
  price_cents: number
  x_img: string
}

export const ORDER_MSG = {
  noGoods: '商品不存在或已下架',
  notListed: '清单中没有该商品',
  tooLarge: '订单金额过大',
  paid: '订单已支付',
  closed: '支付单已结束',
} as const

/** "99.90": prices travel as texts with two decimals */
export const priceText = (cents: number) => yuan(cents).toFixed(2)

/**
 * The digits of the time followed by a random 32-bit number padded to ten digits, the longest it
 * can be: 2024-03-05 14:07:09 with 42 gives DD202403051407090000000042.
 */
const newOrderNo = (now: string) => `DD${now.replace(/\D/g, '')}${randomBytes(4).readUInt32BE(0).toString().padStart(10, '0')}`

/**
 * Inner joins: goods whose product or product page is missing are not found, and so are refused
 * like unknown ones.
 */
const GOODS_SELECT = `SELECT g.goods_id, pr.son_name, g.detail, g.price_cents, pp.x_img
  FROM policies g JOIN products pr ON pr.son_id = g.son_id JOIN product_pages pp ON pp.son_id = g.son_id`

export function ordersRepo({ db, clock }: RepoDeps) {
  const products = db.prepare<[], ProductPage>(`SELECT p.son_id, p.son_name, pp.tips, p.icon AS income_img, pp.details_img, pp.x_img
    FROM products p JOIN product_pages pp ON pp.son_id = p.son_id ORDER BY p.sort, p.son_id`)
  const policies = db.prepare<[number], { policy_id: number; goods_id: number; detail: string; price_cents: number }>(`
    SELECT policy_id, goods_id, detail, price_cents FROM policies WHERE son_id = ? ORDER BY sort, policy_id`)
  const goods = db.prepare<[number], GoodsRow>(`${GOODS_SELECT} WHERE g.goods_id = ?`)
  // One line per agent and goods. The first add stores 1, later ones raise it, and at 9999 it
  // stays there.
  const addLine = db.prepare(`INSERT INTO purchase_lines (agent_id, goods_id, nums, create_time) VALUES (?, ?, 1, ?)
    ON CONFLICT (agent_id, goods_id) DO UPDATE SET nums = MIN(nums + 1, 9999)`)
  const lines = db.prepare<[number], { qd_id: number; nums: number } & GoodsRow>(`SELECT l.qd_id, l.nums, x.*
    FROM purchase_lines l JOIN (${GOODS_SELECT}) x ON x.goods_id = l.goods_id WHERE l.agent_id = ? ORDER BY l.qd_id`)
  // The agent in the condition makes another agent's line look the same as a missing one.
  const line = db.prepare<[number, number], GoodsRow>(`SELECT x.* FROM purchase_lines l JOIN (${GOODS_SELECT}) x ON x.goods_id = l.goods_id
    WHERE l.qd_id = ? AND l.agent_id = ?`)
  const removeLine = db.prepare('DELETE FROM purchase_lines WHERE qd_id = ? AND agent_id = ?')
  // The result is held within 1 to 9999. A step of -1 at 1 computes 0 and stores 1 again; the row
  // still counts as changed, so stepLine reports success.
  const stepLine = db.prepare('UPDATE purchase_lines SET nums = MAX(1, MIN(nums + ?, 9999)) WHERE qd_id = ? AND agent_id = ?')
  const insertOrder = db.prepare(`INSERT INTO orders (order_no, agent_id, sum_cents, integral_cents, receive_name, receive_phone,
    receive_site, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // Name, detail, picture and price are copied into the line, so a later change to the policy or
  // product leaves existing orders as they were.
  const insertLine = db.prepare(`INSERT INTO order_lines (order_id, goods_id, son_name, detail, x_img, price_cents, nums)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const orderById = db.prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE order_id = ? AND agent_id = ?')
  const orderByNo = db.prepare<[string, number], OrderRow>('SELECT * FROM orders WHERE order_no = ? AND agent_id = ?')
  // The type is bound twice: 0 makes the first half true for every row, another value leaves the
  // comparison with status to decide.
  const ordersOf = db.prepare<[number, number, number], OrderRow>(`SELECT * FROM orders
    WHERE agent_id = ? AND (? = 0 OR status = ?) ORDER BY create_time DESC, order_id DESC`)
  const goodsOf = db.prepare<[number], OrderGoods & { price_cents: number }>(`SELECT x_img, son_name, nums, price_cents
    FROM order_lines WHERE order_id = ? ORDER BY line_id`)
  const snsOf = db.prepare<[number], { sn: string }>(`SELECT t.sn FROM order_terminals o JOIN terminals t ON t.terminal_id = o.terminal_id
    WHERE o.order_id = ? ORDER BY t.sn`)
  // The status condition lets a single payment through: a second run changes no row. The amount
  // paid is taken from the order itself.
  const markPaid = db.prepare(`UPDATE orders SET status = 1, pay_type = ?, pay_cents = sum_cents, pay_time = ?
    WHERE order_id = ? AND status = 0`)
  const insertOnline = db.prepare('INSERT INTO online_payments (pay_no, order_id, create_time) VALUES (?, ?, ?)')
  // Brings along the agent who owns the order, so a session can be resolved from its pay_no alone.
  const onlineByNo = db.prepare<[string], { pay_no: string; order_id: number; state: string; agent_id: number }>(`
    SELECT p.pay_no, p.order_id, p.state, o.agent_id FROM online_payments p JOIN orders o ON o.order_id = p.order_id WHERE p.pay_no = ?`)
  const settleOnline = db.prepare(`UPDATE online_payments SET state = ? WHERE pay_no = ? AND state = 'open'`)

  // Runs one more query for the goods of each order. Points are kept in hundredths like the money,
  // so they go through the same text conversion.
  function toRecord(row: OrderRow): OrderRecord {
    return {
      order_id: row.order_id,
      order_no: row.order_no,
      status: row.status,
      goods_info: goodsOf.all(row.order_id).map(({ price_cents, ...rest }) => ({ ...rest, price: priceText(price_cents) })),
      sum_money: priceText(row.sum_cents),
      sum_integral: priceText(row.integral_cents),
      pay_money: priceText(row.pay_cents),
      receive_name: row.receive_name,
      receive_phone: row.receive_phone,
      receive_site: row.receive_site,
      create_time: row.create_time,
      pay_time: row.pay_time,
      pay_type: row.pay_type,
      wl_name: row.wl_name,
      wl_code: row.wl_code,
    }
  }

  return {
    products: () => products.all(),

    policies: (son_id: number): Policy[] =>
      policies.all(son_id).map(({ price_cents, ...rest }) => ({ ...rest, price: priceText(price_cents) })),

    /** adds one of the goods to the agent's list (a line it already holds grows by one); refused for unknown goods */
    addToList(agentId: number, goods_id: number): Outcome {
      // Goes through the joined select, so goods that could not be shown in the list are not added
      // to it either.
      if (!goods.get(goods_id)) return refused(ORDER_MSG.noGoods)
      addLine.run(agentId, goods_id, clock.nowText())
      return DONE
    },

    purchaseList: (agentId: number): PurchaseLine[] =>
      lines.all(agentId).map((row) => ({
        qd_id: row.qd_id,
        nums: row.nums,
        goods_info: { son_name: row.son_name, detail: row.detail, price: priceText(row.price_cents), x_img: row.x_img },
      })),

    // No row changes when the line is gone or belongs to another agent; both get the same refusal.
    removeFromList: (agentId: number, qd_id: number): Outcome =>
      removeLine.run(qd_id, agentId).changes === 1 ? DONE : refused(ORDER_MSG.notListed),

    /** one more or one less of a line, never below 1 */
    stepLine: (agentId: number, qd_id: number, step: 1 | -1): Outcome =>
      stepLine.run(step, qd_id, agentId).changes === 1 ? DONE : refused(ORDER_MSG.notListed),

    /** one unpaid order at the server's own prices; refuses lines that are not the agent's */
    createOrder: (agentId: number, order: NewOrder, pointsPerYuan: number): Outcome<{ order: OrderRecord }> =>
      db.transaction(() => {
        // Everything is looked up before the first write. Returning a refusal commits the
        // transaction, as only a throw rolls back, so a refusal after the inserts would leave a
        // partial order behind.
        const bought: GoodsRow[] = []
        for (const id of order.ids) {
          // For type 2 the list line only tells which goods are meant; the quantity comes from
          // order.nums, not from the line.
          const found = order.type === 1 ? goods.get(id) : line.get(id, agentId)
          if (!found) return refused(order.type === 1 ? ORDER_MSG.noGoods : ORDER_MSG.notListed)
          bought.push(found)
        }
        // Two at 9990 cents and three at 500 make 21480. At 10 points per yuan, sum *
        // pointsPerYuan is 214800, shown as 2148.00.
        const sum = bought.reduce((total, g, i) => total + g.price_cents * order.nums[i], 0)
        // Also turns away a fraction and NaN; a missing entry in nums makes the sum NaN and ends
        // here.
        if (!Number.isSafeInteger(sum * pointsPerYuan)) return refused(ORDER_MSG.tooLarge)
        // Read once, so that the order number and create_time carry the same moment.
        const now = clock.nowText()
        const order_id = Number(
          insertOrder.run(
            newOrderNo(now),
            agentId,
            sum,
            sum * pointsPerYuan,
            order.receive_name,
            order.receive_phone,
            order.receive_site,
            now,
          ).lastInsertRowid,
        )
        bought.forEach((g, i) => insertLine.run(order_id, g.goods_id, g.son_name, g.detail, g.x_img, g.price_cents, order.nums[i]))
        // Read back from the table, so the columns that the insert left out, such as status, are
        // in the reply too.
        return { ok: true as const, order: toRecord(orderById.get(order_id, agentId)!) }
      })(),

    /** type 0 is every order, 1 to 3 the orders of that status */
    orders: (agentId: number, type: number) => ordersOf.all(agentId, type, type).map(toRecord),

    order(agentId: number, order_id: number): OrderRecord | undefined {
      const row = orderById.get(order_id, agentId)
      return row && toRecord(row)
    },

    // The raw row, with its amounts still in cents; undefined when the number is not one of this
    // agent's orders.
    orderRow: (agentId: number, order_no: string) => orderByNo.get(order_no, agentId),

    /** the serial numbers shipped with an order; undefined when it is not the agent's */
    orderSns(agentId: number, order_id: number): { sn: string }[] | undefined {
      // The serial number query does not look at the agent, so ownership is checked first. The
      // agent's own order without terminals gives an empty list, not undefined.
      return orderById.get(order_id, agentId) ? snsOf.all(order_id) : undefined
    },

    /** marks an unpaid order paid; refused when it was paid meanwhile. Run inside the payment's transaction. */
    markPaid: (order_id: number, pay_type: number): Outcome =>
      markPaid.run(pay_type, clock.nowText(), order_id).changes === 1 ? DONE : refused(ORDER_MSG.paid),

    /** a new cashier session of the sandbox for an unpaid order */
    openOnlinePayment(order_id: number): string {
      // 16 random bytes as 32 hex digits. The session is later found by this number alone, so it
      // must not be guessable.
      const pay_no = randomBytes(16).toString('hex')
      insertOnline.run(pay_no, order_id, clock.nowText())
      return pay_no
    },

    // The order is read with the agent from the session's own row, so the caller passes no agent.
    // An unknown pay_no gives undefined.
    onlinePayment(pay_no: string) {
      const row = onlineByNo.get(pay_no)
      const order = row && orderById.get(row.order_id, row.agent_id)
      return row && order ? { ...row, order } : undefined
    },

    /**
     * The sandbox's notice of the tester's choice. 'paid' marks the order paid, once; a session already
     * settled, or an order paid another way meanwhile, leaves it as it is (refused).
     */
    settleOnline: (pay_no: string, choice: OnlineState): Outcome<{ state: OnlineState }> =>
      db.transaction(() => {
        // The state is read and changed in one transaction, so of two notices for one session the
        // later finds it settled and is refused.
        const row = onlineByNo.get(pay_no)
        if (!row || row.state !== 'open') return refused(ORDER_MSG.closed)
        // Closes the session alone; the order stays unpaid and can still be paid in another way.
        if (choice === 'cancelled') {
          settleOnline.run('cancelled', pay_no)
          return { ok: true as const, state: choice }
        }
        // The order is marked before the session, so a session is not recorded as paid when its
        // order had already been paid elsewhere.
        if (!markPaid.run(3, clock.nowText(), row.order_id).changes) return refused(ORDER_MSG.paid)
        settleOnline.run('paid', pay_no)
        return { ok: true as const, state: choice }
      })(),
  }
}
