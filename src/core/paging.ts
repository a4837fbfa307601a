// Lists come back whole and are shown 20 rows at a time as the user scrolls to the bottom.
// Each step adds a chunk and never touches the chunks before it, so a screen that renders
//   <ChunkList v-slot="{ chunk }" :chunks="chunks">…rows of chunk…</ChunkList>
// pays for the new rows only, at the 500th step as at the first (ChunkList draws only the chunks
// near the screen).
import { computed, ref, shallowRef, type Ref } from 'vue'

export type PagingStatus = 'more' | 'loading' | 'noMore' | 'failed'
export const PAGE_SIZE = 20
export const PAGING_TEXT: Record<PagingStatus, string> = {
  more: '上拉加载更多',
  loading: '正在加载...',
  noMore: '没有更多了',
  failed: '加载失败，点击重试',
}

/** What a list's footer reads of its paging (PagedList): usePaging's, or a screen's pick of two. */
export interface PagedState<T> {
  chunks: Readonly<Ref<readonly (readonly T[])[]>>
  count: Readonly<Ref<number>>
  status: Readonly<Ref<PagingStatus>>
  reachBottom(): void
}

/** `initial`: the footer before the first load ('more' where the first load is the screen's own step) */
export function usePaging<T>(initial: PagingStatus = 'loading') {
  // unreactive on purpose: a deep proxy over 9 999 rows costs more than the step
  let all: readonly T[] = []
  let shownCount = 0
  const chunks = shallowRef<readonly (readonly T[])[]>([])
  const status = ref<PagingStatus>(initial)
  let revealing = 0
  // a search shown as it is found (showFound): where the next rows come from, and the rows found so far
  let source: ((count: number) => readonly T[]) | null = null
  let found: T[] = []
  const count = ref(0)

  /** One step: the next rows, or `noMore` once everything is shown. */
  function next() {
    if (source && shownCount >= all.length) {
      const more = source(PAGE_SIZE)
      if (more.length < PAGE_SIZE) source = null
      found.push(...more)
    }
    if (shownCount >= all.length) {
      status.value = 'noMore'
      return
    }
    const chunk = Object.freeze(all.slice(shownCount, shownCount + PAGE_SIZE))
    shownCount += chunk.length
    chunks.value = [...chunks.value, chunk]
    count.value = shownCount
    status.value = 'more'
  }

  /** After a reply: start again from its first rows. */
  function reset(rows: readonly T[]) {
    revealing++
    source = null
    all = rows
    shownCount = 0
    chunks.value = []
    count.value = 0
    next()
  }

  /** A load is on its way: the footer says so; what is shown stays. */
  function start() {
    status.value = 'loading'
  }

  /**
   * A reply shown whole, a chunk per frame, for a screen (or a search) that shows every row at once:
   * the first chunk paints at once and no frame pays for more than 20 rows. The footer says
   * `noMore` at once: nothing is left to load.
   */
  function showAll(rows: readonly T[]) {
    reset(rows)
    reveal(true)
  }

  /**
   * Rows found as they are shown (a search over a long list): `take(n)` gives up to n more in list
   * order, fewer once there are no more. Shown as showAll shows a reply, so that the first results do
   * not wait for the search to reach the end of the list; a search that finds nothing ends at once.
   */
  function showFound(take: (count: number) => readonly T[]) {
    reset([])
    found = []
    all = found
    source = take
    reveal()
  }

  const hasMore = () => shownCount < all.length || source !== null

  function reveal(isWhole = false) {
    const mine = revealing
    const step = () => {
      if (mine !== revealing) return
      if (hasMore()) next()
      if (hasMore()) requestAnimationFrame(step)
      if (isWhole || !hasMore()) status.value = 'noMore'
    }
    step()
  }

  /**
   * A load failed: what is shown stays, and the footer offers to load again (never "没有更多了", which
   * would call the failure an empty list, nor a loading line that stays).
   */
  function fail() {
    status.value = 'failed'
  }

  /** A shown row changed in place (a read mark): its chunk alone is drawn again. */
  function touch(row: T) {
    const at = chunks.value.findIndex((chunk) => chunk.includes(row))
    if (at < 0) return
    const copy = [...chunks.value]
    copy[at] = Object.freeze([...copy[at]])
    chunks.value = copy
  }

  /** The user reached the bottom. */
  function reachBottom() {
    if (status.value === 'more') next()
  }

  /** Every row of the reply, shown or not (for a search over the whole list). */
  const rows = () => all

  /** The shown rows as one list; for small lists and tests, not for rendering long ones. */
  const shown = computed(() => chunks.value.flat() as T[])

  return { chunks, shown, count, status, next, reset, start, fail, reachBottom, showAll, showFound, touch, rows }
}
