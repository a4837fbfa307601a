/*
 * Checks the messages of the two certification forms, the clean-up of OCR texts and the ID card's
 * validity. A table row lays a few changed fields over a complete form, and null means that the
 * form passes. Some rows break several fields at once, which fixes the order of the checks. A
 * clock is passed in wherever dates matter, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { bankCardCheck, cardNumberOf, isCardValid, ocrDate, realNameCheck, type BankCardForm, type RealNameForm } from './checks'

// 07:30 in the phone's local calendar: before 08:00, when a UTC reading would still be yesterday in China
const NOW = new Date(2026, 11, 23, 7, 30)

/**
 * Passes every check at NOW. The 17 digits of idcard weigh up to 266, which is 2 modulo 11, so the
 * check value is (12 - 2) % 11 = 10, written X.
 */
const FILLED: RealNameForm = {
  front: 'http://x/files/a.jpg',
  back: 'http://x/files/b.jpg',
  name: '周晓雨',
  idcard: '31011519950312486X',
  start: '2016-12-23',
  end: '2036-12-23',
  selected: true,
}

describe('realNameCheck', () => {
  // The unticked agreement wins over an end of 2020-01-01 because validity is looked at last.
  // 2036-13-40 has the right shape but rolls over to another day, so dayNumber gives null.
  it.each<[string, Partial<RealNameForm>, string | null]>([
    ['no photos at all, whatever else is filled', { front: '', back: '' }, '请上传身份证人像照'],
    ['no portrait side, before every other check', { front: '', name: '', selected: false }, '请上传身份证人像照'],
    ['no emblem side', { back: '', name: '' }, '请上传身份证国徽照'],
    ['no name', { name: '', idcard: '1' }, '姓名不能为空'],
    ['an ID number of 17 characters', { idcard: '31011519950312402' }, '身份证格式有误'],
    ['an ID number of 19 characters', { idcard: '31011519950312402XX' }, '身份证格式有误'],
    ['18 characters that are not digits', { idcard: 'ABCDEFGHIJKLMNOPQR' }, '身份证格式有误'],
    ['18 digits with a wrong check character', { idcard: '310115199503124861' }, '身份证格式有误'],
    ['a right check character X written small', { idcard: '31011519950312486x' }, '身份证格式有误'],
    ['a number whose check character is a digit', { idcard: '110101199001011237' }, null],
    ['no issue date', { start: '', selected: false }, '身份证起始日期不能为空'],
    ['no expiry date', { end: '' }, '身份证起始日期不能为空'],
    ['every field filled but the agreement not ticked', { selected: false, end: '2020-01-01' }, '请先阅读并同意相关协议'],
    ['a valid ten-year card', {}, null],
    ['an expiry date of yesterday', { end: '2026-12-22' }, '请检查身份证是否过期'],
    ['an expiry date of today', { end: '2026-12-23' }, '请检查身份证是否过期'],
    ['an issue date in the future', { start: '2026-12-24' }, '请检查身份证是否过期'],
    ['a card issued today, before 08:00', { start: '2026-12-23' }, null],
    ['an expiry before the issue date', { start: '2016-12-23', end: '2016-12-22' }, '请检查身份证是否过期'],
    ['no expiry ("长期")', { start: '2006-05-01', end: '长期' }, null],
    ['"长期" but issued in the future', { start: '2027-01-01', end: '长期' }, '请检查身份证是否过期'],
    ['an expiry text that is not a date', { end: '2036-13-40' }, '请检查身份证是否过期'],
    ['an issue text that is not a date', { start: '二〇一六年' }, '请检查身份证是否过期'],
  ])('%s', (_case, change, expected) => {
    expect(realNameCheck({ ...FILLED, ...change }, NOW)).toBe(expected)
  })
})

describe('bankCardCheck', () => {
  const CARD: BankCardForm = { photo: 'http://x/files/c.jpg', bank_name: '招商银行', bank_card: '6225880212345678', phone: '13800138000' }
  // The phone is judged by its length alone: 10 characters fail against the required 11.
  it.each<[string, Partial<BankCardForm>, string | null]>([
    ['all fields empty and no photo', { photo: '', bank_name: '', bank_card: '', phone: '' }, '请上传银行卡照片'],
    ['no bank name', { bank_name: '', bank_card: '' }, '银行名称不能为空'],
    ['no card number', { bank_card: '', phone: '' }, '卡号不能为空'],
    ['a reserved phone of 10 characters', { phone: '1380013800' }, '手机号格式有误'],
    ['a complete form', {}, null],
  ])('%s', (_case, change, expected) => {
    expect(bankCardCheck({ ...CARD, ...change })).toBe(expected)
  })
})

// Blanks are trimmed before the eight digits are matched, so ' 20361223 ' still becomes a date.
it.each([
  ['20200101', '2020-01-01'],
  ['长期', '长期'],
  [' 20361223 ', '2036-12-23'],
])('ocrDate(%s) = %s', (read, shown) => expect(ocrDate(read)).toBe(shown))

it('removes every whitespace character from a read card number', () => {
  expect(cardNumberOf(' 6225 8802\u00a01234\t5678\n')).toBe('6225880212345678')
})

it('compares calendar days in local time, not UTC midnights', () => {
  // one minute past local midnight on the expiry day: already expired
  expect(isCardValid('2016-12-23', '2026-12-23', new Date(2026, 11, 23, 0, 1))).toBe(false)
  // Today is 20261222 here, below the end day's 20261223, so the card holds until that day begins.
  expect(isCardValid('2016-12-23', '2026-12-23', new Date(2026, 11, 22, 23, 59))).toBe(true)
})
