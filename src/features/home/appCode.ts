// The sibling service's app code for its partner page: the ApiRequest convention at another address,
// signed with md5(app tag + user_id) instead of carrying the token.
import { settings } from '@/settings'
import { useCall } from '@/core/call'
import { readStored } from '@/platform/storage'
import { appCode, APP_CODE_PATH } from '@/features/home/calls'

export { APP_CODE_PATH }

/** 32 lower-case hex digits; the digest library comes with the first tap, not with the start */
export async function appCodeSign(appTag: string, userId: string): Promise<string> {
  const { default: SparkMD5 } = await import('spark-md5')
  return SparkMD5.hash(appTag + userId)
}

/** The app code, or null after the failure was shown ("网络异常" for a transport failure). */
export async function requestAppCode(): Promise<string | null> {
  const inviter_id = readStored('user_id')
  // each tap is a call of its own: a banner tap and a policy's button do not overtake each other
  const call = useCall(appCode, { failure: 'visible' })
  const code = await call.run({ in_type: settings.appTag, inviter_id, sign: await appCodeSign(settings.appTag, inviter_id) })
  return code ?? null
}
