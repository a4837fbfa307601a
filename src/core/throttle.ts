import type { Directive } from 'vue'

// Throttled controls act on the first tap and ignore further taps within 500 ms of an accepted one.
export const THROTTLE_MS = 500

/** The one timing rule. Controls take it through `v-tap`; this form is for an action reached from several places. */
export function throttle<A extends unknown[]>(action: (...args: A) => void, ms = THROTTLE_MS): (...args: A) => void {
  let acceptedAt = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - acceptedAt < ms) return
    acceptedAt = now
    action(...args)
  }
}

type TapHandler = (event: MouseEvent) => void
// the element keeps its current handler: a re-render replaces it (a row's new record), the window stays
type TapControl = HTMLElement & { tapHandler?: TapHandler }

/**
 * `v-tap="handler"`: a throttled tap on this control. Each element has its own window, so two rows of a
 * list never drop each other's taps. The listener goes with its element; nothing else holds it.
 */
export const vTap: Directive<TapControl, TapHandler> = {
  mounted(el, { value }) {
    el.tapHandler = value
    el.addEventListener(
      'click',
      throttle((event: MouseEvent) => el.tapHandler?.(event)),
    )
  },
  updated(el, { value }) {
    el.tapHandler = value
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vTap: typeof vTap
  }
}
