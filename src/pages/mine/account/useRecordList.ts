// A record list shown whole, at the cost of 20 new rows per step: the first chunk at once, the next
// one each time the user nears the bottom, so the page never holds more rows than were scrolled to.
import { onReachBottom } from '@/core/screen'
import { usePaging } from '@/core/paging'

export function useRecordList<T>() {
  const paging = usePaging<T>()
  onReachBottom(paging.reachBottom)
  return { chunks: paging.chunks, count: paging.count, settle: paging.settle, show: paging.reset }
}
