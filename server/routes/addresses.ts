/*
 * Serves an agent's delivery addresses: a page of them, the default one, adding and changing. Both
 * writing routes pass the body through addressOf first, so they share one set of rules, and a
 * refused body never reaches the repository. Each route runs the requireAgent check beforehand and
 * takes the owner's id from agentOf.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FieldsOf } from '../../contracts/contract'
import * as calls from '../../contracts/addresses'
import { agentOf } from '../http/access'
import { answer, fail, failOf, ok } from '../http/envelope'
import { refused, type Outcome } from '../domain/outcome'
import { bodyOf, reply } from '../http/schemas'
import type { AddressFields } from '../repos/addresses'

/**
 * Without the u and v flags or with them, \d matches ASCII digits only, so full-width digits fail.
 */
const PHONE = /^\d{11}$/

/** the checks of the app's editor, on the server's side, in the same order; trimmed first */
export function addressOf(body: FieldsOf<typeof calls.addSite>): Outcome<{ fields: AddressFields }> {
  // Any is_default other than the string '1' is stored as 0.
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
  if (!fields.receive_name) return refused('姓名不能为空')
  if (!PHONE.test(fields.receive_phone)) return refused('手机号码格式有误')
  // Number catches what the empty check misses: '000000' and a code of blanks both become 0 and
  // are refused, while '110105' passes.
  if (!fields.areaCode || Number(fields.areaCode) === 0 || !fields.province) return refused('请选择所在地区')
  if (!fields.detail_site) return refused('详细地址不能为空')
  return { ok: true, fields }
}

const addressesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const addresses = app.repo.addresses
  const guarded = { preHandler: app.requireAgent }

  app.post(calls.siteList.path, { schema: { body: bodyOf(calls.siteList) }, ...guarded }, async (request) => {
    const { page, rows } = request.body
    // Pages count from 1: page 2 with 10 rows is slice(10, 20), the 11th to the 20th address. A
    // page past the end is an empty list.
    return reply(calls.siteList, addresses.list(agentOf(request).user_id).slice((page - 1) * rows, page * rows))
  })

  app.post(calls.defaultSite.path, { schema: { body: bodyOf(calls.defaultSite) }, ...guarded }, async (request) => {
    const found = addresses.defaultOf(agentOf(request).user_id)
    return found ? reply(calls.defaultSite, found) : fail('暂无默认地址')
  })

  app.post(calls.addSite.path, { schema: { body: bodyOf(calls.addSite) }, ...guarded }, async (request) => {
    // the new address's id, which the app does not read
    return answer(addressOf(request.body), ({ fields }) => ok({ receive_id: addresses.add(agentOf(request).user_id, fields) }))
  })

  app.post(calls.updateSite.path, { schema: { body: bodyOf(calls.updateSite) }, ...guarded }, async (request) => {
    const read = addressOf(request.body)
    if (!read.ok) return failOf(read)
    // the schema has made it a whole number, whatever type the app sent it in
    return answer(addresses.update(agentOf(request).user_id, Number(request.body.receive_id), read.fields), () =>
      reply(calls.updateSite, null),
    )
  })
}

export default addressesRoutes
