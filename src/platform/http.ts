// HTTP through fetch. A time-out, a refused connection or no network is a transport failure (a throw);
// any reply, whatever its status, is returned as text.
import { takeEarlyReply } from '@/platform/earlyReplies'

export const REQUEST_TIMEOUT_MS = 60000

export interface HttpReply {
  status: number
  text: string
}

async function withTimeout<T>(run: (signal: AbortSignal) => Promise<T>, timeoutMs: number): Promise<T> {
  const controller = new AbortController()
  // a plain timer, so a test clock can pass the time without waiting
  const timer = setTimeout(() => controller.abort(new DOMException('timed out', 'TimeoutError')), timeoutMs)
  try {
    return await run(controller.signal)
  } finally {
    clearTimeout(timer)
  }
}

/** `early` under the same time-out as a request of our own */
function untilAborted<T>(early: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason as Error), { once: true })
    early.then(resolve, reject)
  })
}

export function postForm(url: string, body: string, timeoutMs = REQUEST_TIMEOUT_MS): Promise<HttpReply> {
  return withTimeout(async (signal) => {
    const early = takeEarlyReply(url, body)
    const taken = early && (await untilAborted(early, signal))
    if (taken) return taken
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
      credentials: 'omit',
      signal,
    })
    return { status: response.status, text: await response.text() }
  }, timeoutMs)
}

/** A multipart POST (a file upload); like postForm, any reply is returned as text. */
export function postMultipart(url: string, body: FormData, timeoutMs = REQUEST_TIMEOUT_MS): Promise<HttpReply> {
  return withTimeout(async (signal) => {
    const response = await fetch(url, { method: 'POST', body, credentials: 'omit', signal })
    return { status: response.status, text: await response.text() }
  }, timeoutMs)
}

/** Downloads a file; the caller decides where it goes. */
export function download(url: string, timeoutMs = REQUEST_TIMEOUT_MS): Promise<Blob> {
  return withTimeout(async (signal) => {
    const response = await fetch(url, { credentials: 'omit', signal })
    if (!response.ok) throw new Error(`download failed with status ${response.status}`)
    return response.blob()
  }, timeoutMs)
}
