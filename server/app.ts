import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import { accessPlugin } from './http/access'
import { createClock, type Clock } from './clock'
import { databasePlugin } from './db'
import { registerCompression, registerStaticFiles } from './http/delivery'
import { seedFor } from './seed'
import { installErrorHandling } from './http/errors'
import { finiteKeyword, installNumberBounds } from './http/numbers'
import { replyCachePlugin } from './http/replyCache'
import { reposPlugin } from './repos'
import { routeModules } from './routes'
import { securityPlugin } from './http/security'
import { standPlugin } from './http/stand'

export interface BuildOptions {
  /** a file path (created and seeded when missing) or ':memory:' */
  dbFile: string
  /** adds app.stand and the /dev/test/ controls */
  testMode?: boolean
  /** the one clock of this server; the real one when left out */
  clock?: Clock
  /** the built app, served at '/' */
  staticDir?: string
  seed?: number
  /** the texted codes' page /dev/sms; on unless turned off (main.ts turns it off off the loopback) */
  smsOutbox?: boolean
  /** a log level ('warn', 'info', 'debug', …); no log when left out */
  logLevel?: string
  /** the origin (and any path prefix) of the whole addresses it hands out, e.g. https://zandrelo.example.com;
   *  the address it listens on when left out */
  publicUrl?: string
}

declare module 'fastify' {
  interface FastifyInstance {
    clock: Clock
    /** whether /dev/sms shows the texted codes */
    smsOutbox: boolean
    /** where the whole addresses of pictures and uploads start (no trailing slash); never a request's Host */
    publicUrl(): string
    /** a stored path of this server as the whole address the app and its web view need; other addresses as they are */
    absolute(path: string): string
  }
}

const WILDCARDS = new Set(['0.0.0.0', '::'])

/** http://host:port of the listening socket; a fixed stand-in before `listen` (tests through inject) */
function listeningUrl(app: FastifyInstance): string {
  const address = app.server.address()
  if (!address || typeof address === 'string') return 'http://localhost'
  const host = WILDCARDS.has(address.address) ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address
  return `http://${host}:${address.port}`
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    // a close does not wait on a browser's open connections
    forceCloseConnections: true,
    ajv: { plugins: [finiteKeyword] },
    logger: opts.logLevel ? { level: opts.logLevel, redact: ['req.headers.authorization', 'req.headers.cookie'] } : false,
  })
  const clock = opts.clock ?? createClock()
  app.decorate('clock', clock)
  app.decorate('smsOutbox', opts.smsOutbox ?? true)
  const publicUrl = opts.publicUrl?.replace(/\/+$/, '') || undefined
  app.decorate('publicUrl', () => publicUrl ?? listeningUrl(app))
  app.decorate('absolute', (path: string) => (path.startsWith('/') ? `${app.publicUrl()}${path}` : path))
  installErrorHandling(app)
  installNumberBounds(app)
  const staticRoot = opts.staticDir ? resolve(opts.staticDir) : undefined
  await app.register(securityPlugin, { staticDir: staticRoot && existsSync(staticRoot) ? staticRoot : undefined })

  await app.register(formbody)
  await registerCompression(app)
  await app.register(databasePlugin, { dbFile: opts.dbFile, today: clock.today(), fill: seedFor({ now: clock.now(), seed: opts.seed }) })
  await app.register(reposPlugin)
  await app.register(replyCachePlugin)
  await app.register(accessPlugin)
  if (opts.testMode) await app.register(standPlugin)
  for (const routes of routeModules) await app.register(routes)

  if (opts.staticDir) {
    const root = resolve(opts.staticDir)
    if (existsSync(root)) await registerStaticFiles(app, root)
    else app.log.warn({ staticDir: root }, 'no built app to serve')
  }
  return app
}
