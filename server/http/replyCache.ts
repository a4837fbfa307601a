// Long list replies kept in memory, serialised and compressed, while the database stays unchanged: an
// agent's screens ask for the same 999-row list again and again (each show, each pull-down), and
// building, serialising and compressing it costs a hundred times what sending it does. Any write,
// from any route, changes SQLite's change counters, and every kept reply is dropped at once.
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { Negotiator } from '@fastify/accept-negotiator'
import type { FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { COMPRESS_THRESHOLD } from './delivery'
import type { Envelope } from './envelope'

type Encoding = 'br' | 'gzip' | 'identity'

interface Kept {
  identity: Buffer
  br?: Buffer
  gzip?: Buffer
}

export interface ReplyCache {
  /**
   * Sends what `compute` answers for this route, agent and body; a success is kept until the next
   * write. Call it after the agent is checked: the key holds the agent, not the token.
   */
  send(request: FastifyRequest, reply: FastifyReply, agentId: number, compute: () => Envelope, schema?: object): FastifyReply
}

declare module 'fastify' {
  interface FastifyInstance {
    replyCache: ReplyCache
  }
}

const MAX_KEPT = 200
const CREDENTIALS = new Set(['user_id', 'token'])

function keyOf(request: FastifyRequest, agentId: number): string {
  const body = (request.body ?? {}) as Record<string, unknown>
  const fields = Object.keys(body)
    .filter((name) => !CREDENTIALS.has(name))
    .sort()
    .map((name) => [name, body[name]])
  return `${request.routeOptions.url} ${agentId} ${JSON.stringify(fields)}`
}

function encode(kept: Kept, encoding: Encoding): Buffer {
  if (encoding === 'br') {
    return (kept.br ??= brotliCompressSync(kept.identity, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: kept.identity.length },
    }))
  }
  if (encoding === 'gzip') return (kept.gzip ??= gzipSync(kept.identity, { level: 6 }))
  return kept.identity
}

export const replyCachePlugin = fp(
  async (app) => {
    const changes = app.db.prepare('SELECT total_changes()').pluck()
    const dataVersion = app.db.prepare('PRAGMA data_version').pluck()
    // writes on this connection move the first, writes from any other connection the second
    const versionNow = () => `${changes.get() as number}/${dataVersion.get() as number}`
    const negotiator = new Negotiator({ supportedValues: ['br', 'gzip', 'identity'] })

    let version = ''
    const kept = new Map<string, Kept>()

    function send(request: FastifyRequest, reply: FastifyReply, agentId: number, compute: () => Envelope, schema?: object): FastifyReply {
      const now = versionNow()
      if (now !== version) {
        kept.clear()
        version = now
      }
      const key = keyOf(request, agentId)
      let entry = kept.get(key)
      if (entry) {
        // most recently used last, so the oldest goes first when the map is full
        kept.delete(key)
        kept.set(key, entry)
      } else {
        const envelope = compute()
        const json = schema ? reply.serializeInput({ ...envelope }, schema as Record<string, unknown>) : JSON.stringify(envelope)
        if (envelope.code !== 200) return reply.type('application/json; charset=utf-8').send(json)
        entry = { identity: Buffer.from(json) }
        if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value!)
        kept.set(key, entry)
      }
      const accepted = request.headers['accept-encoding']
      const encoding =
        entry.identity.length < COMPRESS_THRESHOLD || !accepted ? 'identity' : ((negotiator.negotiate(accepted) ?? 'identity') as Encoding)
      reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding')
      // marked even when sent as it is, so that the compression hook leaves the body alone
      reply.header('content-encoding', encoding)
      return reply.send(encode(entry, encoding))
    }

    app.decorate('replyCache', { send })
  },
  { name: 'reply-cache', dependencies: ['database'] },
)
