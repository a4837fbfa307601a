/*
 * Checks on short texts how places are written into debug calls and how a file path becomes a
 * place, touching no source file.
 */
import { expect, it } from 'vitest'
import { placeOf, withPlaces } from './places'

it.each([
  ['a bare call gets its line', "a()\ndebugLog('x')\n", "a()\ndebugLog.at('pages/p:2')('x')\n"],
  ['a stale place is mended', "\n\nuseCall.at('pages/p:1')(call, opts)", "\n\nuseCall.at('pages/p:3')(call, opts)"],
  ['two calls on two lines', 'showFailure(a)\n  debugLog(b)', "showFailure.at('pages/p:1')(a)\n  debugLog.at('pages/p:2')(b)"],
  ['a place given at run time is left alone', 'debugLog.at(place)(x)', 'debugLog.at(place)(x)'],
  ['a longer name is no call', 'useCallAt(null); mydebugLog(x)', 'useCallAt(null); mydebugLog(x)'],
])('%s', (_case, text, written) => {
  expect(withPlaces(text, 'pages/p')).toBe(written)
  // writing again changes nothing
  expect(withPlaces(written, 'pages/p')).toBe(written)
})

it.each([
  ['app/app.ts', 'App'],
  ['pages/home/main/main.vue', 'pages/home/main/main'],
  ['core\\call.ts', 'core/call'],
])('the place of %s is %s', (file, place) => {
  expect(placeOf(file)).toBe(place)
})
