// The one reply shape of the business API: code 200 is success, anything else a failure with its msg.
import type { Outcome, Refusal } from '../domain/outcome'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T | null
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 200, msg: '操作成功', data }
}

export function fail(msg: string, code = 500): Envelope<never> {
  return { code, msg, data: null }
}

/** where a refusal becomes a reply: its message, as a failure */
export function failOf(refusal: Refusal): Envelope<never> {
  return fail(refusal.msg)
}

/** the success reply of a step that went through, or the failure of its refusal */
export function answer<D extends object, T>(outcome: Outcome<D>, onDone: (done: { ok: true } & D) => Envelope<T>): Envelope<T> {
  return outcome.ok ? onDone(outcome) : failOf(outcome)
}
