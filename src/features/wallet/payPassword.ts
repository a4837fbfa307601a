// The pay-password form's checks, in their order; only the first failure speaks.
export interface PayPasswordForm {
  code: string
  password: string
  repeat: string
}

export const PAY_PASSWORD_MSG = {
  code: '验证码格式有误',
  password: '支付密码格式有误',
  differ: '两次密码输入不一致',
  done: '设置成功！',
} as const

export function payPasswordCheck(form: PayPasswordForm): string | null {
  if (form.code.length !== 6) return PAY_PASSWORD_MSG.code
  // six digits, as the keyboard that asks for it can type nothing else
  if (!/^\d{6}$/.test(form.password)) return PAY_PASSWORD_MSG.password
  if (form.password !== form.repeat) return PAY_PASSWORD_MSG.differ
  return null
}
