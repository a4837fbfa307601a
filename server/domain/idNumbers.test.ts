// The app checks an ID number before it sends it; it must take exactly the numbers that certification takes.
import { expect, it } from 'vitest'
import { isIdNumber } from './idNumbers'
import { isIdNumber as appTakes } from '../../src/features/certification/checks'

// The first 17 digits of 110101199001011237 give a weighted sum of 126; 126 % 11 is 5, and the
// check character at index 5 is 7. The same digits ending in 8 or X must therefore fail.
it.each<[string, string, boolean]>([
  ['check character X', '31011519950312486X', true],
  ['check character a digit', '110101199001011237', true],
  ['check character 0', '110101199001010090', true],
  ['check character 1', '110101199001010031', true],
  ['a wrong check digit', '110101199001011238', false],
  ['a digit where X is due', '310115199503124860', false],
  ['X where a digit is due', '11010119900101123X', false],
  ['x written small', '31011519950312486x', false],
  ['17 characters', '11010119900101123', false],
  ['19 characters, as an OCR can read them', '11010119900101123XX', false],
  ['a valid number and a blank', '110101199001011237 ', false],
  ['X inside the digits', '1101011990X1011237', false],
  ['full-width digits', '１１０１０１１９９００１０１１２３７', false],
  ['empty', '', false],
])('%s: %s → %s, in the app and the server alike', (_case, text, valid) => {
  // Each row is put to both functions, so a change in what one of them takes fails here unless the
  // other changes with it.
  expect(isIdNumber(text)).toBe(valid)
  expect(appTakes(text)).toBe(valid)
})
