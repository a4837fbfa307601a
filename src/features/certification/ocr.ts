// The OCR service's recognition calls (its own paths and replies, not the business envelope). Any reply
// counts as read, even one without fields; only a transport failure leaves the photo unread.
import { settings } from '@/settings'
import { postForm } from '@/platform/http'
import { showLoading } from '@/platform/ui'
import { debugLog } from '@/core/debug'
import { encodeForm } from '@/core/request'
import { cardNumberOf, ocrDate } from '@/features/certification/checks'

export type IdCardSide = 'front' | 'back'
export const OCR_LOADING = '证件解析中...'

export type OcrOutcome<T> = { kind: 'read'; fields: T } | { kind: 'transport' }

export interface IdCardFields {
  name?: string
  idcard?: string
  start?: string
  end?: string
}
export interface BankCardFields {
  bank_name?: string
  bank_card?: string
}

function parsed(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

const textAt = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined)

async function recognize(
  kind: 'idcard' | 'bankcard',
  token: string,
  fields: Record<string, string>,
): Promise<Record<string, unknown> | null> {
  const loading = showLoading(OCR_LOADING)
  try {
    const reply = await postForm(
      `${settings.ocrHost}/rest/2.0/ocr/v1/${kind}?access_token=${encodeURIComponent(token)}`,
      encodeForm(fields),
    )
    return parsed(reply.text)
  } catch (error) {
    debugLog.at('features/certification/ocr:50')('证件识别失败', error)
    return null
  } finally {
    loading.close()
  }
}

/** Reads one side of an ID card: the portrait side's name and number, the emblem side's dates. */
export async function readIdCard(token: string, url: string, side: IdCardSide): Promise<OcrOutcome<IdCardFields>> {
  const reply = await recognize('idcard', token, { url, id_card_side: side })
  if (!reply) return { kind: 'transport' }
  const words = (field: string) => {
    const entries = reply.words_result
    const entry = typeof entries === 'object' && entries !== null ? (entries as Record<string, unknown>)[field] : undefined
    return typeof entry === 'object' && entry !== null ? textAt((entry as Record<string, unknown>).words) : undefined
  }
  if (side === 'front') return { kind: 'read', fields: { name: words('姓名'), idcard: words('公民身份号码') } }
  const start = words('签发日期')
  const end = words('失效日期')
  return {
    kind: 'read',
    fields: { start: start === undefined ? undefined : ocrDate(start), end: end === undefined ? undefined : ocrDate(end) },
  }
}

/** Reads a bank card's front: the bank and the number without any blanks. */
export async function readBankCard(token: string, url: string): Promise<OcrOutcome<BankCardFields>> {
  const reply = await recognize('bankcard', token, { url })
  if (!reply) return { kind: 'transport' }
  const result = typeof reply.result === 'object' && reply.result !== null ? (reply.result as Record<string, unknown>) : {}
  const number = textAt(result.bank_card_number)
  return {
    kind: 'read',
    fields: { bank_name: textAt(result.bank_name), bank_card: number === undefined ? undefined : cardNumberOf(number) },
  }
}
