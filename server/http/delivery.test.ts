/*
 * Builds a small folder laid out like a finished front-end build, serves it through the real app
 * and checks how replies travel. The first group covers files: which stored form is sent for an
 * accept-encoding header, and how long a browser may keep it. The second covers API replies, which
 * are compressed on the way out only above a size. One app and one folder serve all the tests, as
 * none of them changes the files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { loginAs, testClock, TEST_TODAY } from '../testing'

/**
 * About 4000 bytes of one repeated letter: far smaller once compressed, and easy to compare after
 * decoding.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))})`
let app: FastifyInstance
let dir: string

beforeAll(async () => {
  // a build as Vite writes it: a hashed script with its brotli and gzip forms beside it
  dir = mkdtempSync(join(tmpdir(), 'zandrelo-delivery-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Zandrelo</title>')
  // The eight characters after the dash are what the HASHED pattern looks for; a shorter part
  // would get no-cache instead of a year.
  writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), SCRIPT)
  writeFileSync(join(dir, 'assets', 'index-AbCd1234.js.br'), brotliCompressSync(SCRIPT))
  writeFileSync(join(dir, 'assets', 'index-AbCd1234.js.gz'), gzipSync(SCRIPT))
  app = await buildApp({ dbFile: ':memory:', clock: testClock(), staticDir: dir })
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('built files', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ] as const)('accepting %s: the file sent as %s', async (accepted, encoding, decode) => {
    const reply = await app.inject({ url: '/assets/index-AbCd1234.js', headers: { 'accept-encoding': accepted } })
    expect(reply.statusCode).toBe(200)
    // For identity the expected value is undefined: a file sent as it is carries no
    // content-encoding header at all.
    expect(reply.headers['content-encoding']).toBe(encoding)
    // Decodes the raw bytes, since inject does not decompress a reply.
    expect(decode(reply.rawPayload).toString()).toBe(SCRIPT)
  })

  it.each([
    ['/assets/index-AbCd1234.js', 'public, max-age=31536000, immutable'],
    // the page names the current build's files: it must be asked for again at each start
    ['/', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const reply = await app.inject({ url, headers: { 'accept-encoding': 'br' } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe(cacheControl)
  })
})

describe('API replies', () => {
  const post = (url: string, payload: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url,
      payload: new URLSearchParams(payload).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br, gzip' },
    })

  it('a long list goes compressed and reads back whole', async () => {
    // A wide date range and 999 rows make a list well above COMPRESS_THRESHOLD.
    const reply = await post('/unionPay/data/typeIncomeDetail', {
      ...loginAs(app, 'certified'),
      start_date: '2020-01-01',
      end_date: TEST_TODAY,
      type: '1',
      query_type: '1',
      page: '1',
      rows: '999',
    })
    // Both encodings are offered in the request, and brotli must be the one chosen.
    expect(reply.headers['content-encoding']).toBe('br')
    const body = JSON.parse(brotliDecompressSync(reply.rawPayload).toString()) as { code: number; data: unknown[] }
    expect(body.code).toBe(200)
    expect(body.data.length).toBeGreaterThan(20)
    // The reply must take less than a quarter of the length of the same body written out as JSON.
    expect(reply.rawPayload.length).toBeLessThan(JSON.stringify(body).length / 4)
  })

  it('a short reply goes as it is', async () => {
    const reply = await post('/unionPay/versionUpdate', { version_type: 'android' })
    // The request still offers br and gzip, so only the size, below 1024 bytes, keeps this reply
    // uncompressed.
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.json()).toMatchObject({ code: 200 })
  })
})
