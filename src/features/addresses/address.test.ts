/*
 * Tests the address editor's checks and the joined address text. Each case changes a complete
 * address, trims it and then asks for the first problem, the trimming being what turns blanks into
 * an empty field.
 */
import { expect, it } from 'vitest'
import { addressProblem, EMPTY_ADDRESS, fullAddress, trimmedAddress } from '@/features/addresses/address'
import type { AddressRecord } from '@contracts/addresses'

const GOOD: AddressRecord = {
  ...EMPTY_ADDRESS,
  receive_id: 7,
  receive_name: '李四',
  receive_phone: '13912345678',
  province: '北京市',
  city: '北京市',
  county: '朝阳区',
  detail_site: '建国路88号',
  areaCode: '110105',
}

// The phone is judged by length: 10 and 12 characters fail, 11 letters pass. An area code of 0
// counts as not chosen, like an empty one.
it.each<[Partial<AddressRecord>, string | null]>([
  [{}, null],
  [{ receive_name: '', receive_phone: '' }, '姓名不能为空'],
  [{ receive_name: '   ' }, '姓名不能为空'],
  [{ receive_phone: '1391234567' }, '手机号码格式有误'],
  [{ receive_phone: '139123456789' }, '手机号码格式有误'],
  [{ receive_phone: 'abcdefghijk' }, null],
  [{ areaCode: '0' }, '请选择所在地区'],
  [{ areaCode: '' }, '请选择所在地区'],
  [{ detail_site: ' \n ' }, '详细地址不能为空'],
])('checks %o in order → %s', (change, problem) => {
  expect(addressProblem(trimmedAddress({ ...GOOD, ...change }))).toBe(problem)
})

it('joins the full address with nothing between', () => {
  expect(fullAddress(GOOD)).toBe('北京市北京市朝阳区建国路88号')
})
