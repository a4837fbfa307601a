// Work that the first screen does not need (the offline worker, the table of the other screens) waits
// until the page has loaded and a moment more, so that it never competes with the first screen's
// pictures for the connection or the processor.
export const SETTLE_MS = 1000

export function afterStart(work: () => void): void {
  const later = () => void setTimeout(work, SETTLE_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

// after the first tap or key the browser reports no more largest paints: from then on a frame will do
let hasInput = false
if (typeof window !== 'undefined')
  for (const type of ['pointerdown', 'keydown'])
    window.addEventListener(type, () => void (hasInput = true), { capture: true, once: true, passive: true })

const FRAME_MS = 16
// the paint that shows what is on the screen now comes within this, or has come before
const PAINT_WAIT_MS = 1000

/**
 * Runs work once what is on the screen now has been painted: a screen's texts and pictures do not
 * wait for what only comes after them (its charts, the loading indicator, the home tab's carousel).
 * At start that is the browser's next largest paint; once the app is in use, the next frame.
 */
export function afterScreenPaint(work: () => void): void {
  let isDone = false
  const run = () => {
    if (isDone) return
    isDone = true
    observer?.disconnect()
    work()
  }
  const since = performance.now()
  const observer =
    hasInput || !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
      ? null
      : new PerformanceObserver((list) => {
          if (list.getEntries().some((entry) => entry.startTime >= since)) run()
        })
  if (!observer) {
    // a timer set inside the frame's callback runs after that frame is painted
    requestAnimationFrame(() => void setTimeout(run, 0))
    return
  }
  observer.observe({ type: 'largest-contentful-paint', buffered: true })
  setTimeout(run, PAINT_WAIT_MS + FRAME_MS)
}
