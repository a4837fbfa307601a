// Lists come back whole and are shown 20 rows at a time as the user scrolls to the bottom.
import { ref, shallowRef } from 'vue'

export type PagingStatus = 'more' | 'loading' | 'noMore'
export const PAGE_SIZE = 20
export const PAGING_TEXT: Record<PagingStatus, string> = { more: '上拉加载更多', loading: '正在加载...', noMore: '没有更多了' }

export function usePaging<T>() {
  // unreactive on purpose: a deep proxy over 9 999 rows costs more than the step
  let all: readonly T[] = []
  const shown = shallowRef<T[]>([])
  const status = ref<PagingStatus>('loading')

  /** One step: the next rows, or `noMore` once everything is shown. */
  function next() {
    if (shown.value.length >= all.length) {
      status.value = 'noMore'
      return
    }
    shown.value = shown.value.concat(all.slice(shown.value.length, shown.value.length + PAGE_SIZE))
    status.value = 'more'
  }

  /** After a reply: start again from its first rows. */
  function reset(rows: readonly T[]) {
    all = rows
    shown.value = []
    next()
  }

  /** The user reached the bottom. */
  function reachBottom() {
    if (status.value === 'more') next()
  }

  return { shown, status, next, reset, reachBottom }
}
