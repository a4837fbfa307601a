/*
 * Drives the list through a real `usePaging` object and looks at how many rows it holds and what
 * its footer says. The tests call the paging methods directly in place of a screen: `start` for a
 * load under way, then `reset` with rows or `fail`. Pending promises are flushed before looking,
 * so that Vue has drawn the new state. The footer is checked in its plain form, without its line,
 * and with a note in place of its text.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { usePaging } from '@/core/paging'
import PagedList from './PagedList.vue'

type Paging = ReturnType<typeof usePaging<number>>
const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => i)

// jsdom has no ResizeObserver; the list only needs it to measure
const Observer = globalThis.ResizeObserver
// Set before any test mounts the list. The stub never reports a size, so no height is measured
// here.
beforeAll(() => {
  globalThis.ResizeObserver = class {
    observe() {}
    disconnect() {}
    unobserve() {}
  } as unknown as typeof ResizeObserver
})
afterAll(() => {
  // Puts back whatever was there, even if that was undefined.
  globalThis.ResizeObserver = Observer
})

function mountList(paging: Paging, props: { bare?: boolean; note?: string; onRetry?: () => void } = {}) {
  return mount(PagedList<number>, {
    props: { paging, empty: '暂无记录', ...props },
    slots: { default: ({ chunk }: { chunk: readonly number[] }) => chunk.map((n) => h('p', { class: 'row' }, String(n))) },
  })
}
const footer = (wrapper: ReturnType<typeof mountList>) => wrapper.find('.paged-list__footer')
// every row the list holds, drawn or not
const held = (wrapper: ReturnType<typeof mountList>) => Number(wrapper.find('.chunk-list').attributes('data-rows'))

it.each<[string, (paging: Paging) => void, number, string | null, boolean]>([
  ['before the first reply', (paging) => paging.start(), 0, '正在加载...', false],
  ['rows with more to show', (paging) => paging.reset(rowsOf(45)), 20, '上拉加载更多', false],
  [
    'every row shown',
    (paging) => {
      // Five rows are fewer than the 20 shown at first, so nothing is left to bring in at the
      // bottom.
      paging.reset(rowsOf(5))
      paging.reachBottom()
    },
    5,
    '没有更多了',
    false,
  ],
  ['an empty reply', (paging) => paging.reset([]), 0, null, true],
  [
    'a failed first load',
    (paging) => {
      paging.start()
      paging.fail()
    },
    0,
    '加载失败，点击重试',
    false,
  ],
  [
    'a failed later load keeps its rows',
    (paging) => {
      // Of 45 rows 20 are shown; the failure must leave that count alone and change only the
      // footer.
      paging.reset(rowsOf(45))
      paging.start()
      paging.fail()
    },
    20,
    '加载失败，点击重试',
    false,
  ],
])('%s: %i rows, footer %s, empty text %s', async (_name, act, rows, text, isEmpty) => {
  const paging = usePaging<number>()
  const wrapper = mountList(paging)
  act(paging)
  await flushPromises()
  expect(held(wrapper)).toBe(rows)
  // A footer that is not drawn reads as null, which keeps it apart from one with empty text.
  expect(footer(wrapper).exists() ? footer(wrapper).text() : null).toBe(text)
  expect(wrapper.text().includes('暂无记录')).toBe(isEmpty)
})

it('a tap on a failed footer loads again, and the rows of the reply replace it', async () => {
  const paging = usePaging<number>()
  let tries = 0
  async function load() {
    paging.start()
    // Lets the outcome come a moment after the start, as a reply would.
    await Promise.resolve()
    // The first load fails and the second brings 30 rows, so `tries` tells a retry from a mere
    // step.
    if (++tries === 1) paging.fail()
    else paging.reset(rowsOf(30))
  }
  const wrapper = mountList(paging, { onRetry: () => void load() })
  await load()
  await flushPromises()
  await footer(wrapper).trigger('click')
  await flushPromises()
  // Two loads so far, the second from the tap; 20 of its 30 rows are shown.
  expect([tries, held(wrapper), footer(wrapper).text()]).toEqual([2, 20, '上拉加载更多'])
  // a tap on "上拉加载更多" is a step, not a load
  await footer(wrapper).trigger('click')
  // The remaining ten rows came from those already loaded, so `tries` stays at 2.
  expect([tries, held(wrapper)]).toEqual([2, 30])
})

it.each<[string, (paging: Paging) => void, string | null]>([
  ['loading', (paging) => paging.start(), null],
  ['rows with more', (paging) => paging.reset(rowsOf(45)), null],
  [
    'failed',
    (paging) => {
      paging.start()
      paging.fail()
    },
    '加载失败，点击重试',
  ],
])('a list without a footer line shows one only when its load failed: %s', async (_name, act, text) => {
  const paging = usePaging<number>()
  // With `bare` set, the loading and load-more texts go, but the failure line stays because it is
  // the way to retry.
  const wrapper = mountList(paging, { bare: true })
  act(paging)
  await flushPromises()
  expect(footer(wrapper).exists() ? footer(wrapper).text() : null).toBe(text)
})

it('a note stands in for the footer text, but not for a failure', async () => {
  const paging = usePaging<number>()
  const wrapper = mountList(paging, { note: '仅显示最近999笔' })
  paging.reset(rowsOf(5))
  await flushPromises()
  expect(footer(wrapper).text()).toBe('仅显示最近999笔')
  // The five rows and the note are still in place when this load fails, and the failure text takes
  // precedence.
  paging.start()
  paging.fail()
  await flushPromises()
  expect(footer(wrapper).text()).toBe('加载失败，点击重试')
})
