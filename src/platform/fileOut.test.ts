/*
 * Takes sendFile through the share sheet and the download, checking both the outcome it reports
 * and whether a link was clicked. Each test first sets what the browser can do with browserWith.
 * Clicks on links are recorded in `clicked` instead of followed, and the clock is faked so that
 * the delayed release of the file's address can be watched.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { sendFile, type FileOutcome } from './fileOut'

const FILE = new File(['\uFEFF名称\r\n王记'], '商户列表.csv', { type: 'text/csv;charset=utf-8' })
let clicked: { href: string; download: string }[] = []

beforeEach(() => {
  clicked = []
  vi.useFakeTimers()
  // A function, not an arrow, so that `this` is the clicked link; its values are copied at once
  // because the link is removed straight after.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download })
  })
  // Assigned directly, which works even where the test environment lacks these functions.
  // Restoring the mocks does not undo it, so each test begins by setting them anew.
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:file-1'), revokeObjectURL: vi.fn() })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * Called with nothing, it leaves both functions undefined, and sendFile goes straight to the
 * download.
 */
function browserWith(share?: (data: ShareData) => Promise<void>, canShare?: (data: ShareData) => boolean) {
  vi.stubGlobal('navigator', { share, canShare })
}

it.each<[string, () => void, FileOutcome, boolean]>([
  ['a browser without sharing downloads', () => browserWith(), 'downloaded', true],
  [
    'a browser that cannot share files downloads',
    () =>
      browserWith(
        async () => {},
        () => false,
      ),
    'downloaded',
    true,
  ],
  [
    'a shared file',
    () =>
      browserWith(
        async () => {},
        () => true,
      ),
    'shared',
    false,
  ],
  [
    'the sheet closed by the agent',
    () =>
      browserWith(
        () => Promise.reject(new DOMException('closed', 'AbortError')),
        () => true,
      ),
    'cancelled',
    false,
  ],
  // a share long after the tap is refused for want of a fresh tap: the download still works
  [
    'a share the browser refuses falls back to the download',
    () =>
      browserWith(
        () => Promise.reject(new DOMException('no activation', 'NotAllowedError')),
        () => true,
      ),
    'downloaded',
    true,
  ],
])('%s', async (_case, setUp, outcome, isDownloaded) => {
  setUp()
  expect(await sendFile(FILE)).toBe(outcome)
  // The empty list matters most for the closed sheet: a user who cancelled must not get a download
  // after all.
  expect(clicked).toEqual(isDownloaded ? [{ href: 'blob:file-1', download: '商户列表.csv' }] : [])
})

it('shares the file itself, named', async () => {
  const share = vi.fn(async () => {})
  browserWith(share, () => true)
  await sendFile(FILE)
  expect(share).toHaveBeenCalledWith({ files: [FILE], title: '商户列表.csv' })
})

it('gives the download address back once the download has begun, and leaves no link in the page', async () => {
  browserWith()
  await sendFile(FILE)
  expect(document.querySelectorAll('a[download]')).toHaveLength(0)
  expect(URL.revokeObjectURL).not.toHaveBeenCalled()
  // Runs the ten-second timer. The check before it shows that the address is still valid right
  // after the click.
  vi.runAllTimers()
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:file-1')
})

it('a browser that cannot make a file address fails', async () => {
  browserWith()
  // Replaces the working version set before each test. The throw comes before any link is made and
  // is turned into an outcome, not passed on to the caller.
  Object.assign(URL, {
    createObjectURL: () => {
      throw new Error('not supported')
    },
  })
  expect(await sendFile(FILE)).toBe('failed')
})
