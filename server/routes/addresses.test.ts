/*
 * Drives the address routes to pin how a receiver's phone is checked: adding and changing must
 * refuse the same bad numbers and leave the stored list as it was. One app and one login serve the
 * whole run, so addresses added by one case are still listed in the next.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, loginAs, postForm } from '../testing'

let app: FastifyInstance
let me: { user_id: string; token: string }
beforeAll(async () => {
  app = await buildTestApp()
  me = loginAs(app, 'certified')
})
afterAll(() => app.close())

const SITE = {
  receive_name: '李四',
  receive_phone: '13912345678',
  province: '北京市',
  city: '北京市',
  county: '朝阳区',
  detail_site: '建国路88号',
  is_default: '0',
  areaCode: '110105',
}
const call = async (url: string, fields: Record<string, string | number>) => (await postForm(app, url, { ...me, ...fields })).json()
/**
 * One page of 999 rows, so that an address stored by mistake would show in the comparison.
 */
const sites = async () => (await call('/unionPay/receive/siteList', { page: 1, rows: 999 })).data as Record<string, unknown>[]

// Four of these are eleven characters long, so length alone would let them through: '139 123 456'
// is nine digits and two blanks.
it.each<[string, string]>([
  ['eleven letters and digits', '1391234567a'],
  ['eleven full-width digits', '１３９１２３４５６７８'],
  ['a sign and ten digits', '+8613912345'],
  ['blanks inside', '139 123 456'],
  ['ten digits', '1391234567'],
])('refuses a receiver phone of %s on adding and on changing, and keeps what was stored', async (_case, receive_phone) => {
  const receive_id = (await call('/unionPay/receive/addSite', SITE)).data.receive_id as number
  const before = await sites()
  expect(await call('/unionPay/receive/addSite', { ...SITE, receive_phone })).toMatchObject({ code: 500, msg: '手机号码格式有误' })
  expect(await call('/unionPay/receive/updateSite', { ...SITE, receive_id, receive_phone })).toMatchObject({
    code: 500,
    msg: '手机号码格式有误',
  })
  expect(await sites()).toEqual(before)
})

it('takes eleven digits with blanks around them, trimmed', async () => {
  const receive_id = (await call('/unionPay/receive/addSite', { ...SITE, receive_phone: ' 13912345678 ' })).data.receive_id
  // Looked up by its id, because earlier cases have stored the same receiver.
  expect((await sites()).find((site) => site.receive_id === receive_id)).toMatchObject({ receive_phone: '13912345678' })
})
