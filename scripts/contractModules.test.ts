/*
 * Turns small schemas into decoder source, runs that source over the real functions of the decode
 * module and compares the outcome: either the value read, or a refusal whose reason names the
 * place or the expected form. The remaining tests look at the written source itself, at a union
 * that cannot be written, and at whether a fitting row keeps its identity.
 */
import { describe, expect, it } from 'vitest'
import { Type } from 'typebox'
import * as decode from '../src/core/decode'
import { fastRecord } from '../src/core/fastRecord'
import { rowsAsShown, takenWhole } from '../contracts/contract'
import { contractModule, decoderSource } from './contractModules'

// the written source, run over the app's decoders as the app's build runs it
function decoderOf(schema: object): decode.Decoder<unknown> {
  // The keys become the parameter names of the built function and the values its arguments, in the
  // same order, so that names in the source such as arrayOf resolve without an import. The JSON
  // round trip means only what JSON carries shapes the source: an optional field shows by its
  // absence from `required`.
  const scope: Record<string, unknown> = { ...decode, fastRecord }
  return new Function(...Object.keys(scope), `return ${decoderSource(JSON.parse(JSON.stringify(schema)))}`)(...Object.values(scope))
}
const read = (schema: object, value: unknown) => decode.decodeData(decoderOf(schema), value)

describe('the decoders written from data schemas', () => {
  // The schema alone chooses the decoder. lock_money with default 0 is written as optional(num,
  // 0), so {} and null both give 0. A union of text and integer is taken as an id before other
  // unions are considered, which is why '0012' keeps its zeros.
  it.each<[string, object, unknown, unknown]>([
    ['a number sent as its text', Type.Number(), '12.50', 12.5],
    ['a text sent as a number', Type.String(), 13800138000, '13800138000'],
    ['a whole number as text', Type.Integer(), '7', 7],
    ['a missing field with a default', Type.Object({ lock_money: Type.Number({ default: 0 }) }), {}, { lock_money: 0 }],
    ['null for a field with a default', Type.Object({ lock_money: Type.Number({ default: 0 }) }), { lock_money: null }, { lock_money: 0 }],
    ['a field the schema does not name, kept', Type.Object({ a: Type.String() }), { a: 'x', extra: 1 }, { a: 'x', extra: 1 }],
    ['a left-out optional field', Type.Object({ a: Type.Optional(Type.String()) }), {}, { a: undefined }],
    ['a nullable text', Type.Union([Type.String(), Type.Null()]), null, null],
    ['one of some literals, sent as text', Type.Union([Type.Literal(1), Type.Literal(2)]), '2', 2],
    ['a list of texts', Type.Array(Type.String()), ['a', 3], ['a', '3']],
    [
      'rows read as shown: a row that is no object is dropped',
      rowsAsShown(Type.Object({ a: Type.Number() })),
      [{ a: 'x' }, 5, null],
      [{ a: 'x' }],
    ],
    ["a write's reply: whatever it carries", Type.Null(), { any: 1 }, { any: 1 }],
    ['a record taken whole, unchecked', takenWhole(Type.Object({ a: Type.Number() })), { a: 'x', b: 1 }, { a: 'x', b: 1 }],
    ['a credential as its text', Type.String({ minLength: 1 }), 17, '17'],
    ['an id in the type it came in', Type.Union([Type.String(), Type.Integer()]), '0012', '0012'],
    [
      'list rows that fit, taken as they came, and one that needs reading',
      Type.Array(Type.Object({ sn: Type.String(), n: Type.Number({ default: 0 }) })),
      [{ sn: 'a', n: 1 }, { sn: 2 }],
      [
        { sn: 'a', n: 1 },
        { sn: '2', n: 0 },
      ],
    ],
  ])('reads %s', (_, schema, value, expected) => {
    // toEqual treats a key holding undefined like a missing one, so the left-out optional field
    // passes either way.
    expect(read(schema, value)).toEqual({ ok: true, value: expected })
  })

  // The last column is only a part of the reason. minLength 1 selects `filled` instead of `text`,
  // hence the refusal of ''.
  it.each<[string, object, unknown, string]>([
    ['a text that is no number', Type.Object({ user_money: Type.Number() }), { user_money: 'abc' }, 'data.user_money'],
    ['a missing required field', Type.Object({ user_money: Type.Number() }), {}, 'data.user_money'],
    ['a fraction for a whole number', Type.Integer(), 1.5, 'a whole number'],
    ['a value none of the literals', Type.Union([Type.Literal(1), Type.Literal(2)]), 3, '1 | 2'],
    ['a list that is an object', Type.Array(Type.String()), {}, 'a list'],
    ['an empty credential', Type.String({ minLength: 1 }), '', 'not empty'],
    ['a record taken whole that is a list', takenWhole(Type.Object({})), [], 'an object'],
  ])('refuses %s, naming where', (_, schema, value, reason) => {
    const outcome = read(schema, value)
    expect(outcome.ok).toBe(false)
    expect(!outcome.ok && outcome.reason).toContain(reason)
  })

  // Neither member is null, a literal or a number, so two members remain and no branch fits. The
  // call sits in a closure so that toThrow can catch it.
  it('refuses at build time a union the app has no reading of', () => {
    expect(() => decoderSource(JSON.parse(JSON.stringify(Type.Union([Type.String(), Type.Boolean()]))))).toThrow(/no reading/)
  })

  // `shared` has no path, credentials or data and is filtered out; `fields` is never copied into
  // the line.
  it("writes a contract module's contracts only, without their fields' schemas", () => {
    const source = contractModule({
      call: {
        path: '/unionPay/x',
        credentials: 'user',
        fields: Type.Object({ secret_rule: Type.String({ maxLength: 9 }) }),
        data: Type.Null(),
      },
      shared: Type.String(),
    })
    expect(source).toContain('export const call = { path: "/unionPay/x", credentials: "user", decode: /*#__PURE__*/ anything }')
    expect(source).not.toContain('secret_rule')
    expect(source).not.toContain('shared')
  })
})

// toBe compares identity, which the toEqual tables above cannot show. The row passes the written
// check, isText(r.sn) && isNumber(r.n); `extra` is not part of it.
it('takes a list row that fits as it came, without copying it', () => {
  const row = { sn: 'a', n: 1, extra: true }
  const outcome = read(Type.Array(Type.Object({ sn: Type.String(), n: Type.Number() })), [row])
  expect(outcome.ok && (outcome.value as unknown[])[0]).toBe(row)
})
