// The application object: its state (globalData; the profile is read through useProfile), logout-to-login,
// the certification prompt, and launch with the version check.
import { reactive } from 'vue'
import { settings } from '@/settings'
import { forgetKept, sendCall } from '@/core/call'
import { emit } from '@/core/bus'
import { navigateTo, stack } from '@/core/navigation'
import { LOGIN_ROUTE, REAL_ROUTE, UPDATE_ROUTE } from '@/core/routes'
import { debugLog } from '@/core/debug'
import { removeStored } from '@/platform/storage'
import { confirm } from '@/platform/ui'
import { installedVersionCode, operatingSystem } from '@/platform/system'
import { versionUpdate, type UserInfo, type VersionRecord } from '@/app/calls'
import { versionOutcome } from '@/app/version'

export interface AppState {
  host: string
  isLogined: boolean
  userInfo: UserInfo | null
  logining: boolean
  realing: boolean
  issue: boolean
}

export const globalData = reactive<AppState>({
  host: settings.host,
  isLogined: false,
  userInfo: null,
  logining: false,
  realing: false,
  issue: true,
})

// the login screen asked for and not yet on the stack
let isLoginOpening = false

/** Logs out and opens the login screen, once however often it is called before that screen is ready. */
export function toLogin(): void {
  // a login screen that left the stack unready (its code did not arrive and the user stepped back)
  // holds no later call
  if (globalData.logining && (isLoginOpening || stack.some((entry) => entry.route === LOGIN_ROUTE))) return
  removeStored('user_id')
  removeStored('token')
  forgetKept()
  globalData.userInfo = null
  globalData.isLogined = false
  globalData.logining = true
  emit('updateInfo')
  isLoginOpening = true
  void navigateTo(LOGIN_ROUTE).finally(() => {
    isLoginOpening = false
  })
}

/** The login screen is ready: a later toLogin may open one again. */
export function loginScreenReady(): void {
  globalData.logining = false
}

/** The certification prompt, one at a time. */
export async function toReal(): Promise<void> {
  if (globalData.realing) return
  globalData.realing = true
  const isConfirmed = await confirm({
    title: '认证提醒',
    message: '\n请先完成代理商认证，获得认证后开启Zandrelo之旅！',
    confirmText: '立即认证',
    confirmColor: '#1a3b86',
    cancelText: '下次再说',
  })
  globalData.realing = false
  if (isConfirmed) void navigateTo(REAL_ROUTE)
}

// the reading of the reply comes with the start-up code: a chunk of its own would be one more request
// before every screen's first paint, for a few hundred bytes
async function checkUpdate(record: VersionRecord): Promise<void> {
  const outcome = versionOutcome(record, installedVersionCode())
  globalData.issue = outcome.issue
  debugLog.at('App:80')(outcome.label, outcome.issue)
  // the silent download is rare and never urgent: its code comes only when it is needed
  if (outcome.update === 'silent')
    void import('@/platform/update').then(
      ({ silentUpdate }) => silentUpdate(String(record.edition_url ?? '')),
      (error: unknown) => debugLog.at('App:85')('静默更新失败', error),
    )
  else if (outcome.update === 'screen') void navigateTo(UPDATE_ROUTE, { obj: JSON.stringify(record) })
}

export async function requestVersion(): Promise<void> {
  const result = await sendCall(versionUpdate, { version_type: operatingSystem() })
  if (result.kind === 'ok') await checkUpdate(result.data).catch((error: unknown) => debugLog.at('App:92')('版本检查失败', error))
  else if (result.kind === 'transport') debugLog.at('App:93')('版本检查失败', result.error)
}

/** Launch: runs once per start, not when the app comes back from the background. */
export function launch(): void {
  debugLog.at('App:98')('App Launch')
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') debugLog.at('App:100')('App Show')
    else debugLog.at('App:101')('App Hide')
  })
  void requestVersion()
}
