/*
 * Tables what versionOutcome decides for an installed code of 102: a higher number asks for an
 * update if released, a lower one sets issue, and an equal or unreadable one does neither.
 */
import { expect, it } from 'vitest'
import { versionOutcome } from './version'
import type { VersionRecord } from '@/app/calls'

// a reply's record as sent: its number may be any value
const record = (edition_number: unknown, edition_issue = 1, package_type = 0, edition_silence = 0) =>
  ({ edition_number, edition_issue, package_type, edition_silence, edition_url: '/downloads/a.apk' }) as VersionRecord

// The last four rows become NaN, which is neither above nor below 102; a blank read as 0 would
// count as older and set issue.
it.each([
  ['newer, released', record(103), false, 'screen'],
  ['newer, released, silent package', record(103, 1, 1, 1), false, 'silent'],
  ['newer, silent flag on another package type', record(103, 1, 0, 1), false, 'screen'],
  ['newer as text', record('103'), false, 'screen'],
  ['newer, not released', record(103, 0), false, 'none'],
  ['equal', record(102), false, 'none'],
  ['older: a build under review', record(101), true, 'none'],
  ['not a number', record('abc'), false, 'none'],
  ['a blank text', record(''), false, 'none'],
  ['blanks', record('  '), false, 'none'],
  ['null', record(null), false, 'none'],
] as const)('%s → issue %s, update %s', (_name, published, issue, update) => {
  expect(versionOutcome(published, 102)).toMatchObject({ issue, update })
})
