import type { FastifyPluginAsync } from 'fastify'
import { agentOf } from '../access'
import { fail, ok } from '../envelope'
import { ID, PAGE, rowsUpTo, withCredentials } from '../schemas'
import type { AddressFields } from '../repos/addresses'

interface PageBody { page: number; rows: number }
type SiteBody = Record<keyof AddressFields, string> & { receive_id?: number }

const text = (maxLength: number) => ({ type: 'string', maxLength })
const SITE_FIELDS = {
  receive_name: text(50),
  receive_phone: text(20),
  province: text(50),
  city: text(50),
  county: text(50),
  detail_site: text(200),
  is_default: { type: 'string', enum: ['0', '1'] },
  areaCode: { type: 'string', pattern: '^\\d{0,12}$' },
}
const REQUIRED = Object.keys(SITE_FIELDS)
const PHONE = /^\d{11}$/

/** the checks of the app's editor, on the server's side, in the same order; trimmed first */
export function addressOf(body: SiteBody): AddressFields | string {
  const fields: AddressFields = {
    receive_name: body.receive_name.trim(),
    receive_phone: body.receive_phone.trim(),
    province: body.province.trim(),
    city: body.city.trim(),
    county: body.county.trim(),
    detail_site: body.detail_site.trim(),
    is_default: body.is_default === '1' ? 1 : 0,
    areaCode: body.areaCode,
  }
  if (!fields.receive_name) return '姓名不能为空'
  if (!PHONE.test(fields.receive_phone)) return '手机号码格式有误'
  if (!fields.areaCode || Number(fields.areaCode) === 0 || !fields.province) return '请选择所在地区'
  if (!fields.detail_site) return '详细地址不能为空'
  return fields
}

const addressesRoutes: FastifyPluginAsync = async (app) => {
  const addresses = app.repo.addresses

  app.post<{ Body: PageBody }>('/unionPay/receive/siteList',
    { schema: { body: withCredentials({ page: PAGE, rows: rowsUpTo(999) }) }, preHandler: app.requireAgent },
    async (request) => {
      const { page, rows } = request.body
      return ok(addresses.list(agentOf(request).user_id).slice((page - 1) * rows, page * rows))
    })

  app.post('/unionPay/receive/defaultSite', { schema: { body: withCredentials({}) }, preHandler: app.requireAgent },
    async (request) => {
      const found = addresses.defaultOf(agentOf(request).user_id)
      return found ? ok(found) : fail('暂无默认地址')
    })

  app.post<{ Body: SiteBody }>('/unionPay/receive/addSite',
    { schema: { body: withCredentials(SITE_FIELDS, REQUIRED) }, preHandler: app.requireAgent },
    async (request) => {
      const fields = addressOf(request.body)
      if (typeof fields === 'string') return fail(fields)
      return ok({ receive_id: addresses.add(agentOf(request).user_id, fields) })
    })

  app.post<{ Body: SiteBody }>('/unionPay/receive/updateSite',
    { schema: { body: withCredentials({ receive_id: ID, ...SITE_FIELDS }, ['receive_id', ...REQUIRED]) }, preHandler: app.requireAgent },
    async (request) => {
      const fields = addressOf(request.body)
      if (typeof fields === 'string') return fail(fields)
      return addresses.update(agentOf(request).user_id, request.body.receive_id!, fields) ? ok(null) : fail('地址不存在')
    })
}

export default addressesRoutes
