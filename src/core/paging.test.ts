import { expect, it } from 'vitest'
import { usePaging, type PagingStatus } from './paging'

it.each<[number, number, number, PagingStatus]>([
  [0, 0, 0, 'noMore'],
  [45, 0, 20, 'more'],
  [45, 1, 40, 'more'],
  [45, 2, 45, 'more'], // the last piece still reads "more"…
  [45, 3, 45, 'noMore'], // …until one further scroll
  [20, 0, 20, 'more'],
  [20, 1, 20, 'noMore'],
])('%i rows, %i scrolls to the bottom → %i shown, %s', (total, scrolls, shown, status) => {
  const paging = usePaging<number>()
  paging.reset(Array.from({ length: total }, (_, i) => i))
  for (let i = 0; i < scrolls; i++) paging.reachBottom()
  expect(paging.shown.value).toHaveLength(shown)
  expect(paging.status.value).toBe(status)
})

it('starts again from the top when a new reply arrives', () => {
  const paging = usePaging<number>()
  paging.reset(Array.from({ length: 45 }, (_, i) => i))
  paging.reachBottom()
  paging.reset([7, 8])
  expect(paging.shown.value).toEqual([7, 8])
})

it('a step adds a chunk and keeps the chunks before it as they were', () => {
  const paging = usePaging<number>()
  paging.reset(Array.from({ length: 65 }, (_, i) => i))
  const first = paging.chunks.value[0]
  paging.reachBottom()
  paging.reachBottom()
  expect(paging.chunks.value.map((chunk) => chunk.length)).toEqual([20, 20, 20])
  expect(paging.chunks.value[0]).toBe(first)
  expect(paging.count.value).toBe(60)
})

it('a failed load keeps the rows and the footer it had; before any reply it stays loading', () => {
  const paging = usePaging<number>()
  paging.start()
  paging.settle()
  expect(paging.status.value).toBe('loading')
  paging.reset(Array.from({ length: 30 }, (_, i) => i))
  paging.start()
  paging.settle()
  expect([paging.count.value, paging.status.value]).toEqual([20, 'more'])
  paging.reset([])
  paging.start()
  paging.settle()
  expect([paging.count.value, paging.status.value]).toEqual([0, 'noMore'])
})

it('revealAll shows a whole reply a chunk per frame and ends in noMore; a new reply stops it', async () => {
  const frames: FrameRequestCallback[] = []
  const raf = globalThis.requestAnimationFrame
  globalThis.requestAnimationFrame = (callback) => frames.push(callback)
  try {
    const paging = usePaging<number>('more')
    paging.reset(Array.from({ length: 45 }, (_, i) => i))
    paging.revealAll()
    expect(paging.count.value).toBe(40)
    frames.shift()?.(0)
    expect([paging.count.value, paging.status.value]).toEqual([45, 'noMore'])
    paging.reset(Array.from({ length: 90 }, (_, i) => i))
    paging.revealAll()
    paging.reset([1])
    frames.splice(0).forEach((frame) => frame(0))
    expect(paging.chunks.value.map((chunk) => chunk.length)).toEqual([1])
  } finally {
    globalThis.requestAnimationFrame = raf
  }
})
