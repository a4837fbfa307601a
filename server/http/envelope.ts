// The one reply shape of the business API: code 200 is success, anything else a failure with its msg.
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
