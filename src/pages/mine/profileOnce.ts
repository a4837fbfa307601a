// A screen that copies the profile when it loads: opened by its address before the profile has
// arrived, it takes the first profile that does, once.
import { watch } from 'vue'
import { onUnload } from '@/core/screen'
import { globalData } from '@/app/app'
import type { UserInfo } from '@/app/calls'

export function takeProfileOnce(take: (info: UserInfo) => void): void {
  if (globalData.userInfo) return take(globalData.userInfo)
  const stop = watch(() => globalData.userInfo, (info) => {
    if (!info) return
    stop()
    take(info)
  })
  onUnload(stop)
}
