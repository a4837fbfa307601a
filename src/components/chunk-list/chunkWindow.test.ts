import { expect, it } from 'vitest'
import { estimateOf, windowOf, type ChunkWindow } from './chunkWindow'

const tens = (n: number) => Array.from({ length: n }, () => 100)
/**
 * With `keep` at 0 both bands are the same, so only the draw band decides; a larger value widens
 * the keep band on both sides.
 */
const band = (top: number, bottom: number, keep = 0) => ({
  drawTop: top,
  drawBottom: bottom,
  keepTop: top - keep,
  keepBottom: bottom + keep,
})

it.each<[string, number, (number | undefined)[], [number, number], ChunkWindow]>([
  ['an empty list draws nothing', 0, [], [0, 500], { first: 0, end: 0, before: 0, after: 0 }],
  ['the chunks that meet the band, the rest as space', 10, tens(10), [250, 450], { first: 2, end: 5, before: 200, after: 500 }],
  ["a band that only touches a chunk's end leaves it out", 10, tens(10), [300, 400], { first: 3, end: 4, before: 300, after: 600 }],
  ['a list not laid out yet still draws its first chunk', 10, tens(10), [-900, -800], { first: 0, end: 1, before: 0, after: 900 }],
  ['scrolled past the end: the last chunk stays drawn', 3, tens(3), [5000, 6000], { first: 2, end: 3, before: 200, after: 0 }],
  [
    'a chunk never drawn counts as the mean of those measured',
    4,
    [100, 300, undefined, undefined],
    [0, 250],
    { first: 0, end: 2, before: 0, after: 400 },
  ],
])('%s', (_name, count, heights, [top, bottom], expected) => {
  expect(windowOf(count, heights, estimateOf(heights, 1200), band(top, bottom))).toEqual(expected)
})

it('a drawn chunk stays while it meets the keep band, and leaves once it does not', () => {
  // The second call's keep band is -50 to 750, so chunk 0 stays. The third's is 250 to 1050, which
  // starts at chunk 2, so only the needed 5 to 8 remain.
  const drawn = windowOf(10, tens(10), 100, band(0, 300))
  expect(drawn).toMatchObject({ first: 0, end: 3 })
  // scrolled on by two chunks: the first ones are still near enough to stay
  expect(windowOf(10, tens(10), 100, band(200, 500, 250), drawn)).toEqual({ first: 0, end: 5, before: 0, after: 500 })
  // and further on they leave, all at once
  expect(windowOf(10, tens(10), 100, band(500, 800, 250), drawn)).toEqual({ first: 5, end: 8, before: 500, after: 200 })
})

it('the first guess holds until a chunk is measured', () => {
  expect(estimateOf([undefined, undefined], 1200)).toBe(1200)
  // (200 + 400) / 2 = 300: the unmeasured chunk is skipped, not counted as zero.
  expect(estimateOf([200, undefined, 400], 1200)).toBe(300)
})
