import { createApp } from 'vue'
import App from '@/App.vue'
import { launch } from '@/app/app'
import { startNavigation } from '@/core/navigation'
import { vTap } from '@/core/throttle'
import { HOME_ROUTE } from '@/core/routes'
// the entry screen comes with the start-up code, so that it does not wait on a second round trip
import HomeScreen from '@/pages/home/main/main.vue'
import { watchColumn } from '@/core/units'
import { debugLog } from '@/core/debug'
import { installTapGuard } from '@/platform/tapGuard'
import { afterStart } from '@/platform/afterStart'
import { showIconsWhenLoaded } from '@/platform/iconFont'

const app = createApp(App)
app.directive('tap', vTap)
// a last net: failures are handled where they happen
app.config.errorHandler = (error, _instance, info) => debugLog.at('main:18')('未处理的错误', info, error)
watchColumn()
installTapGuard()
showIconsWhenLoaded()
launch()
void startNavigation({
  ready: { [HOME_ROUTE]: async () => ({ default: HomeScreen }) },
  more: async () => (await import('@/pages')).SCREENS,
})
app.mount('#app')
// none is needed for the first paint: a phone has touch (the emulator and the drag filter are for a
// mouse), and the worker registers after the start
if (!('ontouchstart' in window)) {
  void import('@vant/touch-emulator')
  void import('@/platform/mouseSwipe').then(({ dropClicksAfterDrags }) => dropClicksAfterDrags())
}
const noWorker = (error: unknown) => debugLog.at('main:34')('离线缓存未能启用', error)
afterStart(() => void import('@/platform/serviceWorker').then(({ installServiceWorker }) => installServiceWorker(noWorker), noWorker))
