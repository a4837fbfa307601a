// A list over a period with its totals (the trade list, the income list): both forms sent together,
// the list first, after every period change and every confirmed filter; the list paged 20 rows at a
// time, and a failed list offers to load again.
import { ref, shallowRef, type Ref } from 'vue'
import { onReachBottom } from '@/core/screen'
import { usePaging } from '@/core/paging'
import type { Query } from '@/core/query'
import { filterOf, type IncomeFilter } from '@/types/filters'
import { periodFromQuery } from '@/components/period-bar/period'
import type { Period } from '@/types/period'
import { usePeriodLimits } from '@/components/period-bar/usePeriodLimits'

export interface PeriodListSpec<Row, Totals, F extends IncomeFilter> {
  noFilter: Readonly<F>
  noTotals: Totals
  /** the screen's calls, each undefined when it failed */
  rows(period: Period, filter: F): Promise<readonly Row[] | undefined>
  totals(period: Period, filter: F): Promise<Totals | undefined>
}

export function usePeriodList<Row, Totals, F extends IncomeFilter>(spec: PeriodListSpec<Row, Totals, F>) {
  const period = ref<Period>(periodFromQuery({}, new Date()))
  const { minDate, maxDate, syncLimits } = usePeriodLimits()
  const filter = ref({ ...spec.noFilter }) as Ref<F>
  // an empty list shows its empty picture, also before the first reply
  const paging = usePaging<Row>('noMore')
  const totals = shallowRef(spec.noTotals)
  /** the rows of the newest reply, shown or not */
  const listed = ref(0)

  async function loadList() {
    // rows shown, or a failure, say that a load is on its way; an empty list keeps its picture
    if (paging.count.value > 0 || paging.status.value === 'failed') paging.start()
    const data = await spec.rows(period.value, filter.value)
    if (!data) return paging.fail()
    paging.reset(data)
    listed.value = data.length
  }

  async function loadTotals() {
    const data = await spec.totals(period.value, filter.value)
    if (data) totals.value = data
  }

  function load() {
    void loadList()
    void loadTotals()
  }

  /** The period of the screen's query; the calendar's limits from the profile. */
  function open(query: Query) {
    period.value = periodFromQuery(query, new Date())
    syncLimits()
  }

  function applyFilter(payload: Partial<Record<keyof F, unknown>> | null | undefined) {
    filter.value = filterOf(spec.noFilter, payload)
    load()
  }

  onReachBottom(paging.reachBottom)
  return { period, minDate, maxDate, filter, paging, totals, listed, load, open, applyFilter }
}
