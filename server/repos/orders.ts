import { randomBytes } from 'node:crypto'
import type { RepoDeps } from './deps'
import type { DataOf } from '../../contracts/contract'
import type { ddDetails, getOrderList, policyView, productPolicy, purchase } from '../../contracts/orders'
import { yuan } from '../domain/money'

/** a product as the policy centre lists it */
export type ProductPage = DataOf<typeof policyView>[number]
export type Policy = DataOf<typeof productPolicy>[number]
export type PurchaseLine = DataOf<typeof getOrderList>[number]
export type OrderGoods = OrderRecord['goods_info'][number]

/** an order as this server writes it: what the detail and the payment read of it, its id a number */
export type OrderRecord = DataOf<typeof ddDetails> & DataOf<typeof purchase> & { order_id: number }

export interface Receiver { receive_name: string; receive_phone: string; receive_site: string }

/** 1: the ids are goods of policies; 2: they are lines of the agent's purchase list */
export interface NewOrder extends Receiver { type: 1 | 2; ids: number[]; nums: number[] }

interface OrderRow {
  order_id: number; order_no: string; status: number; sum_cents: number; integral_cents: number; pay_cents: number
  pay_type: number; receive_name: string; receive_phone: string; receive_site: string; create_time: string
  pay_time: string; wl_name: string; wl_code: string
}

interface GoodsRow { goods_id: number; son_name: string; detail: string; price_cents: number; x_img: string }

/** A refusal with its message for the agent; thrown inside a transaction so that it rolls back. */
export class OrderRefusal extends Error {}

/** "99.90": prices travel as texts with two decimals */
export const priceText = (cents: number) => yuan(cents).toFixed(2)

const newOrderNo = (now: string) => `DD${now.replace(/\D/g, '')}${randomBytes(4).readUInt32BE(0).toString().padStart(10, '0')}`

const GOODS_SELECT = `SELECT g.goods_id, pr.son_name, g.detail, g.price_cents, pp.x_img
  FROM policies g JOIN products pr ON pr.son_id = g.son_id JOIN product_pages pp ON pp.son_id = g.son_id`

