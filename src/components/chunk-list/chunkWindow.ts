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

/**
 * The chunks of `count` that meet [bandTop, bandBottom), in px from the list's top. At least one chunk
 * is drawn while there are any, so that an empty band (a list not laid out) still shows its start.
 */
export function windowOf(count: number, heights: Heights, estimate: number, bandTop: number, bandBottom: number): ChunkWindow {
  let first = 0
  let top = 0
  while (first < count - 1 && top + (heights[first] ?? estimate) <= bandTop) top += heights[first++] ?? estimate
  const before = top
  let end = first + 1
  top += heights[first] ?? estimate
  while (end < count && top < bandBottom) top += heights[end++] ?? estimate
  let after = 0
  for (let c = end; c < count; c++) after += heights[c] ?? estimate
  return { first: count === 0 ? 0 : first, end: count === 0 ? 0 : end, before: count === 0 ? 0 : before, after }
}
