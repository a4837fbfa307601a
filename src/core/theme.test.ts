import { expect, it } from 'vitest'
import appSource from '@/App.vue?raw'
import * as theme from './theme'
import { textShadeOf } from './theme'

// a chart or a title bar drawn in a colour that the style blocks no longer use would be a second theme
it.each([
  ['BRAND_COLOR', 'brand-color'],
  ['TITLE_COLOR', 'title-color'],
  ['TEXT_COLOR', 'text-color'],
  ['TEXT_GREY_COLOR', 'text-grey-color'],
  ['TEXT_SECONDARY_COLOR', 'text-secondary-color'],
] as const)('%s is the value of App.vue\'s --%s', (name, variable) => {
  const declared = new RegExp(`--${variable}:\\s*(#[0-9a-f]{3,8});`, 'i').exec(appSource)
  expect(declared?.[1]).toBe(theme[name])
})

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
