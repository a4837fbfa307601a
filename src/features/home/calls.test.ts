// The home calls come from their contracts through the build: their decoders read the replies.
import { expect, it } from 'vitest'
import { decodeData } from '@/core/decode'
import { achievementsRecent, homePageSlideshow, imgExtendList, messageList, usingHelp } from '@/features/home/calls'

it.each([
  ['homePageSlideshow', homePageSlideshow.decode],
  ['achievementsRecent', achievementsRecent.decode],
  ['messageList', messageList.decode],
  ['usingHelp', usingHelp.decode],
])('%s keeps its rows as they came, dropping what is no row, and refuses what is no list', (_, decode) => {
  // A numeric title and an unknown key show that the decoder does not check or strip a row's
  // fields.
  const row = { title: 7, extra: 'kept' }
  const read = decodeData(decode, [row, 'no row', null, [1]])
  expect(read).toEqual({ ok: true, value: [row] })
  // The same object, not an equal copy, must come through.
  expect(read.ok && read.value[0]).toBe(row)
  expect(decodeData(decode, { title: 'x' }).ok).toBe(false)
})

// Only img_url decides: a number or a missing address drops the row, while a null left_margin
// stays, since posterLayout reads the fractions later and takes null as 0.
it('leaves out a material without a picture, and keeps the others as they came', () => {
  const material = { img_url: '/media/home/a.png', img_size: '0.3', left_margin: null }
  expect(decodeData(imgExtendList.decode, [material, { img_url: 5 }, { img_size: 0.3 }, 'no row'])).toEqual({ ok: true, value: [material] })
  expect(decodeData(imgExtendList.decode, null).ok).toBe(false)
})
