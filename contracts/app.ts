// The application object's own calls: the logged-in agent's profile and the published version. The app
// takes both records whole, with any further fields: each screen reads the fields it needs.
import { Type } from 'typebox'
import { contract, takenWhole } from './contract'
import { RECORD_ID } from './fields'

/** the logged-in agent's profile; `real_status` 1 is certified, `pay_pswd` 1 a pay password set */
export const personalInfo = contract(
  '/unionPay/user/personalInfo',
  'user',
  Type.Object({}),
  takenWhole(
    Type.Object({
      user_id: RECORD_ID,
      user_name: Type.String(),
      user_phone: Type.String(),
      icon: Type.String(),
      level: Type.String(),
      real_status: Type.Integer(),
      real_time: Type.String(),
      card_id: Type.String(),
      create_time: Type.String(),
      inviter_code: Type.String(),
      inviter_name: Type.String(),
      inviter_phone: Type.String(),
      user_money: Type.Number(),
      integral: Type.Number(),
      pay_pswd: Type.Integer(),
      bank_name: Type.String(),
      bank_card: Type.String(),
    }),
  ),
)

/** `version_type` is the phone's operating system; the record comes back with it */
export const versionUpdate = contract(
  '/unionPay/versionUpdate',
  'none',
  Type.Object({
    version_type: Type.String({ minLength: 1, maxLength: 32 }),
  }),
  takenWhole(
    Type.Object({
      // compared with the installed code as a number; it may come as its text
      edition_number: Type.Union([Type.Number(), Type.String()]),
      edition_issue: Type.Integer(),
      package_type: Type.Integer(),
      edition_silence: Type.Integer(),
      edition_url: Type.String(),
      edition_name: Type.Optional(Type.String()),
      describe: Type.Optional(Type.String()),
      version_type: Type.String(),
    }),
  ),
)
