/*
 * Pins telHref to digits only: '+86 138' loses its plus and space, and null gives ''.
 */
import { expect, it } from 'vitest'
import { telHref } from './dialler'

it.each([
  ['138 0013-8000', 'tel:13800138000'],
  ['+86 138', 'tel:86138'],
  ['javascript:alert(1)', 'tel:1'],
  ['', ''],
  [null, ''],
])('%o dials %o', (phone, href) => expect(telHref(phone)).toBe(href))
