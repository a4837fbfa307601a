// What the published version means for this installation.
import type { VersionRecord } from '@/app/calls'

export type UpdateKind = 'none' | 'screen' | 'silent'

export interface VersionOutcome {
  issue: boolean
  update: UpdateKind
  /** the debug line's label */
  label: '需要版本更新：' | '测试版本：' | '已是最新版本：'
}

export function versionOutcome(record: VersionRecord, installedCode: number): VersionOutcome {
  // a blank text or null is no number (Number would read it as 0)
  const published = String(record.edition_number ?? '').trim() === '' ? Number.NaN : Number(record.edition_number)
  if (published > installedCode) {
    if (Number(record.edition_issue) !== 1) return { issue: false, update: 'none', label: '已是最新版本：' }
    const isSilent = Number(record.package_type) === 1 && Number(record.edition_silence) === 1
    return { issue: false, update: isSilent ? 'silent' : 'screen', label: '需要版本更新：' }
  }
  // an installed version newer than the published one is a build under review: restricted mode
  if (published < installedCode) return { issue: true, update: 'none', label: '测试版本：' }
  return { issue: false, update: 'none', label: '已是最新版本：' }
}
