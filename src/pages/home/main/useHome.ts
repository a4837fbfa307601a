// The home tab's data: banners, grid, the two seven-day series and today's totals, and the reload
// that refreshes them. Replies may come in any order and reloads may overlap: each reply writes its own
// list, and the totals are recomputed from both lists as they stand, never added onto.
import { computed, ref, shallowRef } from 'vue'
import { globalData } from '@/app/app'
import { useCall } from '@/core/call'
import { dayText } from '@/core/dates'
import { buildSeries, totalsOf, ZERO_TOTALS, type RecentRecord, type RecentTotals } from '@/features/home/recent'
import { gridFor, type MenuItem } from '@/features/home/menu'
import { achievementsRecent, homePageSlideshow, type BannerRecord } from '@/features/home/calls'

export type { BannerRecord }

export function useHome() {
  const date = ref(dayText())
  // follows `issue` as it changes, not only at a reload: the version reply may come after the first reload
  const gridList = computed<MenuItem[]>(() => gridFor(globalData.issue))
  const swiperList = shallowRef<BannerRecord[]>([])
  // the carousel's place is kept until the first banner reply, so the card below does not jump
  const isBannerPending = ref(true)
  const recentData = { personal: shallowRef<RecentRecord[]>([]), team: shallowRef<RecentRecord[]>([]) }
  const totalData = ref<RecentTotals>({ ...ZERO_TOTALS })
  const series = {
    personal: useCall.at('pages/home/main/useHome:24')(achievementsRecent, { failure: 'visible' }),
    team: useCall.at('pages/home/main/useHome:25')(achievementsRecent, { failure: 'visible' }),
  }
  const banners = useCall.at('pages/home/main/useHome:27')(homePageSlideshow, { failure: 'visible' })

  function computeTotals() {
    const totals = totalsOf(recentData.personal.value, recentData.team.value, date.value)
    if (totals) totalData.value = totals
  }

  async function loadSeries(type: 1 | 2, ended: () => void) {
    const which = type === 1 ? 'personal' : 'team'
    const rows = await series[which].run({ date: date.value, type })
    ended()
    if (!rows) return
    recentData[which].value = buildSeries(date.value, rows)
    computeTotals()
  }

  async function loadBanners() {
    const list = await banners.run()
    // the place stays while a newer load is on its way
    if (banners.status.value !== 'loading') isBannerPending.value = false
    if (list) swiperList.value = list
  }

  /**
   * `stopRefresh` runs when the first series call ends, or at once when nobody is logged in.
   * `withBanners` false: the banners were asked for already (the first load sends them at once).
   */
  function reload(stopRefresh: () => void = () => {}, { withBanners = true } = {}) {
    recentData.personal.value = []
    recentData.team.value = []
    totalData.value = { ...ZERO_TOTALS }
    if (globalData.isLogined) {
      let hasEnded = false
      const ended = () => {
        if (!hasEnded) {
          hasEnded = true
          stopRefresh()
        }
      }
      void loadSeries(1, ended)
      void loadSeries(2, ended)
    } else stopRefresh()
    if (withBanners) void loadBanners()
  }

  return { date, gridList, swiperList, isBannerPending, recentData, totalData, reload, loadBanners: () => void loadBanners() }
}
