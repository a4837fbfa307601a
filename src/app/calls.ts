// The application object's own calls: the profile and the published version. Both records are taken
// whole, as they came: the screens and the update module read the fields they need.
import * as contracts from '@contracts/app'
import type { ReadOf } from '@contracts/contract'
import { KEEP, callOf } from '@/core/call'

/** The logged-in agent's profile, held in memory (its last reply is kept for an offline start, as every read a screen shows). */
export type UserInfo = ReadOf<typeof contracts.personalInfo>
/** The published version, handed whole to the update module. */
export type VersionRecord = ReadOf<typeof contracts.versionUpdate>

export const personalInfo = callOf(contracts.personalInfo, KEEP)
export const versionUpdate = callOf(contracts.versionUpdate, KEEP)
