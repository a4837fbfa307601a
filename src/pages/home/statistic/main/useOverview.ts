// The performance overview's data: the chosen period and the figures of the newest refresh. A refresh
// keeps what is shown until both of its series are in, and only its own replies count: the call owner
// drops a reply overtaken by a newer run, so a late reply of an earlier refresh never fills a new period.
import { computed, reactive, shallowRef } from 'vue'
import { globalData } from '@/app/app'
import { useProfile } from '@/app/profile'
import { useCall } from '@/core/call'
import { dayText } from '@/core/dates'
import { ZERO_TOTALS, type RecentRecord } from '@/features/home/recent'
import { achievementsRecent } from '@/features/statistics/calls'
import { chartsOf, modeOf, overviewOf, periodText, seriesFor, type Overview, type PeriodMode } from '@/features/statistics/overview'

const STOP_AFTER_MS = 1000

export function useOverview(stopRefresh: () => void) {
  const now = Date.now()
  const dateInfo = reactive({
    type: 'date' as PeriodMode,
    date: dayText(),
    dateText: periodText(dayText()),
    minDate: now,
    maxDate: now,
    show: false,
  })
  const personalCall = useCall.at('pages/home/statistic/main/useOverview:25')(achievementsRecent, { failure: 'visible' })
  const teamCall = useCall.at('pages/home/statistic/main/useOverview:26')(achievementsRecent, { failure: 'visible' })
  const { profile } = useProfile()
  const overview = shallowRef<Overview | null>(null)
  // until a refresh succeeds: zero columns over the chosen period's slots
  const emptyCharts = computed(() => chartsOf(seriesFor(dateInfo.date, []), seriesFor(dateInfo.date, [])))
  const charts = computed(() => overview.value?.charts ?? emptyCharts.value)
  const totalData = computed(() => overview.value?.totals ?? ZERO_TOTALS)
  /** the period of the figures shown, which the totals' links pass on */
  const figuresDate = computed(() => overview.value?.date ?? dateInfo.date)

  let newest = 0
  let stopTimer: ReturnType<typeof setTimeout> | undefined

  /** today, with the picker's range ending now */
  function resetToToday() {
    dateInfo.date = dayText()
    dateInfo.dateText = periodText(dateInfo.date)
    dateInfo.type = 'date'
    dateInfo.minDate = dateInfo.maxDate = Date.now()
  }

  function setRegistrationDay() {
    const day = String(profile.value?.create_time ?? '').slice(0, 10)
    const [y, m, d] = day.split('-').map(Number)
    const start = new Date(y, m - 1, d).getTime()
    if (Number.isFinite(start) && start <= dateInfo.maxDate) dateInfo.minDate = start
  }

  function updateData() {
    const mine = ++newest
    clearTimeout(stopTimer)
    stopTimer = setTimeout(stopRefresh, STOP_AFTER_MS)
    if (!globalData.isLogined) return
    // the slots follow the date that is sent, whatever mode the picker is in meanwhile
    const date = dateInfo.date
    const series: { personal: RecentRecord[]; team: RecentRecord[] } = { personal: [], team: [] }
    const arrive = (key: 'personal' | 'team') => (data: unknown[] | undefined) => {
      if (!data || mine !== newest) return
      series[key] = seriesFor(date, data)
      const figures = overviewOf(date, series.personal, series.team)
      if (figures) overview.value = figures
    }
    void personalCall.run({ date, type: 1 }).then(arrive('personal'))
    void teamCall.run({ date, type: 2 }).then(arrive('team'))
  }

  /** a confirmed picker value: the picked columns as texts, e.g. ['2024', '03', '10'] or ['2024', '03'] */
  function choosePeriod(values: readonly string[]) {
    const date = values.join('-')
    dateInfo.date = date
    dateInfo.dateText = periodText(date)
    dateInfo.type = modeOf(date)
    dateInfo.show = false
  }

  /** back to the mode of the chosen date */
  function cancelPick() {
    dateInfo.type = modeOf(dateInfo.date)
    dateInfo.show = false
  }

  return { dateInfo, charts, totalData, figuresDate, resetToToday, setRegistrationDay, updateData, choosePeriod, cancelPick }
}
