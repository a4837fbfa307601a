import { afterEach, expect, it, vi } from 'vitest'
import { share, type WebShare } from './share'

const LINK: WebShare = { kind: 'web', target: 'session', title: 'Tovrelin', summary: '银联认证·安全可靠', href: 'https://example.com/a', imageUrl: 'https://example.com/p.png' }

afterEach(() => vi.unstubAllGlobals())

function browserWith(share: ((data: ShareData) => Promise<void>) | undefined, canShare?: (data: ShareData) => boolean) {
  vi.stubGlobal('navigator', { share, canShare })
}

it.each<[string, () => void, string]>([
  ['a browser without sharing reports failure', () => browserWith(undefined), 'failed'],
  ['a link the browser cannot share reports failure', () => browserWith(async () => {}, () => false), 'failed'],
  ['a done share', () => browserWith(async () => {}), 'shared'],
  ['the system sheet closed by the user', () => browserWith(() => Promise.reject(new DOMException('closed', 'AbortError'))), 'cancelled'],
  ['any other error', () => browserWith(() => Promise.reject(new DOMException('denied', 'NotAllowedError'))), 'failed'],
])('%s', async (_case, setUp, outcome) => {
  setUp()
  expect(await share(LINK)).toBe(outcome)
})
