// The stand-in server in this process, on a fresh seeded database in a temporary folder, serving the
// build; and the demo agent's credentials, as a finished login would store them.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { messageOf, type BenchContext } from './context'
import { distOf, runVite } from './build'

export interface Credentials {
  user_id: string
  token: string
  /** how they were obtained: the login call, or straight from the accounts repository */
  source: 'login' | 'issueToken'
}

export interface StandIn {
  app: FastifyInstance
  /** e.g. http://127.0.0.1:40123 (no trailing slash) */
  origin: string
  credentials: Credentials
}

export function standIn(ctx: BenchContext): Promise<StandIn> {
  return ctx.shared('standIn', async () => {
    const dist = await distOf(ctx)
    // imported here, so that a server that does not load yet costs only the figures that need it
    const [{ buildApp }, { DEMO_LOGINS }] = await Promise.all([import('../../server/app'), import('../../server/seed/demo')])

    const dir = mkdtempSync(join(tmpdir(), 'zandrelo-bench-'))
    ctx.onCleanup('removing the temporary database', () => rmSync(dir, { recursive: true, force: true }))
    const begun = Date.now()
    const app = await buildApp({ dbFile: join(dir, 'bench.db'), testMode: false, staticDir: dist.dir })
    ctx.onCleanup('stopping the stand-in server', () => app.close())
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    if (address === null || typeof address === 'string') throw new Error('the stand-in server has no TCP address')
    const origin = `http://127.0.0.1:${address.port}`
    ctx.log(`stand-in server at ${origin} (database created and seeded in ${((Date.now() - begun) / 1000).toFixed(1)} s)`)

    const demo = DEMO_LOGINS.certified
    const credentials = (await viaLogin(app, demo.user_phone, demo.password, ctx)) ?? viaRepository(app, demo.user_phone)
    await checkCredentials(app, credentials)
    ctx.log(`logged in as ${demo.user_phone} (user_id ${credentials.user_id}, through ${credentials.source})`)
    return { app, origin, credentials }
  })
}

async function viaLogin(app: FastifyInstance, phone: string, password: string, ctx: BenchContext): Promise<Credentials | null> {
  const reply = await app.inject({
    method: 'POST',
    url: '/unionPay/user/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ user_phone: phone, pwd: password }).toString(),
  })
  try {
    const body = reply.json() as { code?: unknown; msg?: unknown; data?: { user_id?: unknown; token?: unknown } | null }
    const user_id = body.data?.user_id
    const token = body.data?.token
    if (Number(body.code) === 200 && (typeof user_id === 'number' || typeof user_id === 'string') && typeof token === 'string' && token) {
      return { user_id: String(user_id), token, source: 'login' }
    }
    ctx.log(`the login call answered code ${String(body.code)} (${String(body.msg)}): taking a token from the accounts repository`)
  } catch (error) {
    ctx.log(`the login call gave no envelope (HTTP ${reply.statusCode}, ${messageOf(error)}): taking a token from the accounts repository`)
  }
  return null
}

// the same call the app makes at start with stored credentials: if the server refuses them here, the
// measured load would be a logged-out one
async function checkCredentials(app: FastifyInstance, { user_id, token }: Credentials): Promise<void> {
  const reply = await app.inject({
    method: 'POST',
    url: '/unionPay/user/personalInfo',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ user_id, token }).toString(),
  })
  let body: { code?: unknown; msg?: unknown } = {}
  try {
    body = reply.json() as typeof body
  } catch {
    // reported below with the HTTP status
  }
  if (Number(body.code) !== 200) {
    throw new Error(
      `the server refuses the demo agent's credentials: /unionPay/user/personalInfo answered HTTP ${reply.statusCode}, code ${String(body.code)} (${String(body.msg)})`,
    )
  }
}

function viaRepository(app: FastifyInstance, phone: string): Credentials {
  const agent = app.repo.accounts.findByPhone(phone)
  if (!agent) throw new Error(`the seeded database has no agent with phone ${phone}`)
  return { user_id: String(agent.user_id), token: app.repo.accounts.issueToken(agent.user_id), source: 'issueToken' }
}

export interface ReferenceServer {
  /** the reference page's address: a minimal Vue 3 + Vant 4 page */
  reference: string
  /** a plain static page with the same title bar and first picture, and no script */
  staticPage: string
}

/**
 * The reference pages, built like the app and served by a second stand-in server of the same code
 * (the same compression, the same pictures), so the only difference left is the page itself.
 */
export function referenceServer(ctx: BenchContext): Promise<ReferenceServer> {
  return ctx.shared('referenceServer', async () => {
    const outDir = join(ctx.root, 'bench-results', 'reference-dist')
    await runVite(ctx.root, ['build', '--config', 'scripts/bench/reference/vite.config.ts', '--logLevel', 'warn'])
    copyFileSync(join(ctx.root, 'scripts', 'bench', 'static', 'index.html'), join(outDir, 'static.html'))
    const { buildApp } = await import('../../server/app')
    const app = await buildApp({ dbFile: ':memory:', staticDir: outDir })
    ctx.onCleanup('stopping the reference server', () => app.close())
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    if (address === null || typeof address === 'string') throw new Error('the reference server has no TCP address')
    const origin = `http://127.0.0.1:${address.port}`
    ctx.log(`reference pages at ${origin}/ and ${origin}/static.html`)
    return { reference: `${origin}/`, staticPage: `${origin}/static.html` }
  })
}
