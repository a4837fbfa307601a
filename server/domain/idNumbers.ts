// The resident ID number (GB 11643): 17 digits and a check character, the weighted sum of the digits
// modulo 11. The seed makes numbers with it and certification takes only numbers that pass it.
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'
const ID_NUMBER = /^\d{17}[\dX]$/

/** the check character of the first 17 digits */
export function idCheckChar(digits17: string): string {
  return CHECK_CHARS[WEIGHTS.reduce((sum, weight, i) => sum + weight * Number(digits17[i]), 0) % 11]
}

/** an 18-character number whose last character is its check character (upper-case X) */
export function isIdNumber(text: string): boolean {
  return ID_NUMBER.test(text) && text[17] === idCheckChar(text)
}
