// Long list replies kept in memory, serialised and compressed, while the database stays unchanged: an
// agent's screens ask for the same 999-row list again and again (each show, each pull-down), and
// building, serialising and compressing it costs a hundred times what sending it does. Any write,
// from any route, changes SQLite's change counters, and every kept reply is dropped at once. A list's
// rows are kept as text too, so that a new filter or range over the same rows only joins them.
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { Negotiator } from '@fastify/accept-negotiator'
import type { FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { COMPRESS_THRESHOLD } from './delivery'
import { ok, type Envelope } from './envelope'

type Encoding = 'br' | 'gzip' | 'identity'

interface Kept {
  identity: Buffer
  br?: Buffer
  gzip?: Buffer
  /** packed at the quick level; packed again tighter when it is asked for a second time */
  quick: boolean
  bytes: number
  kept: boolean
}

/** A list's rows as JSON texts, serialised once each while the database is unchanged. */
export interface KeptRows {
  /** the texts of these ids, in their order, in UTF-8; those not kept are fetched together, serialised and kept */
  texts(reply: FastifyReply, ids: readonly number[], fetch: (missing: number[]) => Iterable<readonly [number, unknown]>): Buffer[]
}

/** the data of a success reply made of kept row texts */
export class RowTexts {
  constructor(readonly texts: Buffer[]) {}
}

export interface ReplyCache {
  /**
   * Sends what `compute` answers for this route, agent and body; a success is kept until the next
   * write. Call it after the agent is checked: the key holds the agent, not the token.
   */
  send(request: FastifyRequest, reply: FastifyReply, agentId: number, compute: () => Envelope | RowTexts, schema?: object): FastifyReply
  /** a store of one list's row texts, serialised with the schema of one row */
  rows(rowSchema: object): KeptRows
}

declare module 'fastify' {
  interface FastifyInstance {
    replyCache: ReplyCache
  }
}

export interface ReplyCacheOptions {
  maxEntries?: number
  /** the replies' bytes kept, all encodings counted */
  maxBytes?: number
  /** a longer key is not kept: its reply is made each time */
  maxKeyLength?: number
  /** the bytes of the row texts kept, all lists together */
  maxRowBytes?: number
}

const CREDENTIALS = new Set(['user_id', 'token'])
const COMMA = Buffer.from(',')

// Cold, a reply is packed at a level that costs a fraction of its query; asked for again, it is worth
// packing small.
const LEVELS = { quick: { br: 1, gzip: 1 }, tight: { br: 5, gzip: 6 } }

function compressed(identity: Buffer, encoding: 'br' | 'gzip', quick: boolean): Buffer {
  const level = LEVELS[quick ? 'quick' : 'tight'][encoding]
  if (encoding === 'gzip') return gzipSync(identity, { level })
  return brotliCompressSync(identity, {
    params: { [zlib.BROTLI_PARAM_QUALITY]: level, [zlib.BROTLI_PARAM_SIZE_HINT]: identity.length },
  })
}

const bodyFields = new WeakMap<object, string[]>()

/** the body fields the route's schema declares: another field changes no reply, so it makes no key */
function fieldsOf(request: FastifyRequest): string[] | undefined {
  const schema = request.routeOptions.schema?.body as { properties?: Record<string, unknown> } | undefined
  if (!schema?.properties) return undefined
  let names = bodyFields.get(schema)
  if (!names) bodyFields.set(schema, (names = Object.keys(schema.properties).filter((name) => !CREDENTIALS.has(name))))
  return names
}

function keyOf(request: FastifyRequest, agentId: number): string {
  const body = (request.body ?? {}) as Record<string, unknown>
  const names =
    fieldsOf(request) ??
    Object.keys(body)
      .filter((name) => !CREDENTIALS.has(name))
      .sort()
  return `${request.routeOptions.url} ${agentId} ${JSON.stringify(names.map((name) => body[name] ?? null))}`
}

export const replyCachePlugin = fp<ReplyCacheOptions>(
  async (app, options) => {
    const maxEntries = options.maxEntries ?? 200
    const maxBytes = options.maxBytes ?? 64 * 1024 * 1024
    const maxKeyLength = options.maxKeyLength ?? 1024
    const maxRowBytes = options.maxRowBytes ?? 16 * 1024 * 1024

    const changes = app.db.prepare('SELECT total_changes()').pluck()
    const dataVersion = app.db.prepare('PRAGMA data_version').pluck()
    // writes on this connection move the first, writes from any other connection the second
    const versionNow = () => `${changes.get() as number}/${dataVersion.get() as number}`
    const negotiator = new Negotiator({ supportedValues: ['br', 'gzip', 'identity'] })

    let version = ''
    const kept = new Map<string, Kept>()
    let keptBytes = 0
    const rowStores: Map<number, Buffer>[] = []
    let rowBytes = 0

    function checkVersion() {
      const now = versionNow()
      if (now === version) return
      kept.clear()
      keptBytes = 0
      for (const store of rowStores) store.clear()
      rowBytes = 0
      version = now
    }

    function remove(key: string) {
      const entry = kept.get(key)!
      keptBytes -= entry.bytes
      entry.kept = false
      kept.delete(key)
    }

    // the oldest used first, until the kept replies fit
    function fit() {
      while (kept.size > maxEntries || keptBytes > maxBytes) remove(kept.keys().next().value!)
    }

    function grow(entry: Kept, bytes: number) {
      entry.bytes += bytes
      if (!entry.kept) return
      keptBytes += bytes
      fit()
    }

    function encode(entry: Kept, encoding: Encoding): Buffer {
      if (encoding === 'identity') return entry.identity
      let packed = entry[encoding]
      if (!packed) {
        packed = entry[encoding] = compressed(entry.identity, encoding, entry.quick)
        grow(entry, packed.length)
      }
      return packed
    }

    function serialised(reply: FastifyReply, envelope: Envelope | RowTexts, schema?: object): { code: number; body: Buffer } {
      if (envelope instanceof RowTexts) {
        // the envelope as the serialiser writes it with no rows, the rows put in its empty list
        const shell = serialised(reply, ok([]), schema).body
        const at = shell.lastIndexOf('[]') + 1
        const parts = [shell.subarray(0, at)]
        for (const text of envelope.texts) {
          if (parts.length > 1) parts.push(COMMA)
          parts.push(text)
        }
        parts.push(shell.subarray(at))
        return { code: 200, body: Buffer.concat(parts) }
      }
      const json = schema ? reply.serializeInput({ ...envelope }, schema as Record<string, unknown>) : JSON.stringify(envelope)
      return { code: envelope.code, body: Buffer.from(json) }
    }

    function send(
      request: FastifyRequest,
      reply: FastifyReply,
      agentId: number,
      compute: () => Envelope | RowTexts,
      schema?: object,
    ): FastifyReply {
      checkVersion()
      const key = keyOf(request, agentId)
      let entry = kept.get(key)
      if (entry) {
        // most recently used last, so the oldest goes first when the map is full
        kept.delete(key)
        kept.set(key, entry)
        if (entry.quick) {
          entry.quick = false
          grow(entry, entry.identity.length - entry.bytes)
          entry.br = entry.gzip = undefined
        }
      } else {
        const { code, body: identity } = serialised(reply, compute(), schema)
        if (code !== 200) return reply.type('application/json; charset=utf-8').send(identity)
        entry = { identity, quick: true, bytes: identity.length, kept: false }
        if (key.length <= maxKeyLength && identity.length <= maxBytes) {
          kept.set(key, entry)
          entry.kept = true
          keptBytes += identity.length
          fit()
        }
      }
      const accepted = request.headers['accept-encoding']
      const encoding =
        entry.identity.length < COMPRESS_THRESHOLD || !accepted ? 'identity' : ((negotiator.negotiate(accepted) ?? 'identity') as Encoding)
      const sent = encode(entry, encoding)
      reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding')
      // marked even when sent as it is, so that the compression hook leaves the body alone
      reply.header('content-encoding', encoding)
      return reply.send(sent)
    }

    function rows(rowSchema: object): KeptRows {
      const store = new Map<number, Buffer>()
      rowStores.push(store)
      return {
        texts(reply, ids, fetch) {
          checkVersion()
          const missing = ids.filter((id) => !store.has(id))
          if (missing.length) {
            for (const [id, row] of fetch(missing)) {
              // one row's serialiser writes it as the list's serialiser does inside the list
              const text = Buffer.from(reply.serializeInput(row as Record<string, unknown>, rowSchema as Record<string, unknown>))
              store.set(id, text)
              rowBytes += text.length
            }
          }
          const texts = ids.map((id) => store.get(id)!)
          // the first kept first, once this list's texts are read
          for (const each of rowStores) {
            for (const [id, text] of each) {
              if (rowBytes <= maxRowBytes) break
              each.delete(id)
              rowBytes -= text.length
            }
          }
          return texts
        },
      }
    }

    app.decorate('replyCache', { send, rows })
  },
  { name: 'reply-cache', dependencies: ['database'] },
)
