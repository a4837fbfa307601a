// The application object's own calls: the profile and the published version.
import { defineCall } from '@/core/call'
import { wholeRecord } from '@/core/decode'
import type { UserInfo, VersionRecord } from '@/features/records'

/** taken whole: the screens read the fields they need */
export const personalInfo = defineCall('/unionPay/user/personalInfo', { credentials: 'user', decode: wholeRecord<UserInfo>() })

export const versionUpdate = defineCall('/unionPay/versionUpdate', { credentials: 'none', decode: wholeRecord<VersionRecord>() })
