// The app's build of a contract module (contracts/). The server uses the TypeBox schemas as they are;
// the app gets, for each contract, its path, its credentials rule and a decoder of its data written
// out as code over @/core/decode at build time: no schema builder and no schema interpreter reach the
// phone, and nothing is compiled there (the app's policy forbids eval). The decoders read as leniently
// as the business server writes: a number may come as its text and a text as a number, a field with a
// default may be missing, null stands for a missing value, and a record keeps the fields it does not name.

interface Schema {
  type?: string
  const?: string | number
  enum?: (string | number)[]
  anyOf?: Schema[]
  properties?: Record<string, Schema>
  required?: string[]
  items?: Schema
  default?: unknown
  rows?: 'asShown'
  whole?: true
  asSent?: true
  minLength?: number
}

interface ContractValue {
  path: string
  credentials: string
  data: Schema
}

export function isContract(value: unknown): value is ContractValue {
  return typeof value === 'object' && value !== null && 'path' in value && 'credentials' in value && 'data' in value
}

/** a record id: a text or a number, kept in the type it came in (it travels back to the server unchanged) */
const isIdSchema = (schema: Schema) =>
  schema.anyOf?.length === 2 &&
  schema.anyOf.some((member) => member.type === 'string') &&
  schema.anyOf.some((member) => member.type === 'number' || member.type === 'integer')

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/

const CHECKS: Record<string, (read: string) => string> = {
  string: (read) => `isText(${read})`,
  number: (read) => `isNumber(${read})`,
  integer: (read) => `Number.isInteger(${read})`,
  boolean: (read) => `typeof ${read} === 'boolean'`,
}

/**
 * A list row's quick check: every field already has the type its decoder reads it as, so the row is
 * taken as it came. Written with each field named (\`r.sn\`), one cached lookup per field over the
 * rows of one shape. Null where a field is more than a plain value: such rows are read whole.
 */
function fitsSource(row: Schema): string | null {
  const checks: string[] = []
  for (const [name, field] of Object.entries(row.properties ?? {})) {
    const read = IDENTIFIER.test(name) ? `r.${name}` : `r[${JSON.stringify(name)}]`
    if (isIdSchema(field)) checks.push(`isId(${read})`)
    else if (field.type !== undefined && CHECKS[field.type] && field.const === undefined && !field.enum)
      checks.push(CHECKS[field.type](read))
    else return null
  }
  return checks.length ? `(r) => ${checks.join(' && ')}` : null
}

const literals = (values: unknown[]) => values.map((value) => JSON.stringify(value)).join(', ')

/** the source of a decoder of values of this schema, over the names that @/core/decode exports */
export function decoderSource(schema: Schema): string {
  if (schema.asSent) return 'anything'
  if (isIdSchema(schema)) return 'id'
  if (schema.anyOf) {
    const others = schema.anyOf.filter((member) => member.type !== 'null')
    if (others.every((member) => member.const !== undefined)) return `oneOf(${literals(others.map((member) => member.const))})`
    if (others.length !== 1) throw new Error(`a union of ${JSON.stringify(schema.anyOf)} has no reading in the app`)
    return others.length < schema.anyOf.length ? `nullable(${decoderSource(others[0])})` : decoderSource(others[0])
  }
  if (schema.const !== undefined) return `oneOf(${literals([schema.const])})`
  if (schema.enum) return `oneOf(${literals(schema.enum)})`
  switch (schema.type) {
    // an id or a token: an empty one is no value
    case 'string':
      return schema.minLength ? 'filled' : 'text'
    case 'number':
      return 'num'
    case 'integer':
      return 'int'
    case 'boolean':
      return 'bool'
    // nothing in it is read: what a write's reply carries besides its msg is not used
    case 'null':
      return 'anything'
    case 'array': {
      if (schema.rows === 'asShown') return 'recordsOf()'
      const item = schema.items ?? {}
      const fits = item.type === 'object' ? fitsSource(item) : null
      return fits ? `arrayOf(fastRecord(${fits}, ${decoderSource(item)}))` : `arrayOf(${decoderSource(item)})`
    }
    case 'object': {
      if (schema.whole) return 'wholeRecord()'
      const required = new Set(schema.required ?? [])
      const fields = Object.entries(schema.properties ?? {}).map(([name, field]) => {
        const decoder = decoderSource(field)
        const read =
          field.default !== undefined
            ? `optional(${decoder}, ${JSON.stringify(field.default)})`
            : required.has(name)
              ? decoder
              : `optional(${decoder}, undefined)`
        return `${JSON.stringify(name)}: ${read}`
      })
      return `record({ ${fields.join(', ')} })`
    }
    default:
      return 'anything'
  }
}

/** the app's module of a contract module's exports */
export function contractModule(exports: Record<string, unknown>): string {
  const lines = Object.entries(exports)
    .filter(([, value]) => isContract(value))
    .map(([name, value]) => {
      const { path, credentials, data } = value as ContractValue
      // pure: a contract that no call of the app takes leaves nothing in the build
      return `export const ${name} = { path: ${JSON.stringify(path)}, credentials: ${JSON.stringify(credentials)}, decode: /*#__PURE__*/ ${decoderSource(data)} }`
    })
  return [
    "import { anything, arrayOf, bool, filled, id, int, isId, isNumber, isText, nullable, num, oneOf, optional, record, recordsOf, text, wholeRecord } from '@/core/decode'",
    "import { fastRecord } from '@/core/fastRecord'",
    ...lines,
  ].join('\n')
}
