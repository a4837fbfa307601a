// The sibling service's app code for its partner page: the ApiRequest convention at another address,
// signed with md5(app tag + user_id) instead of carrying the token.
import { settings } from '@/settings'
import { useCall } from '@/core/call'
import { readStored } from '@/platform/storage'
import { loadOnce } from '@/platform/lazy'
import { toast } from '@/platform/ui'
import { appCode, APP_CODE_PATH } from '@/features/home/calls'

export { APP_CODE_PATH }

/** 32 lower-case hex digits; the digest library comes with the first tap, not with the start */
export async function appCodeSign(appTag: string, userId: string): Promise<string> {
  const { default: SparkMD5 } = await loadOnce(() => import('spark-md5'))
  return SparkMD5.hash(appTag + userId)
}

/** The app code, or null after the failure was shown ("网络异常" for a transport failure). */
export async function requestAppCode(): Promise<string | null> {
  const inviter_id = readStored('user_id')
  const sign = await appCodeSign(settings.appTag, inviter_id).catch(() => null)
  // the digest library did not arrive: as lost as the call itself
  if (sign === null) {
    toast('网络异常')
    return null
  }
  // each tap is a call of its own: a banner tap and a policy's button do not overtake each other
  const call = useCall.at('features/home/appCode:28')(appCode, { failure: 'visible' })
  const code = await call.run({ in_type: settings.appTag, inviter_id, sign })
  return code ?? null
}
