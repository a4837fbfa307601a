// A double tap on a control that closes its screen: the first tap goes back, and the second lands on
// whatever the screen below has at that spot (a list row, another button). A phone's page transition
// swallows it; here the second tap at the same spot, soon after going back, is dropped.

// a double tap's second tap comes within this of the screen closing; a next tap on purpose comes later
const HOLD_MS = 150
/** how soon after its tap a screen closes for the tap to count as the one that closed it */
const TAP_TO_CLOSE_MS = 500
const SAME_SPOT_PX = 24

let lastTap: { x: number; y: number; at: number } | null = null
let held: { x: number; y: number; until: number } | null = null

export function installTapGuard(): void {
  window.addEventListener(
    'click',
    (event) => {
      const now = performance.now()
      if (held && now < held.until && Math.hypot(event.clientX - held.x, event.clientY - held.y) < SAME_SPOT_PX) {
        event.preventDefault()
        event.stopPropagation()
        return
      }
      lastTap = { x: event.clientX, y: event.clientY, at: now }
    },
    true,
  )
}

/** A screen was closed by a tap: a second tap at its spot in the next moment is part of it. */
export function holdTapsAtLastSpot(): void {
  const now = performance.now()
  if (lastTap && now - lastTap.at < TAP_TO_CLOSE_MS) held = { x: lastTap.x, y: lastTap.y, until: now + HOLD_MS }
}
