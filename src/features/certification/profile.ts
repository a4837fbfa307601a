// A screen opened straight from its address may load before any profile: it asks for one itself.
import { globalData, requestUserInfo } from '@/app/app'
import type { UserInfo } from '@/app/calls'

export function loadedProfile(): Promise<UserInfo | null> {
  if (globalData.userInfo) return Promise.resolve(globalData.userInfo)
  return new Promise((resolve) => {
    void requestUserInfo(() => resolve(globalData.userInfo), () => resolve(null))
  })
}
