// The first layout of a text size and weight in a page sets up its fonts, and on a phone that costs
// more than laying out a chunk of rows (about 30 ms at a fourfold slow-down). The first list of the
// app pays it once, off screen, in the pause while its first reply is on its way, rather than in the
// frame that shows the rows.
const PX = [12, 13, 14, 15, 16, 17, 18].map((n) => `${n}px`)
const RPX = [24, 26, 28, 30, 32, 34, 36].map((n) => `calc(var(--rpx) * ${n})`)
const WEIGHTS = [400, 600, 700]

let warmed = false

function warm() {
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = 'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;white-space:nowrap'
  for (const size of [...PX, ...RPX]) {
    for (const weight of WEIGHTS) {
      const span = document.createElement('span')
      span.style.fontSize = size
      span.style.fontWeight = String(weight)
      // a Chinese character and digits: the fonts a row's texts fall back to
      span.textContent = '收1.'
      box.append(span)
    }
  }
  document.body.append(box)
  void box.offsetHeight
  box.remove()
}

/** Once per page, after the next paint. */
export function warmTextOnce() {
  if (warmed) return
  warmed = true
  requestAnimationFrame(() => setTimeout(warm, 0))
}
