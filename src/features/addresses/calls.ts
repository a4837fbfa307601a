// The delivery addresses' calls.
import { defineCall } from '@/core/call'
import { anything, arrayOf, int, optional, record, text } from '@/core/decode'
import type { AddressRecord } from '@/features/records'
import type { siteFields } from '@/features/addresses/address'

/**
 * Decodes an address for both siteList and defaultSite; receive_id is the one field not wrapped in
 * optional.
 */
const address = record({
  // A numeric id stays a number; any other value is left to the text decoder.
  receive_id: (value: unknown, path: string) => (typeof value === 'number' ? value : text(value, path)), receive_name: optional(text, ''), receive_phone: optional(text, ''), province: optional(text, ''),
  city: optional(text, ''), county: optional(text, ''), detail_site: optional(text, ''), is_default: optional(int, 0),
  areaCode: optional(text, ''),
})

/**
 * Derived from what siteFields returns, so a field added there changes the type of both saving
 * calls.
 */
type SiteFields = ReturnType<typeof siteFields>

export const siteList = defineCall<AddressRecord[], { page: number; rows: number }>('/unionPay/receive/siteList', {
  credentials: 'user', decode: arrayOf(address),
})

export const defaultSite = defineCall<AddressRecord>('/unionPay/receive/defaultSite', {
  credentials: 'user', decode: address,
})

export const addSite = defineCall<unknown, SiteFields>('/unionPay/receive/addSite', {
  credentials: 'user', decode: anything,
})

/**
 * siteFields leaves receive_id out, so an update has to add it beside the other fields.
 */
export const updateSite = defineCall<unknown, SiteFields & { receive_id: string | number }>('/unionPay/receive/updateSite', {
  credentials: 'user', decode: anything,
})
