// A server call's contract, shared by the stand-in and the app: its path, its credentials rule, the
// schema of the fields it is sent and the schema of the `data` of its reply. The server checks bodies
// with the fields and types its replies with the data; the app types what it sends with the fields and
// reads the reply with a decoder made from the data. In the app's build a contract module is its JSON:
// the schema builder never reaches the phone.
import { Type, type Static, type TArray, type TObject, type TSchema } from 'typebox'

/** what a call carries besides its fields: user_id and token, user_id alone, or nothing */
export type Credentials = 'user' | 'userId' | 'none'

export interface Contract<F extends TObject = TObject, D extends TSchema = TSchema, R extends Credentials = Credentials> {
  path: string
  credentials: R
  fields: F
  data: D
}

export function contract<const R extends Credentials, F extends TObject, D extends TSchema>(
  path: string,
  credentials: R,
  fields: F,
  data: D,
): Contract<F, D, R> {
  return { path, credentials, fields, data }
}

/** A list whose rows the app keeps as they came and reads field by field where it shows them: a row
 *  that is not an object is dropped, a field of the wrong kind shows blank. 9 999 rows read whole
 *  would cost more than drawing the first of them. */
export type TRowsAsShown<R extends TObject> = TArray<R> & { readonly rows: 'asShown' }

export function rowsAsShown<R extends TObject>(row: R): TRowsAsShown<R> {
  return Object.assign(Type.Array(row), { rows: 'asShown' as const })
}

/** A record the app takes whole, with any further fields, unchecked: each screen reads the fields it
 *  needs, with care (the profile, the published version). The schema states what the server writes. */
export type TTakenWhole<R extends TObject> = R & { readonly whole: true }

export function takenWhole<R extends TObject>(record: R): TTakenWhole<R> {
  return Object.assign(record, { whole: true as const })
}

/** Data the app reads for itself, whatever came (its own reading is beside its call). */
export type TAsSent<S extends TSchema> = S & { readonly asSent: true }

export function asSent<S extends TSchema>(schema: S): TAsSent<S> {
  return Object.assign(schema, { asSent: true as const })
}

/** A row of such a list as the app holds it: every field may be missing or of another kind. */
export type RowAsShown<R> = { [K in keyof R]?: unknown } & Record<string, unknown>

export type FieldsOf<C extends Contract> = Static<C['fields']>
/** the reply's data as the server writes it */
export type DataOf<C extends Contract> = Static<C['data']>
/** the reply's data as the app holds it once read */
export type ReadOf<C extends Contract> =
  C['data'] extends TAsSent<TSchema> ? unknown : C['data'] extends TRowsAsShown<infer R> ? RowAsShown<Static<R>>[] : Static<C['data']>
