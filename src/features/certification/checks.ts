// The certification and settlement-card forms: their checks in order (the first failure is the one shown),
// the OCR date text, and the ID card's validity by calendar days of the phone's local calendar.

/** the emblem side's "no expiry" */
export const NO_EXPIRY = '长期'

/** eight digits YYYYMMDD become YYYY-MM-DD; other texts ("长期") stay as they were read */
export function ocrDate(text: string): string {
  const trimmed = text.trim()
  return /^\d{8}$/.test(trimmed) ? `${trimmed.slice(0, 4)}-${trimmed.slice(4, 6)}-${trimmed.slice(6)}` : trimmed
}

/** a day as one comparable number (yyyymmdd), or null when the text is not a real calendar day */
export function dayNumber(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return year * 10000 + month * 100 + day
}

const localDayNumber = (now: Date) => now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate()

/** Issued on or before today and not yet expired (a card expires on its end day); "长期" never expires. */
export function isCardValid(start: string, end: string, now = new Date()): boolean {
  const today = localDayNumber(now)
  const from = dayNumber(start)
  if (from === null || from > today) return false
  if (end === NO_EXPIRY) return true
  const to = dayNumber(end)
  return to !== null && to > today && to > from
}

const ID_NUMBER = /^\d{17}[\dX]$/

/**
 * A resident ID number (GB 11643), as the server takes it: 17 digits and a check character. The digit
 * at place i from the right (the check character is place 1) weighs 2^(i-1) mod 11, and the check
 * value makes the weighted sum 1 modulo 11; a check value of 10 is written X.
 */
export function isIdNumber(text: string): boolean {
  if (!ID_NUMBER.test(text)) return false
  const sum = [...text.slice(0, 17)].reduce((total, digit, i) => total + Number(digit) * (2 ** (17 - i) % 11), 0)
  const check = (12 - (sum % 11)) % 11
  return text[17] === (check === 10 ? 'X' : String(check))
}

export interface RealNameForm {
  front: string
  back: string
  name: string
  idcard: string
  start: string
  end: string
  selected: boolean
}

export function realNameCheck(form: RealNameForm, now = new Date()): string | null {
  if (form.front === '') return '请上传身份证人像照'
  if (form.back === '') return '请上传身份证国徽照'
  if (form.name === '') return '姓名不能为空'
  if (!isIdNumber(form.idcard)) return '身份证格式有误'
  if (form.start === '' || form.end === '') return '身份证起始日期不能为空'
  if (!form.selected) return '请先阅读并同意相关协议'
  if (!isCardValid(form.start, form.end, now)) return '请检查身份证是否过期'
  return null
}

export interface BankCardForm {
  photo: string
  bank_name: string
  bank_card: string
  phone: string
}

export function bankCardCheck(form: BankCardForm): string | null {
  if (form.photo === '') return '请上传银行卡照片'
  if (form.bank_name === '') return '银行名称不能为空'
  if (form.bank_card === '') return '卡号不能为空'
  if (form.phone.length !== 11) return '手机号格式有误'
  return null
}

/** the number as the OCR service read it, with every whitespace character removed */
export const cardNumberOf = (text: string) => text.replace(/\s+/g, '')

/** The settlement-card screen's title by `source`: 1 from settings, 2 a replacement, else the route's own. */
export function bindTitle(source: string | undefined): string | null {
  if (source === '1') return '绑定结算卡'
  if (source === '2') return '变更结算卡'
  return null
}
