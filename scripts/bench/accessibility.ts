// Lighthouse's accessibility score of the three tab screens of a logged-in agent (one run each: the
// score does not move between runs).
import type { Measurement } from './context'
import { standIn } from './server'
import { runLighthouseRetried } from './lighthouse'

export const A11Y_BUDGET = 0.98
/**
 * Each key also names a metric: `home` gives `homeScore`, both in the budgets and in the result,
 * so the two stay in step.
 */
const TABS = { home: '/pages/home/main/main', income: '/pages/income/main/main', mine: '/pages/mine/main/main' } as const

/**
 * With three tabs the limit comes to 60 + 3 × 120 = 420 s for the whole measurement.
 */
export const accessibility: Measurement = {
  name: 'accessibility',
  title: 'Lighthouse accessibility — the three tab screens, logged in',
  budgets: Object.keys(TABS).map((tab) => ({ metric: `${tab}Score`, min: A11Y_BUDGET })),
  timeoutMs: 60_000 + Object.keys(TABS).length * 120_000,
  async run(ctx) {
    const server = await standIn(ctx)
    const metrics: Record<string, number> = {}
    const failing: string[] = []
    for (const [tab, route] of Object.entries(TABS)) {
      const lhr = await runLighthouseRetried(
        ctx,
        { url: `${server.origin}/#${route}`, credentials: server.credentials, categories: ['accessibility'] },
        100_000,
        `accessibility ${tab}`,
      )
      const score = lhr.categories.accessibility?.score
      // Throwing gives up the whole measurement, including the scores of tabs already done, rather
      // than reporting a partial set.
      if (typeof score !== 'number') throw new Error(`lighthouse gave no accessibility score for ${route}`)
      metrics[`${tab}Score`] = score
      for (const audit of Object.values(lhr.audits)) {
        // Only pass-or-fail audits that failed are listed; audits with a graded score are left out
        // even at 0.
        if (audit.score === 0 && audit.scoreDisplayMode === 'binary') failing.push(`${tab}: ${audit.id}`)
      }
    }
    ctx.detail('failing', failing)
    return metrics
  },
  // The fallback covers a run that threw before it recorded its list.
  describe: (details) => ((details.failing as string[] | undefined) ?? []).map((audit) => `failing audit ${audit}`),
}
