// Both team screens: the whole list shown 20 at a time, and a search over all of it whose results
// render in steps too, so that cancelling finds the paged list exactly as far as it had been scrolled.
import { ref } from 'vue'
import { usePaging } from '@/core/paging'
import { searchAgents } from '@/features/team/team'

export function useTeamList<T extends { user_name: string; user_phone: string }>() {
  const list = usePaging<T>()
  const found = usePaging<T>()
  const searching = ref(false)
  const query = ref('')

  /** a reply came: its first rows, and no search */
  function show(rows: readonly T[]) {
    cancel()
    list.reset(rows)
  }

  function focus() {
    searching.value = true
  }

  function search() {
    searching.value = true
    found.reset(searchAgents(list.rows(), query.value))
  }

  function cancel() {
    query.value = ''
    found.reset([])
    searching.value = false
  }

  function reachBottom() {
    if (searching.value) found.reachBottom()
    else list.reachBottom()
  }

  return { list, found, searching, query, show, focus, search, cancel, reachBottom }
}
