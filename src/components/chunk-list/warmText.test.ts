/*
 * Checks that repeated warm-up calls lead to a single off-screen layout that cleans up after
 * itself. The once-only flag lives in the module and is not reset here, so the whole life of a
 * page is played through in one test.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { warmTextOnce } from './warmText'

afterEach(() => vi.useRealTimers())

it('lays out the text sizes once per page, after the next frame, and leaves nothing in the page', () => {
  // Both are faked because the work waits for a frame and then a timeout.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
  const before = document.body.innerHTML
  const appended: Node[] = []
  // The spy records the node and still attaches it, through the prototype's method so that it does
  // not call itself.
  const append = vi.spyOn(document.body, 'append').mockImplementation(function (this: HTMLElement, ...nodes: (Node | string)[]) {
    for (const node of nodes) if (typeof node !== 'string') appended.push(node)
    HTMLElement.prototype.append.apply(this, nodes)
  })
  warmTextOnce()
  warmTextOnce()
  // nothing in the frame that shows the list
  expect(appended).toHaveLength(0)
  vi.runAllTimers()
  warmTextOnce()
  vi.runAllTimers()
  expect(appended).toHaveLength(1)
  expect((appended[0] as HTMLElement).getAttribute('aria-hidden')).toBe('true')
  expect(document.body.innerHTML).toBe(before)
  append.mockRestore()
})