export function ordersRepo({ db, clock }: RepoDeps) {
  const products = db.prepare<[], ProductPage>(`SELECT p.son_id, p.son_name, pp.tips, p.icon AS income_img, pp.details_img, pp.x_img
    FROM products p JOIN product_pages pp ON pp.son_id = p.son_id ORDER BY p.sort, p.son_id`)
  const policies = db.prepare<[number], { policy_id: number; goods_id: number; detail: string; price_cents: number }>(`
    SELECT policy_id, goods_id, detail, price_cents FROM policies WHERE son_id = ? ORDER BY sort, policy_id`)
  const goods = db.prepare<[number], GoodsRow>(`${GOODS_SELECT} WHERE g.goods_id = ?`)
  const addLine = db.prepare(`INSERT INTO purchase_lines (agent_id, goods_id, nums, create_time) VALUES (?, ?, 1, ?)
    ON CONFLICT (agent_id, goods_id) DO UPDATE SET nums = MIN(nums + 1, 9999)`)
  const lines = db.prepare<[number], { qd_id: number; nums: number } & GoodsRow>(`SELECT l.qd_id, l.nums, x.*
    FROM purchase_lines l JOIN (${GOODS_SELECT}) x ON x.goods_id = l.goods_id WHERE l.agent_id = ? ORDER BY l.qd_id`)
  const line = db.prepare<[number, number], GoodsRow>(`SELECT x.* FROM purchase_lines l JOIN (${GOODS_SELECT}) x ON x.goods_id = l.goods_id
    WHERE l.qd_id = ? AND l.agent_id = ?`)
  const removeLine = db.prepare('DELETE FROM purchase_lines WHERE qd_id = ? AND agent_id = ?')
  const stepLine = db.prepare('UPDATE purchase_lines SET nums = MAX(1, MIN(nums + ?, 9999)) WHERE qd_id = ? AND agent_id = ?')
  const insertOrder = db.prepare(`INSERT INTO orders (order_no, agent_id, sum_cents, integral_cents, receive_name, receive_phone,
    receive_site, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertLine = db.prepare(`INSERT INTO order_lines (order_id, goods_id, son_name, detail, x_img, price_cents, nums)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const orderById = db.prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE order_id = ? AND agent_id = ?')
  const orderByNo = db.prepare<[string, number], OrderRow>('SELECT * FROM orders WHERE order_no = ? AND agent_id = ?')
  const ordersOf = db.prepare<[number, number, number], OrderRow>(`SELECT * FROM orders
    WHERE agent_id = ? AND (? = 0 OR status = ?) ORDER BY create_time DESC, order_id DESC`)
  const goodsOf = db.prepare<[number], OrderGoods & { price_cents: number }>(`SELECT x_img, son_name, nums, price_cents
    FROM order_lines WHERE order_id = ? ORDER BY line_id`)
  const snsOf = db.prepare<[number], { sn: string }>(`SELECT t.sn FROM order_terminals o JOIN terminals t ON t.terminal_id = o.terminal_id
    WHERE o.order_id = ? ORDER BY t.sn`)
  const markPaid = db.prepare(`UPDATE orders SET status = 1, pay_type = ?, pay_cents = sum_cents, pay_time = ?
    WHERE order_id = ? AND status = 0`)
  const insertOnline = db.prepare('INSERT INTO online_payments (pay_no, order_id, create_time) VALUES (?, ?, ?)')
  const onlineByNo = db.prepare<[string], { pay_no: string; order_id: number; state: string; agent_id: number }>(`
    SELECT p.pay_no, p.order_id, p.state, o.agent_id FROM online_payments p JOIN orders o ON o.order_id = p.order_id WHERE p.pay_no = ?`)
  const settleOnline = db.prepare(`UPDATE online_payments SET state = ? WHERE pay_no = ? AND state = 'open'`)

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

    policies: (son_id: number): Policy[] => policies.all(son_id).map(({ price_cents, ...rest }) => ({ ...rest, price: priceText(price_cents) })),

    /** adds one of the goods to the agent's list (a line it already holds grows by one); false for unknown goods */
    addToList(agentId: number, goods_id: number): boolean {
      if (!goods.get(goods_id)) return false
      addLine.run(agentId, goods_id, clock.nowText())
      return true
    },

    purchaseList: (agentId: number): PurchaseLine[] => lines.all(agentId).map((row) => ({
      qd_id: row.qd_id,
      nums: row.nums,
      goods_info: { son_name: row.son_name, detail: row.detail, price: priceText(row.price_cents), x_img: row.x_img },
    })),

    removeFromList: (agentId: number, qd_id: number) => removeLine.run(qd_id, agentId).changes === 1,

    /** one more or one less of a line, never below 1 */
    stepLine: (agentId: number, qd_id: number, step: 1 | -1) => stepLine.run(step, qd_id, agentId).changes === 1,

    /** one unpaid order at the server's own prices; refuses lines that are not the agent's */
    createOrder: (agentId: number, order: NewOrder, pointsPerYuan: number): OrderRecord => db.transaction(() => {
      const bought = order.ids.map((id) => {
        const found = order.type === 1 ? goods.get(id) : line.get(id, agentId)
        if (!found) throw new OrderRefusal(order.type === 1 ? '商品不存在或已下架' : '清单中没有该商品')
        return found
      })
      const sum = bought.reduce((total, g, i) => total + g.price_cents * order.nums[i], 0)
      if (!Number.isSafeInteger(sum * pointsPerYuan)) throw new OrderRefusal('订单金额过大')
      const now = clock.nowText()
      const order_id = Number(insertOrder.run(newOrderNo(now), agentId, sum, sum * pointsPerYuan, order.receive_name,
        order.receive_phone, order.receive_site, now).lastInsertRowid)
      bought.forEach((g, i) => insertLine.run(order_id, g.goods_id, g.son_name, g.detail, g.x_img, g.price_cents, order.nums[i]))
      return toRecord(orderById.get(order_id, agentId)!)
    })(),

    /** type 0 is every order, 1 to 3 the orders of that status */
    orders: (agentId: number, type: number) => ordersOf.all(agentId, type, type).map(toRecord),

    order(agentId: number, order_id: number): OrderRecord | undefined {
      const row = orderById.get(order_id, agentId)
      return row && toRecord(row)
    },

    orderRow: (agentId: number, order_no: string) => orderByNo.get(order_no, agentId),

    /** the serial numbers shipped with an order; undefined when it is not the agent's */
    orderSns(agentId: number, order_id: number): { sn: string }[] | undefined {
      return orderById.get(order_id, agentId) ? snsOf.all(order_id) : undefined
    },

    /** marks an unpaid order paid; false when it was paid meanwhile. Run inside the payment's transaction. */
    markPaid: (order_id: number, pay_type: number) => markPaid.run(pay_type, clock.nowText(), order_id).changes === 1,

    /** a new cashier session of the sandbox for an unpaid order */
    openOnlinePayment(order_id: number): string {
      const pay_no = randomBytes(16).toString('hex')
      insertOnline.run(pay_no, order_id, clock.nowText())
      return pay_no
    },

    onlinePayment(pay_no: string) {
      const row = onlineByNo.get(pay_no)
      const order = row && orderById.get(row.order_id, row.agent_id)
      return row && order ? { ...row, order } : undefined
    },

    /**
     * The sandbox's notice of the tester's choice. 'paid' marks the order paid, once; an order paid
     * another way meanwhile leaves this session unsettled ('refused').
     */
    settleOnline: (pay_no: string, outcome: 'paid' | 'cancelled'): 'paid' | 'cancelled' | 'refused' => db.transaction(() => {
      const row = onlineByNo.get(pay_no)
      if (!row || row.state !== 'open') return 'refused'
      if (outcome === 'cancelled') {
        settleOnline.run('cancelled', pay_no)
        return 'cancelled'
      }
      if (!markPaid.run(3, clock.nowText(), row.order_id).changes) return 'refused'
      settleOnline.run('paid', pay_no)
      return 'paid'
    })(),
  }
}
