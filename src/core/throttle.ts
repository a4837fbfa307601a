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
interface TappedControl { handler: TapHandler; onClick: (event: MouseEvent) => void }

const controls = new WeakMap<HTMLElement, TappedControl>()

/**
 * `v-tap="handler"`: a throttled tap on this control. Each element has its own window, so two rows of a
 * list never drop each other's taps; a re-render hands in the new handler (a row's new record) and keeps the window.
 */
export const vTap: Directive<HTMLElement, TapHandler> = {
  mounted(el, { value }) {
    const control: TappedControl = { handler: value, onClick: throttle((event: MouseEvent) => control.handler(event)) }
    controls.set(el, control)
    el.addEventListener('click', control.onClick)
  },
  updated(el, { value }) {
    const control = controls.get(el)
    if (control) control.handler = value
  },
  unmounted(el) {
    const control = controls.get(el)
    if (control) el.removeEventListener('click', control.onClick)
    controls.delete(el)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vTap: typeof vTap
  }
}
