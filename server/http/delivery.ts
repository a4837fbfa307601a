// How the app and the API replies travel: compressed, and cached by the browser only where a file's
// name changes with its content.
import { constants as zlib } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'

/** replies below this many bytes go as they are: compressing them saves less than it costs */
export const COMPRESS_THRESHOLD = 1024

// Registered before the routes, so its hook covers every reply after it. Brotli at quality 4 packs a
// 999-row list about as small as gzip does, in a fraction of the time of brotli's default 11.
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  })
}

// Vite names what it builds under assets/ by content: those never change under their name. The page,
// the manifest and the service worker must be asked for again each start, or a new build goes unseen.
const HASHED = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}(\.[a-z0-9]+)+$/

/** The built app at '/', with the brotli and gzip files that the build wrote beside each file. */
export async function registerStaticFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    // a list, not a text: with preCompressed a text index is never found
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const isHashed = HASHED.test(path.replaceAll('\\', '/'))
      reply.header('cache-control', isHashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
}
