// The logged-in agent's profile, the one way every screen and feature gets it. It lives in memory
// (globalData); a screen that finds none there (opened by its address, or after a reload) has it
// loaded once, one request for all who ask meanwhile, and the screens that show the latest (the mine
// tab, a pull-down, after a certification) ask for it anew.
import { computed } from 'vue'
import { globalData } from '@/app/app'
import { personalInfo, type UserInfo } from '@/app/calls'
import { sendCall, type CallOutcome } from '@/core/call'
import { debugLog } from '@/core/debug'
import { topEntry } from '@/core/navigation'
import { markOffline } from '@/core/screen'
import { readStored } from '@/platform/storage'

/** how a load ended; null: not asked, for want of stored credentials */
export type ProfileOutcome = CallOutcome<UserInfo> | null

const profile = computed(() => globalData.userInfo)
let loading: Promise<ProfileOutcome> | null = null
// the profile in memory is the kept one, shown for want of the network: a screen that asks loads it anew
let isKept = false

async function load(): Promise<ProfileOutcome> {
  const user_id = readStored('user_id')
  const token = readStored('token')
  // the server would refuse the call
  const result = user_id === '' || token === '' ? null : await sendCall(personalInfo, { user_id, token })
  if (result?.kind === 'ok') {
    globalData.userInfo = result.data
    globalData.isLogined = true
    isKept = !!result.offline
    // no screen owns this call: the kept profile is shown by the screen in front
    markOffline(topEntry()?.context, 'profile', result.offline)
  } else debugLog.at('app/profile:33')('请求用户资料失败', result)
  return result
}

function send(): Promise<ProfileOutcome> {
  const sent = load().finally(() => {
    if (loading === sent) loading = null
  })
  loading = sent
  return sent
}

/**
 * The profile in memory, or the one loaded for it (shared with any load on its way); null when it could
 * not be had, after `failed` (a screen that waits to send shows why it cannot; otherwise a debug line).
 */
async function ready(failed?: (outcome: ProfileOutcome) => void): Promise<UserInfo | null> {
  if (globalData.userInfo && !isKept) return globalData.userInfo
  const outcome = await (loading ?? send())
  if (outcome?.kind === 'ok') return outcome.data
  failed?.(outcome)
  return null
}

/** A load of its own, even with a profile in memory: what changed on the server since counts. */
async function refresh(): Promise<UserInfo | null> {
  const outcome = await send()
  return outcome?.kind === 'ok' ? outcome.data : null
}

export function useProfile() {
  return { profile, ready, refresh }
}
