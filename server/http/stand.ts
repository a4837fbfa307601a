import fp from 'fastify-plugin'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok } from './envelope'

/** how the stand-in answers a path in test mode, in place of its normal answer */
export type StandRule =
  | { kind: 'envelope'; reply: unknown }
  /** a non-JSON body with HTTP 200, as an error page of a proxy would be */
  | { kind: 'text'; body: string }
  /** HTTP status 500 with this JSON body */
  | { kind: 'http500'; reply: unknown }
  /** wait, then answer normally */
  | { kind: 'delay'; ms: number }

export interface Stand {
  /**
   * The rule replaces any earlier rule of that path; it lasts until clear() or until used `times`
   * times. With `only`, it answers just the requests that carry those form fields (one form of a path
   * that a screen calls twice at once), and the others go their normal way.
   */
  answer(path: string, rule: StandRule, times?: number, only?: Record<string, string>): void
  clear(): void
  /** the form fields of each request received on that path, oldest first */
  received(path: string): Record<string, string>[]
}

declare module 'fastify' {
  interface FastifyInstance {
    /** test mode only */
    stand?: Stand
  }
}

const CONTROL_PREFIX = '/dev/test/'

export function createStand(): Stand & {
  take(path: string, fields: Record<string, string>): StandRule | undefined
  record(path: string, fields: Record<string, string>): void
} {
  const rules = new Map<string, { rule: StandRule; left: number; only?: Record<string, string> }>()
  const log = new Map<string, Record<string, string>[]>()
  return {
    answer(path, rule, times, only) {
      rules.set(path, { rule, left: times ?? Infinity, only })
    },
    clear() {
      rules.clear()
      log.clear()
    },
    received: (path) => (log.get(path) ?? []).map((fields) => ({ ...fields })),
    take(path, fields) {
      const entry = rules.get(path)
      if (!entry) return undefined
      if (entry.only && Object.entries(entry.only).some(([name, value]) => fields[name] !== value)) return undefined
      if (--entry.left <= 0) rules.delete(path)
      return entry.rule
    },
    record(path, fields) {
      const list = log.get(path) ?? []
      list.push(fields)
      log.set(path, list)
    },
  }
}

// Form and query values are texts; multipart fields carry theirs in `value`, files are left out.
function fieldsOf(request: FastifyRequest): Record<string, string> {
  const source = (request.body && typeof request.body === 'object' ? request.body : request.query) as Record<string, unknown> | undefined
  const fields: Record<string, string> = {}
  for (const [name, value] of Object.entries(source ?? {})) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') fields[name] = String(value)
    else if (Array.isArray(value)) fields[name] = value.map(String).join(',')
    else if (value && typeof value === 'object' && 'value' in value && !('file' in value)) fields[name] = String(value.value)
  }
  return fields
}

const pathOf = (request: FastifyRequest) => request.url.split('?')[0]

const JSON_TYPE = 'application/json; charset=utf-8'

interface AnswerBody {
  path: string
  rule: StandRule
  times?: number
  only?: Record<string, string>
}

const answerBody = {
  type: 'object',
  required: ['path', 'rule'],
  properties: {
    path: { type: 'string', pattern: '^/' },
    times: { type: 'integer', minimum: 1 },
    only: { type: 'object', additionalProperties: { type: 'string' } },
    rule: {
      type: 'object',
      required: ['kind'],
      properties: {
        kind: { type: 'string', enum: ['envelope', 'text', 'http500', 'delay'] },
        body: { type: 'string' },
        ms: { type: 'integer', minimum: 0 },
      },
    },
  },
}

export const standPlugin = fp(
  async (app) => {
    const stand = createStand()
    app.decorate('stand', stand)

    // A long delay must not hold up closing the server: the waiting requests are cut off, as a time-out would be.
    const waiting = new Set<() => void>()
    let isClosing = false
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        const wake = () => {
          clearTimeout(timer)
          waiting.delete(wake)
          resolve()
        }
        const timer = setTimeout(wake, ms)
        waiting.add(wake)
      })
    app.addHook('preClose', async () => {
      isClosing = true
      for (const wake of [...waiting]) wake()
    })

    // preValidation: the form body is parsed by now, and a rule still answers a body that would fail its schema
    app.addHook('preValidation', async (request: FastifyRequest, reply: FastifyReply) => {
      const path = pathOf(request)
      if (path.startsWith(CONTROL_PREFIX)) return
      const fields = fieldsOf(request)
      stand.record(path, fields)
      const rule = stand.take(path, fields)
      if (!rule) return
      switch (rule.kind) {
        case 'delay':
          await wait(rule.ms)
          if (!isClosing) return
          reply.hijack()
          request.raw.socket?.destroy()
          reply.raw.destroy()
          return
        case 'envelope':
          return reply.code(200).type(JSON_TYPE).send(JSON.stringify(rule.reply))
        case 'text':
          return reply.code(200).type('text/html; charset=utf-8').send(rule.body)
        case 'http500':
          return reply.code(500).type(JSON_TYPE).send(JSON.stringify(rule.reply))
      }
    })

    app.post<{ Body: AnswerBody }>(`${CONTROL_PREFIX}answer`, { schema: { body: answerBody } }, async (request) => {
      const { path, rule, times, only } = request.body
      if (rule.kind === 'text' && typeof rule.body !== 'string') return fail('参数错误：text 规则缺少body')
      if (rule.kind === 'delay' && typeof rule.ms !== 'number') return fail('参数错误：delay 规则缺少ms')
      stand.answer(path, rule, times, only)
      return ok(null)
    })
    app.post(`${CONTROL_PREFIX}clear`, async () => {
      stand.clear()
      return ok(null)
    })
    app.get<{ Querystring: { path: string } }>(
      `${CONTROL_PREFIX}received`,
      {
        schema: { querystring: { type: 'object', required: ['path'], properties: { path: { type: 'string' } } } },
      },
      async (request) => stand.received(request.query.path),
    )
  },
  { name: 'stand' },
)
