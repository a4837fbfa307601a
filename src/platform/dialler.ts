// The phone's dialler is a tel: link; its address carries the number's digits only, so a server text
// can never make it anything else.

/** "tel:" and the digits of the number, or '' when it has none */
export function telHref(phone: unknown): string {
  const digits = String(phone ?? '').replace(/\D/g, '')
  return digits ? `tel:${digits}` : ''
}
