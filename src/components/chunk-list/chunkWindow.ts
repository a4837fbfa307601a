// Which chunks of a long list are in the page: those that meet the band around what is on screen.
// The others are stood in for by their heights, so the page holds a few chunks however long the list
// grows, and every step costs the same.

/** Chunk heights in px as last measured; a chunk never drawn yet has none. */
export type Heights = (number | undefined)[]

export interface ChunkWindow {
  /** first chunk drawn */
  first: number
  /** one past the last chunk drawn */
  end: number
  /** px stood in for above the drawn chunks, and below them */
  before: number
  after: number
}

/** px from the list's top: the part that must be drawn, and the wider part that may stay drawn */
export interface Bands {
  drawTop: number
  drawBottom: number
  keepTop: number
  keepBottom: number
}

/** The height taken for a chunk not measured yet: the mean of those measured. */
export function estimateOf(heights: Heights, fallback: number): number {
  let sum = 0
  let measured = 0
  for (const h of heights) {
    if (h !== undefined) {
      sum += h
      measured++
    }
  }
  return measured > 0 ? sum / measured : fallback
}

/** px from the list's top to the start of chunk `c` */
export function offsetOf(heights: Heights, estimate: number, c: number): number {
  let at = 0
  for (let i = 0; i < c; i++) at += heights[i] ?? estimate
  return at
}

/** Chunks `first` to `end` drawn, the others of `count` stood in for by their heights. */
export function spanOf(count: number, heights: Heights, estimate: number, first: number, end: number): ChunkWindow {
  return {
    first,
    end,
    before: offsetOf(heights, estimate, first),
    after: offsetOf(heights, estimate, count) - offsetOf(heights, estimate, end),
  }
}

/** The chunks that meet [top, bottom); at least one, so that a list not laid out still shows its start. */
function rangeOf(count: number, heights: Heights, estimate: number, top: number, bottom: number): [number, number] {
  let first = 0
  let at = 0
  while (first < count - 1 && at + (heights[first] ?? estimate) <= top) at += heights[first++] ?? estimate
  let end = first + 1
  at += heights[first] ?? estimate
  while (end < count && at < bottom) at += heights[end++] ?? estimate
  return [first, end]
}

/**
 * The chunks to draw: all that meet the draw band, and those drawn already that still meet the keep
 * band, so that a chunk is taken out only once it is well away (a few at a time, not one per step).
 */
export function windowOf(count: number, heights: Heights, estimate: number, bands: Bands, drawn?: ChunkWindow): ChunkWindow {
  if (count === 0) return { first: 0, end: 0, before: 0, after: 0 }
  const [needFirst, needEnd] = rangeOf(count, heights, estimate, bands.drawTop, bands.drawBottom)
  const [keepFirst, keepEnd] = rangeOf(count, heights, estimate, bands.keepTop, bands.keepBottom)
  const isKept = drawn !== undefined && drawn.end > drawn.first
  const first = isKept && drawn.first >= keepFirst && drawn.first <= needFirst ? drawn.first : needFirst
  const end = isKept && drawn.end <= Math.min(keepEnd, count) && drawn.end >= needEnd ? drawn.end : needEnd
  return spanOf(count, heights, estimate, first, end)
}
