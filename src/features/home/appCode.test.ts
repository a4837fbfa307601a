/*
 * Checks the signed request for the sibling service's app code, from the digest to the posted form
 * and the value handed back. The fetch function is replaced in the request tests, so nothing
 * leaves the machine. A refused reply and a digest library that fails to load both end in null,
 * but the second stops before any request.
 */
import { createHash } from 'node:crypto'
import { beforeEach, expect, it, vi } from 'vitest'
import { appCodeSign, requestAppCode } from '@/features/home/appCode'
import { settings } from '@/settings'

/**
 * Node's own digest, independent of the spark-md5 library under test, gives the expected values.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

it.each([
  ['zdl', '123'],
  [settings.appTag, '123'],
  ['zandrelo-agent', '4096'],
])('sign of %s + %s is the MD5 hex digest', async (tag, id) => {
  expect(await appCodeSign(tag, id)).toBe(md5(tag + id))
  expect(await appCodeSign(tag, id)).toMatch(/^[0-9a-f]{32}$/)
})

beforeEach(() => {
  localStorage.clear()
  vi.restoreAllMocks()
})

it('posts the app tag, the stored user id and the sign to the sibling service, without the token', async () => {
  localStorage.setItem('user_id', '123')
  localStorage.setItem('token', 'secret-token')
  const fetchMock = vi
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue(new Response(JSON.stringify({ code: 200, msg: '', data: { id: 'PLV42' } })))
  expect(await requestAppCode()).toBe('PLV42')
  const [url, init] = fetchMock.mock.calls[0]
  expect(url).toBe(`${settings.siblingHost}/Plovana/user/appCode`)
  // Equality over the whole form body means an extra field, such as the token stored above, would
  // fail here.
  expect(Object.fromEntries(new URLSearchParams(String(init?.body)))).toEqual({
    in_type: settings.appTag,
    inviter_id: '123',
    sign: md5(`${settings.appTag}123`),
  })
})

it('gives null on a refused reply', async () => {
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify({ code: 500, msg: '签名错误', data: null })))
  expect(await requestAppCode()).toBeNull()
})

it('a digest library that does not arrive says "网络异常" and sends nothing', async () => {
  // The cached modules are dropped and appCode is imported again below, because the copy imported
  // at the top would not see the mocks set here.
  vi.resetModules()
  vi.doMock('spark-md5', () => {
    throw new Error('chunk')
  })
  const toast = vi.fn()
  vi.doMock('@/platform/ui', () => ({ toast }))
  try {
    const fetchMock = vi.spyOn(globalThis, 'fetch')
    const { requestAppCode: request } = await import('@/features/home/appCode')
    expect(await request()).toBeNull()
    expect(toast).toHaveBeenCalledExactlyOnceWith('网络异常')
    expect(fetchMock).not.toHaveBeenCalled()
  } finally {
    // resetModules does not remove these mocks, so they are taken off even when an assertion
    // throws.
    vi.doUnmock('spark-md5')
    vi.doUnmock('@/platform/ui')
  }
})
