/*
 * Runs one table of inputs through webAddress, which either accepts an address and says whether
 * its origin is the app's, or refuses it with one of two reasons.
 */
import { expect, it } from 'vitest'
import { NOT_WEB, NO_ADDRESS, webAddress } from '@/components/web-frame/webAddress'

const APP = 'http://127.0.0.1:8080'

// The relative text is refused because URL gets no base to resolve it against and throws; the
// number never reaches the parser.
it.each<[string, unknown, ReturnType<typeof webAddress>]>([
  ['an https page of another site', 'https://example.com/a?b=1', { kind: 'ok', href: 'https://example.com/a?b=1', isOwnOrigin: false }],
  [
    "a page of the app's own server",
    `${APP}/ZandreloSign/html/agreement.html?id=1`,
    { kind: 'ok', href: `${APP}/ZandreloSign/html/agreement.html?id=1`, isOwnOrigin: true },
  ],
  ['a javascript: address', 'javascript:alert(1)', { kind: 'refused', reason: NOT_WEB }],
  ['a data: address', 'data:text/html,<b>x</b>', { kind: 'refused', reason: NOT_WEB }],
  ['a relative text', '/ZandreloSign/html/x.html', { kind: 'refused', reason: NOT_WEB }],
  ['an empty address', '', { kind: 'refused', reason: NO_ADDRESS }],
  ['no address at all', undefined, { kind: 'refused', reason: NO_ADDRESS }],
  ['a number', 42, { kind: 'refused', reason: NO_ADDRESS }],
])('%s', (_case, url, expected) => expect(webAddress(url, APP)).toEqual(expected))
