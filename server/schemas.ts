// Body schemas as plain JSON-schema objects; Ajv coerces the form's texts to the declared types.
type Properties = Record<string, object>

export interface BodySchema {
  type: 'object'
  properties: Properties
  required: string[]
}

export function body(properties: Properties, required: string[] = []): BodySchema {
  return { type: 'object', properties, required }
}

// Credentials are not required here: a call without them must get the login message, not a schema error.
export function withCredentials(properties: Properties, required: string[] = []): BodySchema {
  return body({ user_id: { type: 'string' }, token: { type: 'string' }, ...properties }, required)
}

export interface Credentials {
  user_id?: string
  token?: string
}
