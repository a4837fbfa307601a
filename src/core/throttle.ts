// Throttled controls act on the first tap and ignore further taps within 500 ms of an accepted one.
export const THROTTLE_MS = 500

export function throttle<A extends unknown[]>(action: (...args: A) => void, ms = THROTTLE_MS): (...args: A) => void {
  let acceptedAt = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - acceptedAt < ms) return
    acceptedAt = now
    action(...args)
  }
}
