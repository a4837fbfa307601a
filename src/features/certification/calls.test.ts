// The certification calls come from their contracts through the build: their decoders read the replies.
import { expect, it } from 'vitest'
import { decodeData } from '@/core/decode'
import { ocrToken, realName, replaceBankCard, verifyNewPhone, verifyOldPhone } from '@/features/certification/calls'

it.each<[string, unknown, ReturnType<typeof decodeData>]>([
  ['a token as text', { access_token: '24.ab.2592000.1' }, { ok: true, value: { access_token: '24.ab.2592000.1' } }],
  ['a token sent as a number, as its text', { access_token: 24 }, { ok: true, value: { access_token: '24' } }],
  ['further fields, kept', { access_token: 't', expires_in: 86400 }, { ok: true, value: { access_token: 't', expires_in: 86400 } }],
  ['no token', {}, { ok: false, reason: 'data.access_token: expected a text' }],
  ['a list', [{ access_token: 't' }], { ok: false, reason: 'data: expected an object' }],
])('the OCR token reply: %s', (_, data, expected) => {
  expect(decodeData(ocrToken.decode, data)).toEqual(expected)
})

// a write's reply is its code and msg: whatever its data carries (null, as our server sends), it is no wrong shape
it.each([realName, replaceBankCard, verifyOldPhone, verifyNewPhone].map((call) => [call.path, call] as const))(
  '%s takes its data as it came',
  (_, call) => {
    for (const data of [null, {}, 'x']) expect(decodeData(call.decode, data)).toEqual({ ok: true, value: data })
  },
)
