// What the three account screens share: the agreement pages and the end of a successful login.
import { globalData } from '@/app/app'
import { useProfile } from '@/app/profile'
import { emit } from '@/core/bus'
import { debugLog } from '@/core/debug'
import { navigateBack, openWebPage, topEntry } from '@/core/navigation'
import type { Fields } from '@/core/request'
import { forgetKept, useCall, type CallDef } from '@/core/call'
import { settings } from '@/settings'
import { writeStored } from '@/platform/storage'
import { toast } from '@/platform/ui'
import type { LoginReply } from '@/features/accounts/calls'

const AGREEMENT_URL = {
  service: () => `${settings.webPages}/agreement.html?id=1`,
  privacy: () => `${settings.webPages}/privacy_agreement.html`,
}

export function openAgreement(which: keyof typeof AGREEMENT_URL): void {
  openWebPage(AGREEMENT_URL[which]())
}

/**
 * Stores the credentials, loads the profile and goes back to the screen that asked for the login.
 * Only while the login screen is still on top: two quick taps give two successes, and the second
 * must not close the screen below as well.
 */
export function finishLogin(reply: LoginReply, loginScreen = topEntry()): void {
  writeStored('user_id', String(reply.user_id))
  writeStored('token', String(reply.token))
  forgetKept(String(reply.user_id))
  void useProfile()
    .refresh()
    .then((info) => {
      if (!info) return debugLog.at('features/accounts/account:35')('获取失败')
      globalData.logining = false
      globalData.isLogined = true
      emit('updateInfo')
      if (loginScreen && topEntry() === loginScreen) navigateBack()
    })
}

/** The login or registration call; any reply without credentials is a failure and stores nothing. */
export async function submitLogin<F extends Fields>(call: CallDef<LoginReply, F>, fields: F): Promise<void> {
  const loginScreen = topEntry()
  // every tap is a login of its own: two quick taps give two successes (finishLogin goes back once)
  const reply = await useCall.at('features/accounts/account:47')(call, { failure: 'visible' }).run(fields)
  if (reply) finishLogin(reply, loginScreen)
}

/** A tap on the submit button: a debug line with the phone (never a secret), the checks in order, the call. */
export function submitForm<T extends { mobile: string }, F extends Fields>(
  label: string,
  info: T,
  check: (info: T) => string | null,
  call: CallDef<LoginReply, F>,
  fields: (info: T) => F,
): void {
  debugLog.at('features/accounts/account:59')(label, info.mobile)
  const refusal = check(info)
  if (refusal) toast(refusal)
  else void submitLogin(call, fields(info))
}
