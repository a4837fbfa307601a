// What the three account screens share: the agreement pages and the end of a successful login.
import { globalData, requestUserInfo } from '@/app/app'
import { emit } from '@/core/bus'
import { debugLog } from '@/core/debug'
import { navigateBack, navigateTo, topEntry } from '@/core/navigation'
import type { Route } from '@/core/routes'
import { NOT_AN_ENVELOPE_MSG, request, showFailure, type Fields } from '@/core/request'
import type { LoginReply } from '@/features/records'
import { settings } from '@/settings'
import { writeStored } from '@/platform/storage'
import { toast } from '@/platform/ui'

export const WEB_VIEW_ROUTE = '/pages/tools/webView/webView' satisfies Route

const AGREEMENT_URL = {
  service: () => `${settings.webPages}/agreement.html?id=1`,
  privacy: () => `${settings.webPages}/privacy_agreement.html`,
}

export function openAgreement(which: keyof typeof AGREEMENT_URL): void {
  void navigateTo(WEB_VIEW_ROUTE, { info: JSON.stringify({ url: AGREEMENT_URL[which]() }) })
}

/**
 * Stores the credentials, loads the profile and goes back to the screen that asked for the login.
 * Only while the login screen is still on top: two quick taps give two successes, and the second
 * must not close the screen below as well.
 */
export function finishLogin(reply: LoginReply, loginScreen = topEntry()): void {
  writeStored('user_id', String(reply.user_id))
  writeStored('token', String(reply.token))
  void requestUserInfo(() => {
    globalData.logining = false
    globalData.isLogined = true
    emit('updateInfo')
    if (loginScreen && topEntry() === loginScreen) navigateBack()
  }, () => debugLog('获取失败'))
}

function isLoginReply(data: unknown): data is LoginReply {
  if (typeof data !== 'object' || data === null) return false
  const { user_id, token } = data as Record<string, unknown>
  return (typeof user_id === 'number' || (typeof user_id === 'string' && user_id !== ''))
    && typeof token === 'string' && token !== ''
}

/** The login or registration call; any reply without credentials is a failure and stores nothing. */
export async function submitLogin(path: '/unionPay/user/login' | '/unionPay/user/signIn', fields: Fields): Promise<void> {
  const loginScreen = topEntry()
  const result = await request<LoginReply>(path, fields)
  if (result.kind === 'ok') {
    if (isLoginReply(result.data)) finishLogin(result.data, loginScreen)
    else toast(NOT_AN_ENVELOPE_MSG)
  } else showFailure(result, 'visible')
}

/** A tap on the submit button: a debug line with the phone (never a secret), the checks in order, the call. */
export function submitForm<T extends { mobile: string }>(label: string, info: T, check: (info: T) => string | null,
  path: '/unionPay/user/login' | '/unionPay/user/signIn', fields: (info: T) => Fields): void {
  debugLog(label, info.mobile)
  const refusal = check(info)
  if (refusal) toast(refusal)
  else void submitLogin(path, fields(info))
}
