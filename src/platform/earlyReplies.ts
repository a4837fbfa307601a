// Replies that the page itself asked for before the app's code arrived: the start-up page starts the
// home tab's calls that need no user (the build's early-calls step), so that they travel beside the
// app's code instead of after it. The first request of the same address and body takes the reply; one
// taken long after it came is not used, so that nothing stale is ever shown.
export const EARLY_REPLY_LIFETIME_MS = 10_000

/** what the page keeps per request: the reply (or why there is none), and when it came */
export type EarlyOutcome = { status: number; text: string; at: number } | { error: string; at: number }
type EarlyReplies = Record<string, Promise<EarlyOutcome> | undefined>

/**
 * The reply the page asked for early, taken once: it rejects where that request failed, and gives
 * null where it is too old to show. Undefined when there is none to take.
 */
export function takeEarlyReply(url: string, body: string): Promise<{ status: number; text: string } | null> | undefined {
  const all = (globalThis as { __earlyReplies?: EarlyReplies }).__earlyReplies
  const key = `${url}\n${body}`
  const pending = all?.[key]
  if (!pending) return undefined
  delete all[key]
  return pending.then((outcome) => {
    if ('error' in outcome) throw new Error(outcome.error)
    return performance.now() - outcome.at > EARLY_REPLY_LIFETIME_MS ? null : { status: outcome.status, text: outcome.text }
  })
}
