// The five purposes of a texted code and the check each runs before sending.
import { useProfile } from '@/app/profile'
import { showOutcome } from '@/core/call'
import { textOf } from '@/core/decode'
import { toast } from '@/platform/ui'

export type CodePurpose = 1 | 2 | 3 | 4 | 5

/** the number the code goes to: as typed, or waited for (the profile's), null when it cannot be had */
export type PhoneSource = string | (() => Promise<string | null>)

// what the server says to a call without valid credentials
const LOGGED_OUT_MSG = '登录已失效，请重新登录'

/** The agent's own phone: waited for; null, with the failure shown, when there is no profile. */
export async function agentPhone(): Promise<string | null> {
  const info = await useProfile().ready((outcome) => (outcome ? showOutcome(outcome, 'visible', null) : toast(LOGGED_OUT_MSG)))
  return info ? textOf(info.user_phone) : null
}

export const PHONE_FORMAT_MSG = '手机号格式有误'

/** The first failure before a send, or null. The pay-password code goes to the profile's phone unchecked. */
export function codeSendCheck(type: CodePurpose, phone: string): string | null {
  if (type === 3) return null
  return phone.length === 11 ? null : PHONE_FORMAT_MSG
}

export const COUNTDOWN_SECONDS = 60
export const CAPTION_START = '获取验证码'
export const CAPTION_END = '重新获取'
export const captionRunning = (seconds: number) => `${seconds}s后重新获取`
