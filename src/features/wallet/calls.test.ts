// The wallet's calls come from their contracts through the build: their decoders read the replies.
import { expect, it } from 'vitest'
import { decodeData } from '@/core/decode'
import { balanceChanges, myAccount } from '@/features/wallet/calls'

it('reads the account figures as the server writes them, texts and gaps included', () => {
  expect(decodeData(myAccount.decode, { user_money: '1234.50', lock_money: null, integral: 8 })).toEqual({
    ok: true,
    value: { user_money: 1234.5, lock_money: 0, integral: 8, lock_integral: 0 },
  })
  expect(decodeData(myAccount.decode, { lock_money: 1 }).ok).toBe(false)
})

it('keeps record rows as they came, dropping what is no row', () => {
  expect(decodeData(balanceChanges.decode, [{ in_money: 'x' }, 'no row'])).toEqual({ ok: true, value: [{ in_money: 'x' }] })
})
