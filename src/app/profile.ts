// The logged-in agent's profile, the one way every screen and feature gets it. It lives in memory
// (globalData); a screen that finds none there (opened by its address, or after a reload) has it
// loaded once, one request for all who ask meanwhile, and the screens that show the latest (the mine
// tab, a pull-down, after a certification) ask for it anew.
import { computed } from 'vue'
import { globalData } from '@/app/app'
import { personalInfo, type UserInfo } from '@/app/calls'
import { sendCall, showOutcome, type CallOutcome } from '@/core/call'
import { textOf } from '@/core/decode'
import { debugLog } from '@/core/debug'
import { readStored } from '@/platform/storage'

// what the server says to a call without valid credentials: without any, none is sent
const LOGGED_OUT_MSG = '登录已失效，请重新登录'

const profile = computed(() => globalData.userInfo)
let loading: Promise<CallOutcome<UserInfo>> | null = null

async function load(): Promise<CallOutcome<UserInfo>> {
  const user_id = readStored('user_id')
  const token = readStored('token')
  if (user_id === '' || token === '') {
    debugLog('请求用户资料失败')
    return { kind: 'fail', msg: LOGGED_OUT_MSG }
  }
  const result = await sendCall(personalInfo, { user_id, token })
  if (result.kind === 'ok') {
    globalData.userInfo = result.data
    globalData.isLogined = true
  } else if (result.kind === 'transport') debugLog('请求用户资料失败', result.error)
  else if (result.kind === 'bad') debugLog('请求用户资料失败', result.reason)
  return result
}

function send(): Promise<CallOutcome<UserInfo>> {
  const sent = load().finally(() => {
    if (loading === sent) loading = null
  })
  loading = sent
  return sent
}

export interface ProfileWait {
  /** 'visible': a screen that waits to send shows why it cannot; otherwise a failure is a debug line */
  failure?: 'visible' | 'quiet'
}

/** The profile in memory, or the one loaded for it (shared with any load on its way); null when it could not be had. */
async function ready({ failure = 'quiet' }: ProfileWait = {}): Promise<UserInfo | null> {
  if (globalData.userInfo) return globalData.userInfo
  const outcome = await (loading ?? send())
  if (outcome.kind === 'ok') return outcome.data
  if (failure === 'visible') showOutcome(outcome, 'visible', null)
  return null
}

/** A load of its own, even with a profile in memory: what changed on the server since counts. */
async function refresh(): Promise<UserInfo | null> {
  const outcome = await send()
  return outcome.kind === 'ok' ? outcome.data : null
}

/** The agent's own phone, for a code texted to it: waited for; null, with the failure shown, when there is no profile. */
async function agentPhone(): Promise<string | null> {
  const info = await ready({ failure: 'visible' })
  return info ? textOf(info.user_phone) : null
}

export function useProfile() {
  return { profile, ready, refresh, agentPhone }
}
