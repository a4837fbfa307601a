/*
 * Pins the text of amounts with the yuan sign, including negative, empty and non-numeric input.
 */
import { expect, it } from 'vitest'
import { priceText, yuanText } from './price'

// the minus comes first, as in -¥199.00
it.each<[unknown, string]>([
  [0, '¥0.00'],
  [1234.5, '¥1234.50'],
  [-0.05, '-¥0.05'],
  [-199, '-¥199.00'],
  ['-12.3', '-¥12.30'],
  ['x', '¥0.00'],
])('priceText(%j) = %s', (value, text) => {
  expect(priceText(value)).toBe(text)
})

// yuanText does not format the number: -5 gains no decimals.
it.each<[string, string, string]>([
  ['99.00', '', '¥99.00'],
  ['-5', '', '-¥5'],
  ['-5', ' ', '-¥ 5'],
  ['', '', '¥'],
])('yuanText(%j, %j) = %s', (text, gap, shown) => {
  expect(yuanText(text, gap)).toBe(shown)
})
