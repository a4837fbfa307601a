// Layout units: 1/750 of the app's column width. On a wide window the app is a phone-width column.
export const COLUMN_MAX_WIDTH = 500

export function columnWidth(): number {
  return Math.min(window.innerWidth, COLUMN_MAX_WIDTH)
}

/** A length of n layout units in pixels, for drawing. */
export function rpxToPx(n: number): number {
  return (columnWidth() / 750) * n
}

export function watchColumn(): void {
  const apply = () => document.documentElement.style.setProperty('--rpx', `${columnWidth() / 750}px`)
  apply()
  window.addEventListener('resize', apply)
}
