import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { agentOf } from '../access'
import { fail, ok } from '../envelope'
import { body, ID, PAGE, rowsUpTo, withCredentials } from '../schemas'
import { settings } from '../settings'
import { OrderRefusal, type NewOrder } from '../repos/orders'
import { absolute } from './home'
import { descriptionPageSvg, productPictureSvg } from '../policyPictures'
import { DESCRIPTION_PAGES } from '../seed/orders'
import { payRoutes } from './orderPay'
import sandboxRoutes from './sandbox'

interface SonBody { son_id: number }
interface GoodsBody { goods_id: number }
interface LineBody { qd_id: number; type: 1 | 2 | 3 }
interface PurchaseBody { type: 1 | 2; receive_name: string; receive_phone: string; receive_site: string; data: string; num: string }
interface ListBody { type: 0 | 1 | 2 | 3; page: number; rows: number }
interface OrderIdBody { order_id: number }

// an empty list is refused by the route with its own message
const ID_LIST = { type: 'string', pattern: '^(\\d{1,15}(,\\d{1,15})*)?$', maxLength: 2000 }
/** the largest quantity of one line */
export const MAX_NUMS = 9999

const purchaseBody = withCredentials({
  type: { type: 'integer', enum: [1, 2] },
  receive_name: { type: 'string', maxLength: 50 },
  receive_phone: { type: 'string', maxLength: 20 },
  receive_site: { type: 'string', maxLength: 300 },
  data: ID_LIST,
  num: { type: 'string', pattern: '^(\\d{1,6}(,\\d{1,6})*)?$', maxLength: 2000 },
}, ['type', 'receive_name', 'receive_phone', 'receive_site', 'data', 'num'])

/** the order's lines from the form, or the reason they are refused */
export function orderLinesOf(data: string, num: string): { ids: number[]; nums: number[] } | string {
  if (data === '') return '请选择要采购的商品'
  const ids = data.split(',').map(Number)
  const nums = num === '' ? [] : num.split(',').map(Number)
  if (ids.length !== nums.length) return '商品与数量不一致'
  if (nums.some((n) => n < 1)) return '购买数量不能小于1'
  if (nums.some((n) => n > MAX_NUMS)) return `购买数量不能超过${MAX_NUMS}`
  return { ids, nums }
}

const ordersRoutes: FastifyPluginAsync = async (app) => {
  const orders = app.repo.orders
  const withAddresses = <T extends { x_img: string }>(request: FastifyRequest, item: T) => ({ ...item, x_img: absolute(request, item.x_img) })

  app.post('/unionPay/policyView', { schema: { body: body({}) } }, async (request) =>
    ok(orders.products().map((p) => ({
      ...p,
      income_img: absolute(request, p.income_img),
      details_img: p.details_img.split(',').map((path) => absolute(request, path)).join(','),
      x_img: absolute(request, p.x_img),
    }))))

  app.post<{ Body: SonBody }>('/unionPay/goods/productPolicy',
    { schema: { body: body({ son_id: ID }, ['son_id']) } },
    async (request) => ok(orders.policies(request.body.son_id)))

  app.post<{ Body: GoodsBody }>('/unionPay/order/addOrderList',
    { schema: { body: withCredentials({ goods_id: ID }, ['goods_id']) }, preHandler: app.requireAgent },
    async (request) => (orders.addToList(agentOf(request).user_id, request.body.goods_id) ? ok(null) : fail('商品不存在或已下架')))

  app.post('/unionPay/order/getOrderList', { schema: { body: withCredentials({}) }, preHandler: app.requireAgent },
    async (request) => ok(orders.purchaseList(agentOf(request).user_id).map((line) =>
      ({ ...line, goods_info: withAddresses(request, line.goods_info) }))))

  app.post<{ Body: LineBody }>('/unionPay/order/orderListAddSubDel',
    { schema: { body: withCredentials({ qd_id: ID, type: { type: 'integer', enum: [1, 2, 3] } }, ['qd_id', 'type']) }, preHandler: app.requireAgent },
    async (request) => {
      const { qd_id, type } = request.body
      const agentId = agentOf(request).user_id
      const done = type === 3 ? orders.removeFromList(agentId, qd_id) : orders.stepLine(agentId, qd_id, type === 1 ? 1 : -1)
      return done ? ok(null) : fail('清单中没有该商品')
    })

  app.post<{ Body: PurchaseBody }>('/unionPay/order/purchase',
    { schema: { body: purchaseBody }, preHandler: app.requireAgent },
    async (request) => {
      const { type, data, num } = request.body
      const receiver = {
        receive_name: request.body.receive_name.trim(),
        receive_phone: request.body.receive_phone.trim(),
        receive_site: request.body.receive_site.trim(),
      }
      if (!receiver.receive_name || !receiver.receive_site) return fail('请填写收货信息')
      if (!/^\d{11}$/.test(receiver.receive_phone)) return fail('收货手机号码格式有误')
      const lines = orderLinesOf(data, num)
      if (typeof lines === 'string') return fail(lines)
      const order: NewOrder = { type, ...receiver, ...lines }
      try {
        const created = orders.createOrder(agentOf(request).user_id, order, settings.pointsPerYuan)
        return ok({ ...created, goods_info: created.goods_info.map((g) => withAddresses(request, g)) })
      } catch (error) {
        if (error instanceof OrderRefusal) return fail(error.message)
        throw error
      }
    })

  app.post<{ Body: ListBody }>('/unionPay/order/ddList',
    { schema: { body: withCredentials({ type: { type: 'integer', enum: [0, 1, 2, 3] }, page: PAGE, rows: rowsUpTo(9999) }, ['type']) }, preHandler: app.requireAgent },
    async (request) => {
      const { type, page, rows } = request.body
      return ok(orders.orders(agentOf(request).user_id, type).slice((page - 1) * rows, page * rows)
        .map((order) => ({ ...order, goods_info: order.goods_info.map((g) => withAddresses(request, g)) })))
    })

  app.post<{ Body: OrderIdBody }>('/unionPay/order/ddDetails',
    { schema: { body: withCredentials({ order_id: ID }, ['order_id']) }, preHandler: app.requireAgent },
    async (request) => {
      const order = orders.order(agentOf(request).user_id, request.body.order_id)
      return order ? ok({ ...order, goods_info: order.goods_info.map((g) => withAddresses(request, g)) }) : fail('订单不存在')
    })

  app.post<{ Body: OrderIdBody }>('/unionPay/order/ddSn',
    { schema: { body: withCredentials({ order_id: ID }, ['order_id']) }, preHandler: app.requireAgent },
    async (request) => {
      const sns = orders.orderSns(agentOf(request).user_id, request.body.order_id)
      return sns ? ok(sns) : fail('订单不存在')
    })

  await app.register(payRoutes)
  await app.register(sandboxRoutes)

  // the pictures the seeded product pages point at
  app.get<{ Params: { file: string } }>('/media/policy/:file', async (request, reply) => {
    const match = /^(\d{1,9})-(x|\d{1,2})\.svg$/.exec(request.params.file)
    const product = match ? app.repo.business.product(Number(match[1])) : undefined
    const page = match && match[2] !== 'x' ? DESCRIPTION_PAGES[Number(match[2]) - 1] : undefined
    if (!product || !match || (match[2] !== 'x' && !page)) return reply.code(404).type('text/plain').send('not found')
    const svg = match[2] === 'x'
      ? productPictureSvg(product.color, product.son_name)
      : descriptionPageSvg(product.color, product.son_name, Number(match[2]), page!)
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
  })
}

export default ordersRoutes
