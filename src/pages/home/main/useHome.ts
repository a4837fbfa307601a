// The home tab's data: banners, grid, the two seven-day series and today's totals, and the reload
// that refreshes them. Replies may come in any order and reloads may overlap: each reply writes its own
// list, and the totals are recomputed from both lists as they stand, never added onto.
import { computed, ref, shallowRef } from 'vue'
import { globalData } from '@/app/app'
import { request, showFailure } from '@/core/request'
import { dayText } from '@/core/dates'
import { buildSeries, totalsOf, ZERO_TOTALS, type RecentRecord, type RecentTotals } from '@/features/home/recent'
import { gridFor, type MenuItem } from '@/features/home/menu'

export interface BannerRecord {
  id: number
  lb_img: string
  click_url: string
  title: string
}

export function useHome() {
  const date = ref(dayText())
  // follows `issue` as it changes, not only at a reload: the version reply may come after the first reload
  const gridList = computed<MenuItem[]>(() => gridFor(globalData.issue))
  const swiperList = shallowRef<BannerRecord[]>([])
  // the carousel's place is kept until the first banner reply, so the card below does not jump
  const isBannerPending = ref(true)
  const recentData = { personal: shallowRef<RecentRecord[]>([]), team: shallowRef<RecentRecord[]>([]) }
  const totalData = ref<RecentTotals>({ ...ZERO_TOTALS })

  function computeTotals() {
    const totals = totalsOf(recentData.personal.value, recentData.team.value, date.value)
    if (totals) totalData.value = totals
  }

  async function loadSeries(type: 1 | 2, ended: () => void) {
    const result = await request<unknown>('/unionPay/data/achievementsRecent', { date: date.value, type })
    ended()
    if (result.kind !== 'ok') return showFailure(result, 'visible')
    recentData[type === 1 ? 'personal' : 'team'].value = buildSeries(date.value, result.data)
    computeTotals()
  }

  async function loadBanners() {
    const result = await request<unknown>('/unionPay/homePageSlideshow')
    isBannerPending.value = false
    if (result.kind !== 'ok') return showFailure(result, 'visible')
    swiperList.value = Array.isArray(result.data)
      ? result.data.filter((b): b is BannerRecord => typeof b === 'object' && b !== null)
      : []
  }

  /** `stopRefresh` runs when the first series call ends, or at once when nobody is logged in */
  function reload(stopRefresh: () => void = () => {}) {
    recentData.personal.value = []
    recentData.team.value = []
    totalData.value = { ...ZERO_TOTALS }
    if (globalData.isLogined) {
      let hasEnded = false
      const ended = () => { if (!hasEnded) { hasEnded = true; stopRefresh() } }
      void loadSeries(1, ended)
      void loadSeries(2, ended)
    } else stopRefresh()
    void loadBanners()
  }

  return { date, gridList, swiperList, isBannerPending, recentData, totalData, reload }
}
