/*
 * Checks that only the exact partner title gets the partner's summary and picture; an empty,
 * longer or differently cased title gets the general pair.
 */
import { expect, it } from 'vitest'
import { settings } from '@/settings'
import { shareContent } from '@/features/home/shareContent'

it.each<[string, string, string]>([
  ['Tovrelin', '银联认证·安全可靠', settings.partnerSharePicture],
  ['', '欢迎您的加入！', settings.sharePicture],
  ['TovrelinPro', '欢迎您的加入！', settings.sharePicture],
  ['tovrelin', '欢迎您的加入！', settings.sharePicture],
  ['ParvenixPro', '欢迎您的加入！', settings.sharePicture],
])('title %j shares %s', (title, summary, imageUrl) => expect(shareContent(title)).toEqual({ summary, imageUrl }))
