// The form checks of the three account screens, in their order: only the first failure speaks.
export const MSG = {
  phone: '手机号格式有误',
  passwordLength: '密码长度有误',
  codeFormat: '验证码格式有误',
  inviterEmpty: '推荐码不能为空',
  loginAgreement: '登录需阅读并同意平台相关协议',
  registerAgreement: '注册需阅读并同意平台相关协议',
} as const

type Check = [failed: boolean, msg: string]

function firstFailure(checks: Check[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null
}

const badPassword = (password: string) => password.length < 6 || password.length > 20

export interface PasswordForm {
  mobile: string
  password: string
  selected: boolean
}
export interface CodeForm {
  mobile: string
  code: string
  selected: boolean
}
export interface RegisterForm {
  mobile: string
  code: string
  password: string
  inviter: string
  selected: boolean
}

export function passwordLoginCheck(info: PasswordForm): string | null {
  return firstFailure([
    [info.mobile.length !== 11, MSG.phone],
    [badPassword(info.password), MSG.passwordLength],
    [!info.selected, MSG.loginAgreement],
  ])
}

export function codeLoginCheck(info: CodeForm): string | null {
  return firstFailure([
    [info.mobile.length !== 11, MSG.phone],
    [info.code.length !== 6, MSG.codeFormat],
    [!info.selected, MSG.loginAgreement],
  ])
}

export function registerCheck(info: RegisterForm): string | null {
  return firstFailure([
    [info.mobile.length !== 11, MSG.phone],
    [info.code.length !== 6, MSG.codeFormat],
    [badPassword(info.password), MSG.passwordLength],
    [info.inviter === '', MSG.inviterEmpty],
    [!info.selected, MSG.registerAgreement],
  ])
}

/**
 * The invitation code of a scanned registration link (`…/ZandreloSign/html/register.html?agentName=…&code=…`):
 * null when the scan is not such a link, '' when the link has no code.
 */
export function inviterFromScan(scan: { text: string; format: 'qr' | 'barcode' }): string | null {
  if (scan.format !== 'qr' || !scan.text.includes('ZandreloSign')) return null
  const at = scan.text.indexOf('?')
  if (at < 0) return ''
  const query = scan.text.slice(at + 1).split('#')[0]
  return new URLSearchParams(query).get('code') ?? ''
}
