// The addresses' calls come from their contracts through the build: their decoders read the replies.
import { expect, it } from 'vitest'
import { decodeData } from '@/core/decode'
import { defaultSite, siteList } from '@/features/addresses/calls'

/**
 * What the decoder fills in for absent fields: empty texts and a 0. The id is left out because it
 * has no default.
 */
const BLANK = { receive_name: '', receive_phone: '', province: '', city: '', county: '', detail_site: '', is_default: 0, areaCode: '' }

it.each<[string, unknown, unknown]>([
  ['an id as a number, kept so', { receive_id: 12, is_default: '1' }, { ...BLANK, receive_id: 12, is_default: 1 }],
  ['an id as a text, kept so', { receive_id: '0012', areaCode: 110105 }, { ...BLANK, receive_id: '0012', areaCode: '110105' }],
  ['a field it does not name, passed on', { receive_id: 1, create_time: 'x' }, { ...BLANK, receive_id: 1, create_time: 'x' }],
])('reads an address with %s', (_, data, expected) => {
  // The same record goes through both decoders, alone and as a list of one, so the two calls must
  // read an address alike.
  expect(decodeData(defaultSite.decode, data)).toEqual({ ok: true, value: expected })
  expect(decodeData(siteList.decode, [data])).toEqual({ ok: true, value: [expected] })
})

it('refuses an address without its id', () => {
  // One record without an id makes the whole list fail, not just that entry.
  expect(decodeData(siteList.decode, [{ receive_name: '李四' }]).ok).toBe(false)
})
