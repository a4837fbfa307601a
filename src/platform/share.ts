// Sharing to WeChat. A browser has no WeChat: the chosen target goes through the Web Share API where
// the browser has one, and otherwise reports failure.
export type ShareTarget = 'session' | 'timeline'
export type ShareOutcome = 'shared' | 'cancelled' | 'failed'

export interface WebShare { kind: 'web'; target: ShareTarget; title: string; summary: string; href: string; imageUrl: string }
export interface ImageShare { kind: 'image'; target: ShareTarget; image: Blob; fileName: string; title?: string; summary?: string }

function dataFor(share: WebShare | ImageShare): ShareData {
  if (share.kind === 'web') return { title: share.title, text: share.summary, url: share.href }
  const files = [new File([share.image], share.fileName, { type: share.image.type || 'image/png' })]
  return { files, ...(share.title ? { title: share.title } : {}), ...(share.summary ? { text: share.summary } : {}) }
}

export async function share(request: WebShare | ImageShare): Promise<ShareOutcome> {
  if (typeof navigator.share !== 'function') return 'failed'
  const data = dataFor(request)
  if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return 'failed'
  try {
    await navigator.share(data)
    return 'shared'
  } catch (error) {
    // AbortError is the user closing the system sheet
    return (error as DOMException)?.name === 'AbortError' ? 'cancelled' : 'failed'
  }
}
