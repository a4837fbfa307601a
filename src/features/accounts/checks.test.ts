/*
 * Runs the three form checks and the scan reader on plain objects, with no screen mounted. Many
 * form cases break several rules at once, so the expected message proves the order of the checks
 * as well as the rule. Null means that the form passed, but for a scan it means that the text is
 * no registration link.
 */
import { describe, expect, it } from 'vitest'
import { codeLoginCheck, inviterFromScan, passwordLoginCheck, registerCheck, MSG } from '@/features/accounts/checks'

/**
 * Eleven characters, the one length the phone check accepts; cases drop or add a digit to fail it.
 */
const PHONE = '13800138000'

describe('password login checks, in order', () => {
  // The password bounds are inclusive: 5 and 21 characters fail, 6 and 20 pass. The 5-character
  // case also lacks the tick, which shows that length is checked before agreement.
  it.each<[string, { mobile: string; password: string; selected: boolean }, string | null]>([
    [
      'a 10-digit phone speaks first, even with a bad password and no tick',
      { mobile: '1380013800', password: '1', selected: false },
      MSG.phone,
    ],
    ['a 12-digit phone', { mobile: `${PHONE}1`, password: '123456', selected: true }, MSG.phone],
    ['a 5-character password', { mobile: PHONE, password: '12345', selected: false }, MSG.passwordLength],
    ['a 21-character password', { mobile: PHONE, password: 'a'.repeat(21), selected: true }, MSG.passwordLength],
    ['no tick', { mobile: PHONE, password: '123456', selected: false }, MSG.loginAgreement],
    ['6 characters pass', { mobile: PHONE, password: '123456', selected: true }, null],
    ['20 characters pass', { mobile: PHONE, password: 'a'.repeat(20), selected: true }, null],
  ])('%s', (_case, info, msg) => expect(passwordLoginCheck(info)).toBe(msg))
})

describe('code login checks, in order', () => {
  // A code is judged by its length alone, so abc123 passes here and its correctness is left to the
  // server.
  it.each<[string, { mobile: string; code: string; selected: boolean }, string | null]>([
    ['a 10-digit phone', { mobile: '1380013800', code: '12', selected: false }, MSG.phone],
    ['a 5-character code', { mobile: PHONE, code: '12345', selected: false }, MSG.codeFormat],
    ['no tick', { mobile: PHONE, code: '123456', selected: false }, MSG.loginAgreement],
    ['any six characters go to the server', { mobile: PHONE, code: 'abc123', selected: true }, null],
  ])('%s', (_case, info, msg) => expect(codeLoginCheck(info)).toBe(msg))
})

describe('registration checks, in order', () => {
  // This form passes every check. Each case below overrides some fields of it, so a null result
  // needs no change at all, and a message can only come from the overridden fields.
  const ok = { mobile: PHONE, code: '123456', password: 'secret88', inviter: 'ZD3K8Q2M', selected: true }
  // The order is phone, code, password, invitation code, tick. A case that breaks two neighbours,
  // such as a 5-character code with a 1-character password, expects the earlier one's message.
  it.each<[string, Partial<typeof ok>, string | null]>([
    ['a 10-digit phone before everything', { mobile: '1380013800', code: '', password: '', inviter: '', selected: false }, MSG.phone],
    ['a 5-character code before the password', { code: '12345', password: '1' }, MSG.codeFormat],
    ['a short password before the invitation code', { password: '12345', inviter: '' }, MSG.passwordLength],
    ['an empty invitation code after the other fields passed', { inviter: '', selected: false }, MSG.inviterEmpty],
    ['no tick, last', { selected: false }, MSG.registerAgreement],
    ['a complete form', {}, null],
  ])('%s', (_case, change, msg) => expect(registerCheck({ ...ok, ...change })).toBe(msg))
})

describe('the invitation code of a scan', () => {
  // The link carries the ZandreloSign text that the function looks for but no query, so each case
  // adds its own.
  const link = 'http://127.0.0.1:8080/ZandreloSign/html/register.html'
  // An empty string means a registration link without a code, while null means some other scan.
  // URLSearchParams does not throw on a broken escape such as %A, so the code after it is still
  // read.
  it.each<[string, { text: string; format: 'qr' | 'barcode' }, string | null]>([
    ['a poster link with a raw name', { text: `${link}?agentName=陈嘉明&code=ZD3K8Q2M`, format: 'qr' }, 'ZD3K8Q2M'],
    ['an encoded name', { text: `${link}?agentName=%E9%99%88&code=ZD3K8Q2M`, format: 'qr' }, 'ZD3K8Q2M'],
    ['a link without a code', { text: `${link}?agentName=陈`, format: 'qr' }, ''],
    ['a link without a query', { text: link, format: 'qr' }, ''],
    ['a malformed escape does not break it', { text: `${link}?agentName=%E0%A4%A&code=AB12CD34`, format: 'qr' }, 'AB12CD34'],
    ['another QR code', { text: 'https://example.com/?code=EVIL0001', format: 'qr' }, null],
    ['a bar code, even with the word in it', { text: 'ZandreloSign?code=X', format: 'barcode' }, null],
  ])('%s', (_case, scan, code) => expect(inviterFromScan(scan)).toBe(code))
})
