/*
 * Checks how a help record's type and content become pictures, a video or nothing.
 */
import { expect, it } from 'vitest'
import { helpBody } from '@/features/home/help'

// The type may be a number or a numeric text such as '3'; null content gives an empty picture
// list.
it.each([
  [
    { title: 'a', type: 2, content: '/a.svg' },
    { kind: 'pictures', urls: ['/a.svg'] },
  ],
  [
    { title: 'b', type: 2, content: '/1.svg,/2.svg,/3.svg' },
    { kind: 'pictures', urls: ['/1.svg', '/2.svg', '/3.svg'] },
  ],
  [
    { title: 'c', type: '3', content: '/v.webm' },
    { kind: 'video', url: '/v.webm' },
  ],
  [{ title: 'd', type: 1, content: '/x.svg' }, { kind: 'none' }],
  [
    { title: 'e', type: 2, content: null as unknown as string },
    { kind: 'pictures', urls: [] },
  ],
])('%o', (record, body) => expect(helpBody(record)).toEqual(body))
