// Sharing to WeChat. A browser has no WeChat: the chosen target goes through the Web Share API where
// the browser has one; otherwise a link (or a picture) is copied for the user to paste, and where even
// that is not possible the share fails. Whatever became of it is said in a toast.
import { toast } from '@/platform/ui'

export type ShareTarget = 'session' | 'timeline'
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

export interface WebShare {
  kind: 'web'
  target: ShareTarget
  title: string
  summary: string
  href: string
  imageUrl: string
}
export interface ImageShare {
  kind: 'image'
  target: ShareTarget
  image: Blob
  fileName: string
  title?: string
  summary?: string
}

/** what the user is told; a share the user cancelled needs no word */
export const SHARE_NOTICE: Record<Exclude<ShareOutcome, 'cancelled'>, string> = {
  shared: '已分享',
  copied: '已复制，可粘贴到微信发送',
  failed: '当前环境不支持分享',
}

function dataFor(share: WebShare | ImageShare): ShareData {
  if (share.kind === 'web') return { title: share.title, text: share.summary, url: share.href }
  const files = [new File([share.image], share.fileName, { type: share.image.type || 'image/png' })]
  return { files, ...(share.title ? { title: share.title } : {}), ...(share.summary ? { text: share.summary } : {}) }
}

async function copy(request: WebShare | ImageShare): Promise<ShareOutcome> {
  const clipboard = navigator.clipboard
  try {
    if (request.kind === 'web' && typeof clipboard?.writeText === 'function') {
      await clipboard.writeText(request.href)
      return 'copied'
    }
    if (request.kind === 'image' && typeof clipboard?.write === 'function' && typeof ClipboardItem === 'function') {
      await clipboard.write([new ClipboardItem({ [request.image.type || 'image/png']: request.image })])
      return 'copied'
    }
  } catch {
    // a refused clipboard is no share either
  }
  return 'failed'
}

async function handOver(request: WebShare | ImageShare): Promise<ShareOutcome> {
  const data = dataFor(request)
  if (typeof navigator.share !== 'function') return copy(request)
  if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return copy(request)
  try {
    await navigator.share(data)
    return 'shared'
  } catch (error) {
    // AbortError is the user closing the system sheet
    return (error as DOMException)?.name === 'AbortError' ? 'cancelled' : 'failed'
  }
}

export async function share(request: WebShare | ImageShare): Promise<ShareOutcome> {
  const outcome = await handOver(request)
  if (outcome !== 'cancelled') toast(SHARE_NOTICE[outcome])
  return outcome
}
