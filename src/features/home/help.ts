// A help article of /unionPay/usingHelp: a series of pictures (type 2), a video (type 3), or nothing.
import type { HelpRecord } from '@/features/home/calls'

export type HelpBody = { kind: 'pictures'; urls: string[] } | { kind: 'video'; url: string } | { kind: 'none' }

export function helpBody(record: HelpRecord): HelpBody {
  const content = typeof record.content === 'string' ? record.content : ''
  const type = Number(record.type)
  if (type === 2)
    return {
      kind: 'pictures',
      urls: content
        .split(',')
        .map((url) => url.trim())
        .filter((url) => url !== ''),
    }
  if (type === 3 && content.trim() !== '') return { kind: 'video', url: content.trim() }
  return { kind: 'none' }
}
