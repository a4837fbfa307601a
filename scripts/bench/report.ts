// The readable report and bench-results/latest.json, from the same figures.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Budget, Measurement, Metrics } from './context'

/**
 * A result with an error is printed as not measured, and its metrics, if there are some, are left
 * out of the text.
 */
export interface MeasurementResult {
  name: string
  title: string
  metrics?: Metrics
  details?: Record<string, unknown>
  budgets: BudgetResult[]
  durationMs: number
  /** why the figures are missing */
  error?: string
}

/**
 * Null in both fields means there was no usable figure, which is kept apart from false, a figure
 * outside its limits.
 */
export interface BudgetResult extends Budget {
  value: number | null
  within: boolean | null
}

/**
 * Measurements are keyed by their name, which is how the printed report finds them again.
 */
export interface BenchReport {
  startedAt: string
  durationMs: number
  commit: string | null
  measurements: Record<string, MeasurementResult>
  notMeasured: string[]
  cleanupProblems: string[]
}

/**
 * Both limits are inclusive and a missing one does not restrict: with a maximum of 50, 50 is
 * within and 50.1 is not. Without metrics, each budget comes back with nulls.
 */
export function checkBudgets(budgets: Budget[] = [], metrics?: Metrics): BudgetResult[] {
  return budgets.map((budget) => {
    const value = metrics?.[budget.metric]
    if (value === undefined || !Number.isFinite(value)) return { ...budget, value: null, within: null }
    const within = (budget.max === undefined || value <= budget.max) && (budget.min === undefined || value >= budget.min)
    return { ...budget, value, within }
  })
}

// units follow the metric's name: …Bytes in KB (1024), …Ms in milliseconds, the rest as they are
export function formatValue(metric: string, value: number): string {
  // 1536 under a name ending in Bytes gives 1.5 KB, 49.6 under one ending in Ms gives 50 ms, and a
  // plain 0.9 gives 0.900.
  if (metric.endsWith('Bytes')) return `${(value / 1024).toFixed(1)} KB`
  if (metric.endsWith('Ms')) return `${Math.round(value)} ms`
  return Number.isInteger(value) ? String(value) : value.toFixed(3)
}

export function printReport(report: BenchReport, list: Measurement[]): string {
  const lines: string[] = [`Zandrelo bench — ${report.startedAt}${report.commit ? ` — ${report.commit.slice(0, 10)}` : ''}`]
  // The list sets the order of the sections; a measurement without a result is passed over.
  for (const measurement of list) {
    const result = report.measurements[measurement.name]
    if (!result) continue
    lines.push('', `${result.title}  (${(result.durationMs / 1000).toFixed(1)} s)`)
    if (result.error) {
      lines.push(`  NOT MEASURED: ${result.error}`)
      continue
    }
    const metrics = result.metrics ?? {}
    // With no metrics this is -Infinity, which does no harm because the loop that pads with it
    // then has no turns.
    const width = Math.max(...Object.keys(metrics).map((key) => key.length))
    for (const [metric, value] of Object.entries(metrics)) {
      const budget = result.budgets.find((b) => b.metric === metric)
      let verdict = ''
      if (budget) {
        // A budget needs at least one limit. If it has both, only the maximum is shown, though
        // both were checked.
        const limit = budget.max !== undefined ? `≤ ${formatValue(metric, budget.max)}` : `≥ ${formatValue(metric, budget.min!)}`
        verdict = `  budget ${limit}: ${budget.within ? 'ok' : 'OVER BUDGET'}`
      }
      lines.push(`  ${metric.padEnd(width)}  ${formatValue(metric, value).padStart(10)}${verdict}`)
    }
    if (measurement.describe) lines.push(...measurement.describe(result.details ?? {}).map((line) => `  ${line}`))
  }
  lines.push('')
  // Gathered from the report, not the list, and compared with false so that budgets without a
  // figure are not counted as exceeded.
  const overBudget = Object.values(report.measurements).flatMap((m) =>
    m.budgets.filter((b) => b.within === false).map((b) => `${m.name}.${b.metric}`),
  )
  lines.push(overBudget.length ? `over budget: ${overBudget.join(', ')}` : 'all measured figures within budget')
  if (report.notMeasured.length) lines.push(`not measured: ${report.notMeasured.join(', ')}`)
  if (report.cleanupProblems.length) lines.push(`clean-up problems: ${report.cleanupProblems.join('; ')}`)
  lines.push(`total ${(report.durationMs / 1000).toFixed(1)} s`)
  return lines.join('\n')
}

export function writeReport(root: string, report: BenchReport): string {
  const dir = join(root, 'bench-results')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, 'latest.json')
  // Replaces the file of the previous run. JSON has no NaN or Infinity, so such a metric is
  // written as null.
  writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`)
  return file
}
