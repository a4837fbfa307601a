// A record list shown whole, at the cost of 20 new rows per step: the first chunk at once, the rest
// on idle frames (sooner when the user scrolls down), so 9 999 records never block a frame.
import { onReachBottom, onUnload } from '@/core/screen'
import { usePaging } from '@/core/paging'

export function useRecordList<T>() {
  const paging = usePaging<T>()
  let timer = 0
  let isClosed = false

  const schedule = (step: () => void) => (typeof requestIdleCallback === 'function'
    ? requestIdleCallback(step, { timeout: 200 })
    : window.setTimeout(step, 16))
  const cancel = (handle: number) => (typeof cancelIdleCallback === 'function' ? cancelIdleCallback(handle) : clearTimeout(handle))

  function fill() {
    timer = 0
    if (isClosed || paging.status.value !== 'more') return
    paging.next()
    timer = schedule(fill)
  }

  function show(rows: readonly T[]) {
    if (timer) cancel(timer)
    paging.reset(rows)
    timer = schedule(fill)
  }

  onReachBottom(paging.reachBottom)
  onUnload(() => {
    isClosed = true
    if (timer) cancel(timer)
  })

  return { chunks: paging.chunks, count: paging.count, settle: paging.settle, show }
}
