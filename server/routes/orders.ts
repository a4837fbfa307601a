/*
 * Serves the products and their policies, the purchase list, ordering and the order queries, and
 * draws the product pictures as SVG. Each POST body goes through its contract's schema before the
 * handler runs. The list and order calls also pass requireAgent, and their handlers take the agent
 * from agentOf, not from a body field. The repository decides and stores; the handlers turn its
 * outcomes into envelopes and make picture paths absolute on the way out.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import * as calls from '../../contracts/orders'
import { agentOf } from '../http/access'
import { answer, fail, failOf } from '../http/envelope'
import { refused, type Outcome } from '../domain/outcome'
import { bodyOf, reply } from '../http/schemas'
import { settings } from '../settings'
import type { NewOrder, OrderRecord } from '../repos/orders'
import { DESCRIPTION_PAGES, descriptionPageSvg, productPictureSvg } from '../pictures/policy'

/** the largest quantity of one line */
export const MAX_NUMS = 9999

/** the order's lines from the form, or the reason they are refused */
export function orderLinesOf(data: string, num: string): Outcome<{ ids: number[]; nums: number[] }> {
  // Tested before the split, because ''.split(',') gives [''] and Number('') is 0, which would
  // read as one product with id 0.
  if (data === '') return refused('请选择要采购的商品')
  const ids = data.split(',').map(Number)
  // An empty num becomes an empty array, so it fails the length check below instead of being read
  // as one quantity of 0. With data '3,8' and num '2,1' the result is ids [3, 8] and nums [2, 1],
  // paired by position.
  const nums = num === '' ? [] : num.split(',').map(Number)
  if (ids.length !== nums.length) return refused('商品与数量不一致')
  // One line out of range refuses the whole order; 1 and MAX_NUMS themselves pass.
  if (nums.some((n) => n < 1)) return refused('购买数量不能小于1')
  if (nums.some((n) => n > MAX_NUMS)) return refused(`购买数量不能超过${MAX_NUMS}`)
  return { ok: true, ids, nums }
}

const ordersRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const orders = app.repo.orders
  const guarded = { preHandler: app.requireAgent }
  // Spreads into a new object, so the repository's own record keeps its relative path.
  const withAddresses = <T extends { x_img: string }>(item: T) => ({ ...item, x_img: app.absolute(item.x_img) })

  // Open to calls without a login, like productPolicy below. details_img holds several paths in
  // one comma-separated string, so it is split, each path made absolute and the string joined
  // again; prefixing the whole string would change only its first path.
  app.post(calls.policyView.path, { schema: { body: bodyOf(calls.policyView) } }, async () =>
    reply(
      calls.policyView,
      orders.products().map((p) => ({
        ...p,
        income_img: app.absolute(p.income_img),
        details_img: p.details_img
          .split(',')
          .map((path) => app.absolute(path))
          .join(','),
        x_img: app.absolute(p.x_img),
      })),
    ),
  )

  app.post(calls.productPolicy.path, { schema: { body: bodyOf(calls.productPolicy) } }, async (request) =>
    reply(calls.productPolicy, orders.policies(request.body.son_id)),
  )

  app.post(calls.addOrderList.path, { schema: { body: bodyOf(calls.addOrderList) }, ...guarded }, async (request) =>
    answer(orders.addToList(agentOf(request).user_id, request.body.goods_id), () => reply(calls.addOrderList, null)),
  )

  app.post(calls.getOrderList.path, { schema: { body: bodyOf(calls.getOrderList) }, ...guarded }, async (request) =>
    reply(
      calls.getOrderList,
      orders.purchaseList(agentOf(request).user_id).map((line) => ({ ...line, goods_info: withAddresses(line.goods_info) })),
    ),
  )

  // one path: one more, one less, or out of the list
  const listLine = { credentials: 'user' as const, fields: calls.listLineFields }
  app.post(calls.removeListLine.path, { schema: { body: bodyOf(listLine) }, ...guarded }, async (request) => {
    const { qd_id, type } = request.body
    const agentId = agentOf(request).user_id
    // Type 3 takes the line out, 1 adds one, and any other value the schema lets through takes one
    // off. The agent's id goes along with qd_id in both calls.
    const done = type === 3 ? orders.removeFromList(agentId, qd_id) : orders.stepLine(agentId, qd_id, type === 1 ? 1 : -1)
    return answer(done, () => reply(calls.removeListLine, null))
  })

  app.post(calls.purchase.path, { schema: { body: bodyOf(calls.purchase) }, ...guarded }, async (request) => {
    const { type, data, num } = request.body
    // Trimmed before the checks, so a name or address of blanks alone counts as missing and blanks
    // around the phone number do no harm.
    const receiver = {
      receive_name: request.body.receive_name.trim(),
      receive_phone: request.body.receive_phone.trim(),
      receive_site: request.body.receive_site.trim(),
    }
    if (!receiver.receive_name || !receiver.receive_site) return fail('请填写收货信息')
    // Exactly eleven digits: a country code, a space or a dash inside the number is refused.
    if (!/^\d{11}$/.test(receiver.receive_phone)) return fail('收货手机号码格式有误')
    const lines = orderLinesOf(data, num)
    if (!lines.ok) return failOf(lines)
    // The two arrays stay parallel: ids[i] is ordered nums[i] times.
    const order: NewOrder = { type, ...receiver, ids: lines.ids, nums: lines.nums }
    // the whole order, of which the payment screen reads the figures
    return answer(orders.createOrder(agentOf(request).user_id, order, settings.pointsPerYuan), ({ order: created }) => {
      const whole: OrderRecord = { ...created, goods_info: created.goods_info.map((g) => withAddresses(g)) }
      return reply(calls.purchase, whole)
    })
  })

  app.post(calls.ddList.path, { schema: { body: bodyOf(calls.ddList) }, ...guarded }, async (request) => {
    const { type, page, rows } = request.body
    // The whole list of this type is read and then cut. Page 2 with 10 rows gives the entries at
    // index 10 to 19, and a page past the end gives an empty list, not a failure.
    return reply(
      calls.ddList,
      orders
        .orders(agentOf(request).user_id, type)
        .slice((page - 1) * rows, page * rows)
        .map((order) => ({ ...order, goods_info: order.goods_info.map((g) => withAddresses(g)) })),
    )
  })

  app.post(calls.ddDetails.path, { schema: { body: bodyOf(calls.ddDetails) }, ...guarded }, async (request) => {
    const order = orders.order(agentOf(request).user_id, request.body.order_id)
    return order ? reply(calls.ddDetails, { ...order, goods_info: order.goods_info.map((g) => withAddresses(g)) }) : fail('订单不存在')
  })

  app.post(calls.ddSn.path, { schema: { body: bodyOf(calls.ddSn) }, ...guarded }, async (request) => {
    const sns = orders.orderSns(agentOf(request).user_id, request.body.order_id)
    return sns ? reply(calls.ddSn, sns) : fail('订单不存在')
  })

  // the pictures the seeded product pages point at
  app.get<{ Params: { file: string } }>('/media/policy/:file', async (request, reply) => {
    // The name is a product id, a dash, and either x for the product picture or the number of a
    // description page. '12-3.svg' gives '12' and '3'.
    const match = /^(\d{1,9})-(x|\d{1,2})\.svg$/.exec(request.params.file)
    const product = match ? app.repo.business.product(Number(match[1])) : undefined
    // Page numbers start at 1 and the array at 0, so '12-3.svg' reads DESCRIPTION_PAGES[2].
    // '12-0.svg' reads index -1, which is undefined and ends in the 404 below.
    const page = match && match[2] !== 'x' ? DESCRIPTION_PAGES[Number(match[2]) - 1] : undefined
    // A malformed name, an unknown product and a page that does not exist share this answer. The
    // page! further down relies on this check having run.
    if (!product || !match || (match[2] !== 'x' && !page)) return reply.code(404).type('text/plain').send('not found')
    const svg =
      match[2] === 'x'
        ? productPictureSvg(product.color, product.son_name)
        : descriptionPageSvg(product.color, product.son_name, Number(match[2]), page!)
    // Browsers and shared caches may keep the picture for 86400 seconds, one day, so a changed
    // product name or colour can take that long to show.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
  })
}

export default ordersRoutes
