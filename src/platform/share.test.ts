/*
 * Drives share with a replaced navigator and checks the returned outcome together with the toast.
 * Each row decides what the browser offers, which steers the request to the system sheet, to the
 * clipboard or to failure. The toast mock is shared by all cases, so its calls are cleared before
 * each one.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { share, SHARE_NOTICE, type WebShare } from './share'

/**
 * vi.mock is hoisted above the imports, so the mock its factory uses has to be created by
 * vi.hoisted.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ toast }))

const LINK: WebShare = {
  kind: 'web',
  target: 'session',
  title: 'Tovrelin',
  summary: '银联认证·安全可靠',
  href: 'https://example.com/a',
  imageUrl: 'https://example.com/p.png',
}

beforeEach(() => toast.mockClear())
afterEach(() => vi.unstubAllGlobals())

function browserWith(
  share: ((data: ShareData) => Promise<void>) | undefined,
  canShare?: (data: ShareData) => boolean,
  writeText?: (text: string) => Promise<void>,
) {
  // An omitted argument leaves its property undefined, which the typeof checks in share take as a
  // missing feature.
  vi.stubGlobal('navigator', { share, canShare, clipboard: writeText ? { writeText } : undefined })
}

it.each<[string, () => void, string]>([
  ['a browser without sharing or a clipboard reports failure', () => browserWith(undefined), 'failed'],
  ['a browser without sharing copies the link', () => browserWith(undefined, undefined, async () => {}), 'copied'],
  ['a refused clipboard reports failure', () => browserWith(undefined, undefined, () => Promise.reject(new Error('denied'))), 'failed'],
  [
    'a link the browser cannot share is copied',
    () =>
      browserWith(
        async () => {},
        () => false,
        async () => {},
      ),
    'copied',
  ],
  ['a done share', () => browserWith(async () => {}), 'shared'],
  ['the system sheet closed by the user', () => browserWith(() => Promise.reject(new DOMException('closed', 'AbortError'))), 'cancelled'],
  ['any other error', () => browserWith(() => Promise.reject(new DOMException('denied', 'NotAllowedError'))), 'failed'],
])('%s', async (_case, setUp, outcome) => {
  setUp()
  expect(await share(LINK)).toBe(outcome)
  // One toast call with one argument reads [[notice]]; a cancelled share must make no call at all.
  expect(toast.mock.calls).toEqual(outcome === 'cancelled' ? [] : [[SHARE_NOTICE[outcome as keyof typeof SHARE_NOTICE]]])
})

it('copies the link itself', async () => {
  const writeText = vi.fn(async () => {})
  browserWith(undefined, undefined, writeText)
  await share(LINK)
  expect(writeText).toHaveBeenCalledWith(LINK.href)
})
