// The drill-down lists: the whole reply shown 20 rows a step, and a search by SN over all of it that
// shows every result at once (the pattern of the team and merchant lists).
import { ref } from 'vue'
import { usePaging } from '@/core/paging'
import { searchRows, prepareSearch } from '@/core/textSearch'
import { SN_FIELDS } from '@/features/trades/trade'

export function useSnList<T extends { sn?: unknown }>() {
  const list = usePaging<T>()
  const found = usePaging<T>()
  const searching = ref(false)
  const keyword = ref('')

  function cancel() {
    keyword.value = ''
    found.reset([])
    searching.value = false
  }

  /** a reply came: search left, its first rows shown */
  function show(rows: readonly T[]) {
    cancel()
    list.reset(rows)
  }

  function focus() {
    searching.value = true
    prepareSearch(list.rows(), SN_FIELDS)
  }

  function search() {
    searching.value = true
    found.showFound(searchRows(list.rows(), SN_FIELDS, keyword.value))
  }

  function more() {
    ;(searching.value ? found : list).reachBottom()
  }

  return { list, found, searching, keyword, show, focus, search, cancel, more }
}
