import { expect, it } from 'vitest'
import { textShadeOf } from './textShade'

// the products' colours of the seed and of the income kinds, and a grey: each gets the lightest
// shade of its own hue that reads at 4.5:1 on white; a colour that already does stays
it.each([
  ['#00a3e4', '#007eb0'],
  ['#73c0de', '#267fa2'],
  ['#73C0DE', '#267fa2'],
  ['#4587a8', '#407d9c'],
  ['#888888', '#767676'],
  ['#0b597b', '#0b597b'],
  ['#377a98', '#377a98'],
  ['red', 'red'],
  ['#fff', '#fff'],
])('textShadeOf(%s) is %s', (colour, shade) => {
  expect(textShadeOf(colour)).toBe(shade)
})
