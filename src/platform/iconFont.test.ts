/*
 * Checks when showIconsWhenLoaded puts its class on the root element, using a font set made by the
 * test. fontSet installs the faces and returns the function that fires their loadingdone event, so
 * it must run before the code under test.
 */
import { afterEach, expect, it } from 'vitest'
import { showIconsWhenLoaded } from './iconFont'

type Face = { family: string; status: string }

/** a font set of these faces, whose loadingdone event reports `done` */
function fontSet(faces: Face[]) {
  const set = Object.assign(new EventTarget(), { [Symbol.iterator]: () => faces[Symbol.iterator]() })
  // Configurable, so that the next test can define the property again.
  Object.defineProperty(document, 'fonts', { value: set, configurable: true })
  return (done: Face[]) => set.dispatchEvent(Object.assign(new Event('loadingdone'), { fontfaces: done }))
}

const shown = () => document.documentElement.classList.contains('icons-ready')

afterEach(() => {
  document.documentElement.classList.remove('icons-ready')
})

it('shows the icons once their font is in, not when another font is', () => {
  const icons = { family: 'vant-icon', status: 'loading' }
  const loaded = fontSet([icons])
  showIconsWhenLoaded()
  expect(shown()).toBe(false)
  loaded([{ family: 'Noto Sans', status: 'loaded' }])
  expect(shown()).toBe(false)
  // The event alone is not enough: the face's own status must read 'loaded' too.
  icons.status = 'loaded'
  loaded([icons])
  expect(shown()).toBe(true)
})

it('shows them at once when their font is already in', () => {
  // The family name may come with its quotes, and the pattern accepts both forms.
  fontSet([{ family: '"vant-icon"', status: 'loaded' }])
  showIconsWhenLoaded()
  expect(shown()).toBe(true)
})
