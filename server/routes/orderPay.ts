// Paying an order: from the balance or with points (pay password, one transaction), or online through
// the sandbox cashier, whose own notice alone marks the order paid.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import * as calls from '../../contracts/orders'
import { agentOf } from '../http/access'
import { answer, failOf } from '../http/envelope'
import { DONE, refused, type Outcome } from '../domain/outcome'
import { bodyOf, reply } from '../http/schemas'
import type { OrderRow } from '../repos/orders'
import { ACCOUNT, POINTS_SOURCE } from '../repos/wallet'

export const PAY_MSG = {
  missing: '订单不存在',
  paid: '订单已支付',
  shortBalance: '账户余额不足',
  shortPoints: '积分不足',
} as const

export const payRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { accounts, orders, wallet } = app.repo

  function unpaidOrder(agentId: number, order_no: string): Outcome<{ order: OrderRow }> {
    const order = orders.orderRow(agentId, order_no)
    if (!order) return refused(PAY_MSG.missing)
    return order.status === 0 ? { ok: true, order } : refused(PAY_MSG.paid)
  }

  /**
   * Balance or points: the order's state and the account are asked before the pay password's hash and
   * again in the transaction that moves the money and marks the order, so that any number of payments
   * of one order sent at once pay it once.
   */
  function payFromAccount(agentId: number, order_no: string, type: 1 | 2, pay_password: string) {
    const isPoints = type === 2
    return wallet.payWithPassword(agentId, pay_password, {
      check: (): Outcome => {
        const unpaid = unpaidOrder(agentId, order_no)
        if (!unpaid.ok) return unpaid
        const agent = accounts.findById(agentId)!
        if (isPoints) return agent.integral_cents < unpaid.order.integral_cents ? refused(PAY_MSG.shortPoints) : DONE
        return agent.money_cents < unpaid.order.sum_cents ? refused(PAY_MSG.shortBalance) : DONE
      },
      commit: (): Outcome => {
        const order = orders.orderRow(agentId, order_no)!
        const record = wallet.addRecord(
          isPoints
            ? {
                agentId,
                account: ACCOUNT.points,
                cents: -order.integral_cents,
                remark: '订单支付',
                source_type: POINTS_SOURCE.order,
                sn: order_no,
              }
            : { agentId, account: ACCOUNT.balance, cents: -order.sum_cents, remark: '订单支付' },
        )
        if (!record) return refused(isPoints ? PAY_MSG.shortPoints : PAY_MSG.shortBalance)
        if (!orders.markPaid(order.order_id, type).ok) throw new Error(`order ${order.order_id} changed inside its payment`)
        return DONE
      },
    })
  }

  // one path: Alipay's order string, or a payment from the account
  const payFields = { credentials: 'user' as const, fields: calls.orderPayFields }
  app.post(calls.orderPay.path, { schema: { body: bodyOf(payFields) }, preHandler: app.requireAgent }, async (request) => {
    const agentId = agentOf(request).user_id
    const { order_no, type, pay_password = '' } = request.body
    if (type === 3) {
      const unpaid = unpaidOrder(agentId, order_no)
      if (!unpaid.ok) return failOf(unpaid)
      const { order } = unpaid
      const pay_no = orders.openOnlinePayment(order.order_id)
      // the order string the cashier takes: its session and what it is for
      return reply(
        calls.alipayOrder,
        new URLSearchParams({
          pay_no,
          order_no,
          total_amount: (order.sum_cents / 100).toFixed(2),
          subject: 'Zandrelo采购订单',
        }).toString(),
      )
    }
    const paid = await payFromAccount(agentId, order_no, type, pay_password)
    return answer(paid, () => reply(calls.orderPay, null))
  })
}
