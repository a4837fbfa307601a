// Ajv reads "Infinity", "1e308" and a 20-digit text as numbers that pass `type: 'integer'` (a coerced
// Infinity even skips `maximum`), and SQLite then refuses to bind them. Every numeric field of every
// route is made finite and given a range: a field that states none gets the range of a 32-bit integer,
// which any page, count or code fits in.
import type { FastifyInstance } from 'fastify'
import type { Ajv } from 'ajv'

/** the `finite` keyword: a number must be finite (checked after Ajv's coercion of the form's texts) */
export function finiteKeyword(ajv: Ajv): Ajv {
  // no `type: 'number'` here: Ajv runs number keywords only for finite numbers
  return ajv.addKeyword({
    keyword: 'finite',
    schemaType: 'boolean',
    validate: (on: boolean, data: unknown) => !on || typeof data !== 'number' || Number.isFinite(data),
  })
}

const DEFAULT_LIMIT = 2 ** 31 - 1

type SchemaNode = Record<string, unknown>

const isNode = (value: unknown): value is SchemaNode => typeof value === 'object' && value !== null

/** Adds the default range to every number and integer of a JSON schema that has none; returns a copy. */
export function boundNumbers<T>(schema: T): T {
  if (Array.isArray(schema)) return schema.map(boundNumbers) as T
  if (!isNode(schema)) return schema
  const out: SchemaNode = {}
  for (const [key, value] of Object.entries(schema)) out[key] = key === 'enum' || key === 'default' ? value : boundNumbers(value)
  const types = Array.isArray(out.type) ? out.type : [out.type]
  if (types.includes('integer') || types.includes('number')) {
    out.finite = true
    if (out.maximum === undefined && out.exclusiveMaximum === undefined) out.maximum = DEFAULT_LIMIT
    if (out.minimum === undefined && out.exclusiveMinimum === undefined) out.minimum = -DEFAULT_LIMIT
  }
  return out as T
}

/** Before the route modules: every route's body, query and params schemas get finite numbers. */
export function installNumberBounds(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const schema = route.schema as SchemaNode | undefined
    if (!schema) return
    for (const part of ['body', 'querystring', 'params'] as const) {
      if (schema[part] !== undefined) schema[part] = boundNumbers(schema[part])
    }
  })
}
