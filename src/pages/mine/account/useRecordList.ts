// A record list shown whole, at the cost of 20 new rows per step: the first chunk at once, the next
// one each time the user nears the bottom, so the page never holds more rows than were scrolled to.
import { onReachBottom } from '@/core/screen'
import { usePaging } from '@/core/paging'

/**
 * `fetch`: the screen's call for the whole list, undefined when it failed. The list reads "暂无记录"
 * until its rows come (it has no loading line); a retry shows none while it is on its way.
 */
export function useRecordList<T>(fetch: () => Promise<readonly T[] | undefined>) {
  const paging = usePaging<T>('noMore')
  onReachBottom(paging.reachBottom)
  async function load() {
    const data = await fetch()
    if (data) paging.reset(data)
    else paging.fail()
  }
  function retry() {
    paging.start()
    void load()
  }
  return { paging, load, retry }
}
