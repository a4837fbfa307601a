import { expect, it } from 'vitest'
import { codeSendCheck, PHONE_FORMAT_MSG, type CodePurpose } from './codeSender'

it.each<[CodePurpose, string, string | null]>([
  [1, '1380013800', PHONE_FORMAT_MSG],
  [2, '138001380001', PHONE_FORMAT_MSG],
  [4, '', PHONE_FORMAT_MSG],
  [5, '1380013800', PHONE_FORMAT_MSG],
  [1, '13800138000', null],
  [3, '', null], // the pay-password code goes to the profile's phone without a check
])('purpose %i, phone %j → %s', (type, phone, msg) => expect(codeSendCheck(type, phone)).toBe(msg))
