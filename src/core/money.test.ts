/*
 * Checks the amount helpers, which all go through whole cents: exact sums, two fixed decimals with
 * the sign kept, and shares held between 0 and 100, with unreadable input counted as 0.
 */
import { expect, it } from 'vitest'
import { moneyText, percentOf, sumYuan } from './money'

it.each<[unknown[], number]>([
  [[0.1, 0.2], 0.3],
  [[0.07, 0.07, 0.07], 0.21],
  [[19.99, 19.99, 19.99, 19.99, 19.99], 99.95],
  [[-5, 12.5], 7.5],
  [[], 0],
  [['3.10', null, undefined, 'x', NaN, Infinity, 1], 4.1], // bad values count as 0, number texts as numbers
])('sumYuan(%j) = %d', (values, total) => {
  expect(sumYuan(values)).toBe(total)
})

it('adds 999 amounts exactly', () => {
  // Each 0.07 becomes 7 cents, so the sum is 6993 cents and is divided only once, giving 69.93.
  expect(sumYuan(Array.from({ length: 999 }, () => 0.07))).toBe(69.93)
})

it.each<[unknown, string]>([
  [0, '0.00'],
  [5, '5.00'],
  [0.3, '0.30'],
  [1234.5, '1234.50'],
  [-0.05, '-0.05'],
  [-12.3, '-12.30'],
  ['x', '0.00'],
])('moneyText(%j) = %s', (value, text) => {
  expect(moneyText(value)).toBe(text)
})

it.each<[unknown, unknown, number]>([
  [25, 100, 25],
  [0, 0, 0],
  [5, 0, 0],
  [3, -1, 0],
  [150, 100, 100],
  [-3, 100, 0],
])('percentOf(%j, %j) = %d', (part, total, percent) => {
  expect(percentOf(part, total)).toBe(percent)
})
