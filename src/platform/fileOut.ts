// A file that leaves the phone: through the system share sheet where the browser can share files,
// otherwise as a download. A share refused for any reason but the user's own cancel falls back to the
// download (a share long after the tap is refused for want of a fresh tap).
export type FileOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed'

// the download has begun by then; an address revoked at once may cut it off in some browsers
const REVOKE_AFTER_MS = 10_000

async function shareFile(file: File): Promise<FileOutcome | null> {
  const data: ShareData = { files: [file], title: file.name }
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function' || !navigator.canShare(data)) return null
  try {
    await navigator.share(data)
    return 'shared'
  } catch (error) {
    // AbortError is the user closing the system sheet
    return (error as DOMException)?.name === 'AbortError' ? 'cancelled' : null
  }
}

function downloadFile(file: File): FileOutcome {
  try {
    const url = URL.createObjectURL(file)
    const link = document.createElement('a')
    link.href = url
    link.download = file.name
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.append(link)
    link.click()
    link.remove()
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS)
    return 'downloaded'
  } catch {
    return 'failed'
  }
}

export async function sendFile(file: File): Promise<FileOutcome> {
  return (await shareFile(file)) ?? downloadFile(file)
}
