// The delivery addresses' calls: the agent's list, its default, and adding or changing one.
// Lengths are bounded here; what each value means is checked by the server with the editor's messages.
import { Type } from 'typebox'
import { contract, type ReadOf } from './contract'
import { ID, PAGE, RECORD_ID, rowsUpTo, textUpTo } from './fields'

// the app reads a text the server leaves out as blank
const blank = Type.String({ default: '' })

/** an address; it is passed on whole, with every field the server sent, and `receive_id` goes back as it came */
const address = Type.Object({
  receive_id: RECORD_ID,
  receive_name: blank,
  receive_phone: blank,
  province: blank,
  city: blank,
  county: blank,
  detail_site: blank,
  /** 1 the default address */
  is_default: Type.Integer({ default: 0 }),
  /** the region's code, of its last level */
  areaCode: blank,
})

export const siteList = contract(
  '/unionPay/receive/siteList',
  'user',
  Type.Object({
    page: PAGE,
    rows: rowsUpTo(999),
  }),
  Type.Array(address),
)

/** A delivery address, passed on whole with every field the server sent. */
export type AddressRecord = ReadOf<typeof siteList>[number]

/** refused when the agent has no default address */
export const defaultSite = contract('/unionPay/receive/defaultSite', 'user', Type.Object({}), address)

/** the editor's eight fields, in their order; `is_default` is "1" or "0" */
const site = {
  receive_name: textUpTo(50),
  receive_phone: textUpTo(20),
  province: textUpTo(50),
  city: textUpTo(50),
  county: textUpTo(50),
  detail_site: textUpTo(200),
  is_default: Type.Unsafe<'0' | '1'>({ type: 'string', enum: ['0', '1'] }),
  areaCode: Type.String({ pattern: '^\\d{0,12}$' }),
}

export const addSite = contract('/unionPay/receive/addSite', 'user', Type.Object(site), Type.Null())

export const updateSite = contract(
  '/unionPay/receive/updateSite',
  'user',
  Type.Object({
    // the server checks a whole number; the app sends the id in the type it came in
    receive_id: Type.Unsafe<number | string>(ID),
    ...site,
  }),
  Type.Null(),
)
