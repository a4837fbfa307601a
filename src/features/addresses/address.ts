// Delivery addresses: the full address text and the editor's checks, in their order.
import type { AddressRecord } from '@contracts/addresses'

/** province, city, county and detail joined with nothing between them */
export function fullAddress(address: Pick<AddressRecord, 'province' | 'city' | 'county' | 'detail_site'>): string {
  return `${address.province ?? ''}${address.city ?? ''}${address.county ?? ''}${address.detail_site ?? ''}`
}

export const EMPTY_ADDRESS: AddressRecord = {
  receive_id: '',
  receive_name: '',
  receive_phone: '',
  province: '',
  city: '',
  county: '',
  detail_site: '',
  is_default: 0,
  areaCode: '0',
}

/** the editor's texts, trimmed: a name of blanks is no name */
export function trimmedAddress(info: AddressRecord): AddressRecord {
  return {
    ...info,
    receive_name: String(info.receive_name ?? '').trim(),
    receive_phone: String(info.receive_phone ?? '').trim(),
    detail_site: String(info.detail_site ?? '').trim(),
  }
}

/** the first failed check's message, or null when the address may be saved */
export function addressProblem(info: AddressRecord): string | null {
  if (info.receive_name === '') return '姓名不能为空'
  if (info.receive_phone.length !== 11) return '手机号码格式有误'
  const code = String(info.areaCode ?? '')
  if (code === '' || Number(code) === 0) return '请选择所在地区'
  if (info.detail_site === '') return '详细地址不能为空'
  return null
}

/** the add and update calls' fields, in their order */
export function siteFields(info: AddressRecord) {
  return {
    receive_name: info.receive_name,
    receive_phone: info.receive_phone,
    province: info.province,
    city: info.city,
    county: info.county,
    detail_site: info.detail_site,
    is_default: Number(info.is_default) === 1 ? ('1' as const) : ('0' as const),
    areaCode: String(info.areaCode),
  }
}
