import { expect, it } from 'vitest'
import appSource from '@/App.vue?raw'
import * as theme from './theme'

// a chart or a title bar drawn in a colour that the style blocks no longer use would be a second theme
it.each([
  ['BRAND_COLOR', 'brand-color'],
  ['TITLE_COLOR', 'title-color'],
  ['TEXT_COLOR', 'text-color'],
  ['TEXT_GREY_COLOR', 'text-grey-color'],
  ['TEXT_SECONDARY_COLOR', 'text-secondary-color'],
] as const)("%s is the value of App.vue's --%s", (name, variable) => {
  const declared = new RegExp(`--${variable}:\\s*(#[0-9a-f]{3,8});`, 'i').exec(appSource)
  expect(declared?.[1]).toBe(theme[name])
})
