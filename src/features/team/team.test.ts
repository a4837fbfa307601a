/*
 * Checks the team's volume text, name and phone search, and month text against fixed inputs.
 */
import { expect, it } from 'vitest'
import { searchRows } from '@/core/textSearch'
import { AGENT_FIELDS, monthOf, volumeText } from './team'

it.each<[unknown, unknown, string]>([
  [800, 700, '0.15万'],
  [1250, 0, '0.13万'], // half up at the second decimal
  [1249.99, 0, '0.12万'],
  [0.1, 0.2, '0.00万'],
  ['12345678.9', 0, '1234.57万'],
  [null, 'x', '0.00万'],
  [-1500, 0, '-0.15万'],
])('volumeText(%j, %j) → %s', (dq, dj, shown) => {
  // 1249.99 is 124999 cents; adding 5000 and dividing by 10000 floors to 12. The sign is put back
  // after rounding the absolute value.
  expect(volumeText(dq, dj)).toBe(shown)
})

const team = [
  { user_name: '张伟', user_phone: '13812345678' },
  { user_name: 'Li', user_phone: '15900001380' },
  { user_name: '王芳', user_phone: '18611112222' },
]

it.each<[string, string[]]>([
  ['138', ['张伟', 'Li']],
  ['王', ['王芳']],
  ['li', []], // case-sensitive
  ['', ['张伟', 'Li', '王芳']],
  ['%', []],
])('the team search for %j', (query, names) => {
  // searchRows returns a function that takes a row limit; Infinity asks for all matches. '138'
  // also matches inside Li's number.
  expect(searchRows(team, AGENT_FIELDS, query)(Infinity).map((a) => a.user_name)).toEqual(names)
})

it.each<[Date, string]>([
  [new Date(2026, 11, 1, 0, 0, 1), '2026-12'],
  [new Date(2026, 0, 1, 23, 59, 59), '2026-01'],
  [new Date(2026, 10, 30, 23, 59, 59), '2026-11'],
])('monthOf(%s) → %s', (date, month) => {
  expect(monthOf(date)).toBe(month)
})
