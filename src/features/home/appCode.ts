// The sibling service's app code for its partner page: the ApiRequest convention at another address,
// signed with md5(app tag + user_id) instead of carrying the token.
import SparkMD5 from 'spark-md5'
import { settings } from '@/settings'
import { request, showFailure } from '@/core/request'
import { readStored } from '@/platform/storage'

export const APP_CODE_PATH = '/Plovana/user/appCode'

/** 32 lower-case hex digits */
export function appCodeSign(appTag: string, userId: string): string {
  return SparkMD5.hash(appTag + userId)
}

/** The app code, or null after the failure was shown ("网络异常" for a transport failure). */
export async function requestAppCode(): Promise<string | null> {
  const inviter_id = readStored('user_id')
  const result = await request<{ id?: unknown }>(APP_CODE_PATH, {
    in_type: settings.appTag,
    inviter_id,
    sign: appCodeSign(settings.appTag, inviter_id),
    // the sibling service takes no credentials of ours
    user_id: undefined,
    token: undefined,
  }, { base: settings.siblingHost })
  if (result.kind !== 'ok') {
    showFailure(result, 'visible')
    return null
  }
  const id = result.data?.id
  return id === undefined || id === null ? '' : String(id)
}
