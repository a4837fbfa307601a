// The one way every screen calls the server: a form-encoded POST whose reply is the envelope
// { code, msg, data }. `request` never rejects; it tells the three outcomes apart.
import { settings } from '@/settings'
import { readStored } from '@/platform/storage'
import { postForm } from '@/platform/http'
import { toast } from '@/platform/ui'
import { debugLog } from '@/core/debug'

export interface ApiReply<T = unknown> {
  code: number | string
  msg: string
  data: T
}

export type ApiResult<T> =
  /** `text`: the reply as it came, for a read that keeps it */
  | { kind: 'ok'; data: T; reply: ApiReply<T>; text?: string }
  | { kind: 'fail'; msg: string; reply: unknown }
  | { kind: 'transport'; error: unknown }

export type FieldValue = string | number | boolean | null | undefined
export type Fields = Record<string, FieldValue>

export const NOT_AN_ENVELOPE_MSG = '服务异常，请稍后再试'
export const TRANSPORT_MSG = '网络异常'

/**
 * What a call carries besides its own fields: both credentials, `user_id` alone, or nothing. Each
 * call states its rule beside its path (its contract), so no list here names the subsystems.
 */
export type Credentials = 'user' | 'userId' | 'none'

export function credentialsFor(rule: Credentials): Fields {
  if (rule === 'none') return {}
  // read at call time: a login or logout in between must count
  if (rule === 'userId') return { user_id: readStored('user_id') }
  return { user_id: readStored('user_id'), token: readStored('token') }
}

export function encodeForm(fields: Fields): string {
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

function isEnvelope(value: unknown): value is ApiReply {
  return typeof value === 'object' && value !== null && 'code' in value
}

/** Reads a reply body: success by the envelope's code compared by value, whatever the HTTP status. */
export function readReply<T>(text: string): ApiResult<T> {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return { kind: 'fail', msg: NOT_AN_ENVELOPE_MSG, reply: text }
  }
  if (!isEnvelope(body)) return { kind: 'fail', msg: NOT_AN_ENVELOPE_MSG, reply: body }
  // eslint-disable-next-line eqeqeq -- a text "200" is success too
  if (body.code == 200) return { kind: 'ok', data: body.data as T, reply: body as ApiReply<T> }
  const msg = typeof body.msg === 'string' && body.msg !== '' ? body.msg : NOT_AN_ENVELOPE_MSG
  return { kind: 'fail', msg, reply: body }
}

export interface RequestOptions {
  /** another base address (the sibling service); the convention stays the same */
  base?: string
  /** the call's credentials rule */
  credentials: Credentials
}

export async function request<T = unknown>(path: string, fields: Fields, options: RequestOptions): Promise<ApiResult<T>> {
  const body = encodeForm({ ...credentialsFor(options.credentials), ...fields })
  try {
    const reply = await postForm(`${options.base ?? settings.host}${path}`, body)
    const result = readReply<T>(reply.text)
    if (result.kind === 'ok') result.text = reply.text
    return result
  } catch (error) {
    return { kind: 'transport', error }
  }
}

export type TransportVariant = 'visible' | 'quiet'

type ShowFailure = ((result: ApiResult<unknown>, variant: TransportVariant) => void) & {
  at(place: string): (result: ApiResult<unknown>, variant: TransportVariant) => void
}

function showFailureAt(place: string | null) {
  return (result: ApiResult<unknown>, variant: TransportVariant) => {
    if (result.kind === 'fail') toast(result.msg)
    else if (result.kind === 'transport') {
      if (variant === 'visible') toast(TRANSPORT_MSG)
      else if (place) debugLog.at(place)(result.error)
      else debugLog.at('core/request:97')(result.error)
    }
  }
}

/**
 * The failure branch: a refused reply shows its msg; a transport failure shows "网络异常" (visible)
 * or writes a debug line at the caller's place (quiet; the caller's place is written in its source, as for debugLog).
 */
export const showFailure: ShowFailure = Object.assign(showFailureAt(null), { at: showFailureAt })
