// Body schemas and replies of the contracted calls (contracts/); Ajv coerces the form's texts to the declared types.
import { Type, type TObject, type TOptional, type TProperties, type TString } from 'typebox'
import type { Contract, Credentials as CredentialsRule, DataOf } from '../../contracts/contract'
import { ok, type Envelope } from './envelope'

export interface Credentials {
  user_id?: string
  token?: string
}

type CredentialProperties<R extends CredentialsRule> = R extends 'none'
  ? object
  : R extends 'userId'
    ? { user_id: TString }
    : { user_id: TOptional<TString>; token: TOptional<TString> }

/**
 * The body schema of a contracted call: its fields, with the credentials its rule adds. A token's
 * credentials are not required by the schema (a call without them must get the login message, not a
 * schema error); a user_id-only call names its account with a required user_id.
 */
export function bodyOf<R extends CredentialsRule, F extends TObject>(call: {
  credentials: R
  fields: F
}): TObject<CredentialProperties<R> & F['properties']> {
  const credentials: TProperties =
    call.credentials === 'none'
      ? {}
      : call.credentials === 'userId'
        ? { user_id: Type.String({ maxLength: 16 }) }
        : { user_id: Type.Optional(Type.String()), token: Type.Optional(Type.String()) }
  return Type.Object({ ...credentials, ...call.fields.properties }) as unknown as TObject<CredentialProperties<R> & F['properties']>
}

/** the success reply of a contracted call, its data checked against the contract by the compiler */
export function reply<C extends Contract>(_call: C, data: DataOf<C>): Envelope<DataOf<C>> {
  return ok(data)
}
