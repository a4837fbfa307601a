// Both team screens: the whole list shown 20 at a time, and a search over all of it that shows every
// result at once (drawn a chunk a frame). The paged list stays in the page under a search, so
// cancelling finds it as far as it had been scrolled, at the same scroll position.
import { nextTick, ref, type Ref } from 'vue'
import { usePaging } from '@/core/paging'
import { searchRows, prepareSearch } from '@/core/textSearch'
import { AGENT_FIELDS } from '@/features/team/team'

export interface TeamListPart<T> {
  name: string
  paging: ReturnType<typeof usePaging<T>>
  isShown: () => boolean
  empty: string
}

export function useTeamList<T extends { user_name: string; user_phone: string }>(root: Ref<HTMLElement | null>, empty: string) {
  // no loading line: the empty text stands until the rows come
  const list = usePaging<T>('noMore')
  const found = usePaging<T>()
  const searching = ref(false)
  const query = ref('')
  let savedScroll = 0
  const scroller = () => root.value?.closest('.screen-scroll') ?? null

  const parts: TeamListPart<T>[] = [
    { name: 'list', paging: list, isShown: () => !searching.value, empty },
    { name: 'found', paging: found, isShown: () => searching.value, empty: '暂无搜索结果' },
  ]

  function leaveSearch() {
    query.value = ''
    found.reset([])
    searching.value = false
  }

  /** a reply came: its first rows, and no search */
  function show(rows: readonly T[]) {
    leaveSearch()
    list.reset(rows)
  }

  function focus() {
    if (!searching.value) savedScroll = scroller()?.scrollTop ?? 0
    searching.value = true
    prepareSearch(list.rows(), AGENT_FIELDS)
  }

  function search() {
    searching.value = true
    found.showFound(searchRows(list.rows(), AGENT_FIELDS, query.value))
  }

  async function cancel() {
    leaveSearch()
    await nextTick()
    const el = scroller()
    if (el) el.scrollTop = savedScroll
  }

  function reachBottom() {
    if (searching.value) found.reachBottom()
    else list.reachBottom()
  }

  return { list, parts, query, show, focus, search, cancel, reachBottom }
}
