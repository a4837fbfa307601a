// The embedded browser opens only web addresses: anything else (javascript:, data:, file:, a bad text) is refused.
export type WebAddress = { kind: 'ok'; href: string; isOwnOrigin: boolean } | { kind: 'refused'; reason: string }

export const NO_ADDRESS = '页面地址缺失，无法打开'
export const NOT_WEB = '只能打开 http 或 https 网址'

export function webAddress(url: unknown, appOrigin: string): WebAddress {
  if (typeof url !== 'string' || url.trim() === '') return { kind: 'refused', reason: NO_ADDRESS }
  let parsed: URL
  try {
    parsed = new URL(url.trim())
  } catch {
    return { kind: 'refused', reason: NOT_WEB }
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return { kind: 'refused', reason: NOT_WEB }
  return { kind: 'ok', href: parsed.href, isOwnOrigin: parsed.origin === appOrigin }
}
