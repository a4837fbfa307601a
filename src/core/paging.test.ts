/*
 * Pins how usePaging cuts a list into chunks of 20 and what the footer status reads after each
 * step. Each test makes its own paging, drives it through calls such as reset, reachBottom or
 * fail, and reads back the rows, count or status. Where rows come a chunk per frame,
 * requestAnimationFrame is swapped for a queue, so the test decides when a frame runs.
 */
import { expect, it } from 'vitest'
import { usePaging, type PagingStatus } from './paging'

// reset takes the first step itself, so zero scrolls already show up to 20 rows: 45 rows go 20,
// 40, 45. An empty list has nothing to add and reads `noMore` straight away.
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
  // toBe compares identity, so an equal copy of the first chunk would fail here.
  expect(paging.chunks.value[0]).toBe(first)
  expect(paging.count.value).toBe(60)
})

// fail sets the status alone, so the count stays what the earlier steps left; reachBottom steps
// only from `more`.
it.each<[string, (paging: ReturnType<typeof usePaging<number>>) => void, number]>([
  ['before any reply', () => {}, 0],
  ['rows still to show', (paging) => paging.reset(Array.from({ length: 30 }, (_, i) => i)), 20],
  ['all shown, before the step that finds no more', (paging) => paging.reset([1, 2]), 2],
  ['an empty reply', (paging) => paging.reset([]), 0],
])('a failed load keeps the rows it had and says it failed: %s', (_name, before, count) => {
  const paging = usePaging<number>()
  before(paging)
  paging.start()
  paging.fail()
  expect([paging.count.value, paging.status.value]).toEqual([count, 'failed'])
  // a step does not pass over the failure: only a new reply does
  paging.reachBottom()
  expect([paging.count.value, paging.status.value]).toEqual([count, 'failed'])
})

it('showFound shows the first found at once, the rest a chunk a frame, and ends in noMore; nothing found ends at once', () => {
  const frames: FrameRequestCallback[] = []
  const raf = globalThis.requestAnimationFrame
  globalThis.requestAnimationFrame = (callback) => frames.push(callback)
  try {
    const paging = usePaging<number>('more')
    let next = 0
    const asked: number[] = []
    // 45 rows found, handed over as they are asked for
    paging.showFound((count) => {
      asked.push(count)
      // Hands over 20, 20, then 5 rows; the short third piece tells paging that the source is
      // spent, so there is no fourth request.
      const taken = Array.from({ length: Math.max(0, Math.min(count, 45 - next)) }, (_, i) => next + i)
      next += taken.length
      return taken
    })
    expect([paging.count.value, paging.status.value, asked.length]).toEqual([20, 'more', 1])
    while (frames.length > 0) frames.shift()?.(0)
    expect([paging.count.value, paging.status.value]).toEqual([45, 'noMore'])
    expect(paging.chunks.value.flat()).toEqual(Array.from({ length: 45 }, (_, i) => i))
    expect(asked).toEqual([20, 20, 20])

    // An empty first piece ends the search within the call itself, so no frame is queued.
    paging.showFound(() => [])
    expect([paging.count.value, paging.status.value, frames.length]).toEqual([0, 'noMore', 0])
  } finally {
    globalThis.requestAnimationFrame = raf
  }
})

it('showAll shows a whole reply a chunk per frame and ends in noMore; a new reply stops it', async () => {
  const frames: FrameRequestCallback[] = []
  const raf = globalThis.requestAnimationFrame
  globalThis.requestAnimationFrame = (callback) => frames.push(callback)
  try {
    const paging = usePaging<number>('more')
    paging.showAll(Array.from({ length: 45 }, (_, i) => i))
    // the footer says so at once, while the rows are still on their way
    expect([paging.count.value, paging.status.value]).toEqual([40, 'noMore'])
    frames.shift()?.(0)
    expect([paging.count.value, paging.status.value]).toEqual([45, 'noMore'])
    paging.showAll(Array.from({ length: 90 }, (_, i) => i))
    paging.reset([1])
    // The frame queued for the 90 rows still runs, but reset has raised the counter it compares
    // with, so it adds nothing.
    frames.splice(0).forEach((frame) => frame(0))
    expect(paging.chunks.value.map((chunk) => chunk.length)).toEqual([1])
  } finally {
    globalThis.requestAnimationFrame = raf
  }
})
