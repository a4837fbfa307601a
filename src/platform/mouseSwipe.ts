// With a mouse (a desktop window, through the touch emulator), a swipe ends in a mouseup on the row
// it started on, which the browser turns into a click: the swipe would open the row instead of moving
// the pager. A click that ends a drag is no tap, and is dropped.
const DRAG_PX = 10

export function dropClicksAfterDrags(): void {
  let start: { x: number; y: number } | null = null
  let isDrag = false
  window.addEventListener(
    'pointerdown',
    (event) => {
      start = event.pointerType === 'mouse' ? { x: event.clientX, y: event.clientY } : null
      isDrag = false
    },
    true,
  )
  window.addEventListener(
    'pointermove',
    (event) => {
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > DRAG_PX) isDrag = true
    },
    true,
  )
  window.addEventListener(
    'click',
    (event) => {
      if (!isDrag) return
      isDrag = false
      event.preventDefault()
      event.stopPropagation()
    },
    true,
  )
}
