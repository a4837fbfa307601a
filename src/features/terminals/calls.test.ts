// The terminal calls read their replies as the business server writes them: ids in the type they came
// in, figures as the text they are shown as, texts left out as blank.
import { expect, it } from 'vitest'
import { decodeData, type Decoder } from '@/core/decode'
import { snPolicyType, stockPolicyTypes, transferRecords, transferTerminal } from '@/features/terminals/calls'

// Each row holds a name, a decoder, the raw data and the expected value; Decoder<unknown> lets
// decoders of different record types share the table. Ids keep the type they came in, so '7' stays
// text and 3 a number, while a phone or fee sent as a number turns into text. A null sn_list reads
// as an empty list.
it.each<[string, Decoder<unknown>, unknown, unknown]>([
  [
    'a policy type without its wording',
    stockPolicyTypes.decode,
    [{ policy_id: '7', son_name: 'A', total: 3 }],
    [{ policy_id: '7', son_name: 'A', detail: '', total: 3 }],
  ],
  [
    'a fee sent as a number, shown as its text',
    snPolicyType.decode,
    [{ fee: 99, policy_id: 3, is_current: 1 }],
    [{ fee: '99', policy_id: 3, is_current: 1 }],
  ],
  ['a fee sent as text, kept as sent', snPolicyType.decode, [{ fee: '0.50', policy_id: '4' }], [{ fee: '0.50', policy_id: '4' }]],
  [
    'a record with its terminals, one of them without a type',
    transferRecords.decode,
    [{ user_name: '李四', user_phone: 13800000002, create_time: 'x', sn_list: [{ son_name: 'A', detail: 'B', sn: 'ZD1' }, { sn: 'ZD2' }] }],
    [
      {
        user_name: '李四',
        user_phone: '13800000002',
        create_time: 'x',
        sn_list: [
          { son_name: 'A', detail: 'B', sn: 'ZD1' },
          { sn: 'ZD2', son_name: '', detail: '' },
        ],
      },
    ],
  ],
  [
    'a record without its terminals',
    transferRecords.decode,
    [{ user_name: '李四', sn_list: null }],
    [{ user_name: '李四', user_phone: '', create_time: '', sn_list: [] }],
  ],
  ["a transfer's reply, whatever it carries", transferTerminal.decode, { any: 1 }, { any: 1 }],
])('reads %s', (_name, decode, data, read) => {
  // toEqual treats a key holding undefined as absent, so the '0.50' case does not settle whether
  // is_current is left out or set to undefined.
  expect(decodeData(decode, data)).toEqual({ ok: true, value: read })
})

// The counterpart of the blanks above: a lacking id or fee refuses the reply, and so does a blank
// id. An sn_list of {} is refused too, although null is accepted.
it.each<[string, Decoder<unknown>, unknown]>([
  ['a policy type without an id', stockPolicyTypes.decode, [{ son_name: 'A', detail: 'B' }]],
  ['a fee choice without its fee', snPolicyType.decode, [{ policy_id: 3 }]],
  ['a fee choice whose id is blank', snPolicyType.decode, [{ fee: '1', policy_id: '' }]],
  ['terminals that are no list', transferRecords.decode, [{ user_name: '李四', sn_list: {} }]],
])('refuses %s', (_name, decode, data) => {
  // Just the refusal is asserted, not its message or path.
  expect(decodeData(decode, data).ok).toBe(false)
})
