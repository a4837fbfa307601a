/*
 * Checks which picture names are served as SVG and which get a 404, an encoded slash in the name
 * included.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp } from '../testing'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

it.each([
  ['/media/product/1.svg', 200],
  ['/media/product/999.svg', 404],
  ['/media/product/..%2f1.svg', 404],
  ['/media/share/logo.svg', 200],
  ['/media/share/tovrelin.svg', 200],
  ['/media/share/other.svg', 404],
])('%s answers %i', async (url, status) => {
  const reply = await app.inject({ method: 'GET', url })
  expect(reply.statusCode).toBe(status)
  // Only the start is matched, so a charset after the type does not matter.
  if (status === 200) expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/)
})
