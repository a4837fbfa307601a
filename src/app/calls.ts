// The application object's own calls: the profile and the published version. Both records are taken
// whole, as they came: the screens and the update module read the fields they need.
import * as contracts from '@contracts/app'
import type { FieldsOf, ReadOf } from '@contracts/contract'
import { defineCall } from '@/core/call'
import { wholeRecord } from '@/core/decode'
import type { Fields } from '@/core/request'

/** The logged-in agent's profile, held in memory only. */
export type UserInfo = ReadOf<typeof contracts.personalInfo>
/** The published version, handed whole to the update module. */
export type VersionRecord = ReadOf<typeof contracts.versionUpdate>

// the profile's fields are the credentials, which the app object passes itself
export const personalInfo = defineCall<UserInfo, FieldsOf<typeof contracts.personalInfo> & Fields>(contracts.personalInfo.path, {
  credentials: contracts.personalInfo.credentials,
  decode: wholeRecord<UserInfo>(),
})

export const versionUpdate = defineCall<VersionRecord, FieldsOf<typeof contracts.versionUpdate>>(contracts.versionUpdate.path, {
  credentials: contracts.versionUpdate.credentials,
  decode: wholeRecord<VersionRecord>(),
})
