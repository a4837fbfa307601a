/*
 * Checks the 500 ms window twice: on a plain throttled function, and on two mounted buttons
 * carrying the directive. Both parts run on a fake clock that starts at a fixed time, and both
 * give taps as offsets from that start, moving the clock by the difference. Offsets in a case must
 * therefore not decrease.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives, type PropType } from 'vue'
import { throttle, vTap } from './throttle'

// Each case installs fake timers, so the real clock must come back before the next one.
afterEach(() => vi.useRealTimers())

it.each([
  [[0, 300], 1],
  [[0, 600], 2],
  [[0, 499, 500], 2],
  [[0, 300, 600, 900], 2], // only accepted taps start a new 500 ms
])('taps at %o ms act %i times', (times, acted) => {
  vi.useFakeTimers({ now: 1_000_000 })
  const action = vi.fn()
  const onTap = throttle(action)
  let last = 0
  for (const at of times) {
    // For 0, 499, 500 the clock moves by 0, 499 and 1: the tap at 499 is dropped, and the one at
    // 500 acts because the window excludes its end.
    vi.advanceTimersByTime(at - last)
    last = at
    onTap('row')
  }
  expect(action).toHaveBeenCalledTimes(acted)
  expect(action).toHaveBeenCalledWith('row')
})

type Handler = (event: MouseEvent) => void
// two controls side by side, each with its own handler
const TwoControls = defineComponent({
  props: { a: { type: Function as PropType<Handler>, required: true }, b: { type: Function as PropType<Handler>, required: true } },
  // The props are read inside the render function, so a changed handler causes a re-render and
  // reaches the directive's updated hook.
  setup: (props) => () =>
    h('div', [withDirectives(h('button', { id: 'a' }), [[vTap, props.a]]), withDirectives(h('button', { id: 'b' }), [[vTap, props.b]])]),
})

function mountControls() {
  vi.useFakeTimers({ now: 1_000_000 })
  const handlers = { a: vi.fn(), b: vi.fn() }
  const wrapper = mount(TwoControls, { props: handlers })
  let last = 0
  const tapAt = async (at: number, control: 'a' | 'b') => {
    vi.advanceTimersByTime(at - last)
    last = at
    await wrapper.find(`#${control}`).trigger('click')
  }
  return { wrapper, handlers, tapAt }
}

// the window's edges are the table above: the directive runs each control through throttle
it.each<[string, [number, 'a' | 'b'][], number, number]>([
  ['the first tap acts', [[0, 'a']], 1, 0],
  [
    'a tap within the window is dropped',
    [
      [0, 'a'],
      [300, 'a'],
    ],
    1,
    0,
  ],
  [
    'a tap after the window acts',
    [
      [0, 'a'],
      [600, 'a'],
    ],
    2,
    0,
  ],
  [
    'separate controls do not share a window',
    [
      [0, 'a'],
      [100, 'b'],
      [200, 'a'],
      [300, 'b'],
    ],
    1,
    1,
  ],
])('v-tap: %s', async (_name, taps, actedA, actedB) => {
  const { handlers, tapAt } = mountControls()
  for (const [at, control] of taps) await tapAt(at, control)
  expect(handlers.a).toHaveBeenCalledTimes(actedA)
  expect(handlers.b).toHaveBeenCalledTimes(actedB)
  if (actedA) expect(handlers.a.mock.calls[0][0]).toBeInstanceOf(MouseEvent)
})

it('v-tap: a re-render hands in the new handler and keeps the window', async () => {
  const { wrapper, handlers, tapAt } = mountControls()
  await tapAt(0, 'a')
  const next = vi.fn()
  // Awaiting lets the re-render finish, so the tap at 300 already meets the new handler and is
  // dropped by the window opened at 0.
  await wrapper.setProps({ a: next })
  await tapAt(300, 'a')
  expect(next).not.toHaveBeenCalled()
  await tapAt(600, 'a')
  expect(next).toHaveBeenCalledTimes(1)
  expect(handlers.a).toHaveBeenCalledTimes(1)
})
