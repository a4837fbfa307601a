/*
 * Checks the letter's opening, spacing and unescaped name as plain text.
 */
import { expect, it } from 'vitest'
import { certificateText } from './certificate'

it('names the holder in its first sentence, with the ID number right after it in parentheses', () => {
  const text = certificateText('陈嘉明', '110101199001011234')
  expect(text.split('\n')[0]).toMatch(/^ {4}兹有陈嘉明（110101199001011234），经我司审核/)
  // The blank line comes from the empty entry in the joined list of paragraphs.
  expect(text).toContain('\n\n    声明：')
})

it('keeps a name that looks like markup as plain characters', () => {
  expect(certificateText('<b>x</b>', '1')).toContain('兹有<b>x</b>（1）')
})
