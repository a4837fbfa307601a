/*
 * Runs the pay-password check on one form per rule and on a good one.
 */
import { expect, it } from 'vitest'
import { payPasswordCheck, type PayPasswordForm } from './payPassword'

// The first form breaks all three rules, yet only the code message comes back; later forms pass
// the earlier rules.
it.each<[string, PayPasswordForm, string | null]>([
  ['a short code comes first', { code: '12345', password: '1', repeat: '2' }, '验证码格式有误'],
  ['a password of five digits', { code: '123456', password: '12345', repeat: '12345' }, '支付密码格式有误'],
  ['six characters that are not all digits', { code: '123456', password: '12345a', repeat: '12345a' }, '支付密码格式有误'],
  ['a repetition one digit off', { code: '123456', password: '135790', repeat: '135791' }, '两次密码输入不一致'],
  ['a good form', { code: '123456', password: '135790', repeat: '135790' }, null],
])('%s', (_name, form, expected) => {
  expect(payPasswordCheck(form)).toBe(expected)
})
