/*
 * Runs uploadPhoto against a stubbed global fetch and checks what it makes of each reply. Every
 * table row pairs a setup function, which installs its own fetch just before the upload, with the
 * outcome expected. A separate case looks at the request instead, with credentials put into
 * localStorage beforehand. The stubs are global, so they are removed after each case.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { uploadPhoto, type UploadOutcome } from './photo'

afterEach(() => vi.unstubAllGlobals())

/**
 * A Response body can be read only once, so each call gets a new one.
 */
const answer = (body: string, status = 200) =>
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status })),
  )

it.each<[string, () => void, UploadOutcome]>([
  [
    "the stored photo's address",
    () => answer(JSON.stringify({ code: 200, msg: 'ok', data: { url: 'http://127.0.0.1:8080/files/a.jpg' } })),
    { kind: 'ok', url: 'http://127.0.0.1:8080/files/a.jpg' },
  ],
  [
    'a refusal with its msg',
    () => answer(JSON.stringify({ code: 500, msg: '图片不能超过5MB', data: null })),
    { kind: 'refused', msg: '图片不能超过5MB' },
  ],
  [
    'success without an address',
    () => answer(JSON.stringify({ code: 200, msg: 'ok', data: null })),
    { kind: 'refused', msg: '图片上传失败，请重新选择' },
  ],
  [
    'an address that is no web address',
    () => answer(JSON.stringify({ code: 200, data: { url: 'javascript:alert(1)' } })),
    { kind: 'refused', msg: '图片上传失败，请重新选择' },
  ],
  ['an error page', () => answer('<html>502</html>', 502), { kind: 'refused', msg: '图片上传失败，请重新选择' }],
  [
    'no network',
    () =>
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => {
          // fetch rejects like this when no reply arrives; a reply that is not JSON, like the 502
          // page, counts as refused.
          throw new TypeError('Failed to fetch')
        }),
      ),
    { kind: 'transport' },
  ],
])('an upload reports %s', async (_case, setUp, outcome) => {
  setUp()
  expect(await uploadPhoto(new File(['x'], 'x.jpg', { type: 'image/jpeg' }))).toEqual(outcome)
})

it('sends the stored credentials with the file, never in the address', async () => {
  localStorage.setItem('user_id', '7')
  localStorage.setItem('token', 'secret-token')
  // '{}' carries no code, so this upload ends as refused; only the arguments of the call matter
  // here.
  const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}'))
  vi.stubGlobal('fetch', fetch)
  await uploadPhoto(new File(['x'], 'x.jpg', { type: 'image/jpeg' }))
  const [url, init] = fetch.mock.calls[0]
  expect(url).not.toContain('secret-token')
  const form = init.body as FormData
  expect([form.get('user_id'), form.get('token')]).toEqual(['7', 'secret-token'])
  expect(form.get('file')).toBeInstanceOf(File)
})
