// What every measurement gets: the project's places, shared resources started on first use (the
// build, the stand-in server) and a cleanup list that the runner works through whatever happens.
import { resolve } from 'node:path'

export type Metrics = Record<string, number>

/** A limit on one metric; `max` for sizes and times, `min` for scores. */
export interface Budget {
  metric: string
  max?: number
  min?: number
}

/** One benchmark: a new figure is one more module with one of these, added to the list in measurements.ts. */
export interface Measurement {
  /** key in bench-results/latest.json */
  name: string
  title: string
  budgets?: Budget[]
  /** the run is abandoned (and reported as not measured) after this long */
  timeoutMs?: number | ((options: BenchOptions) => number)
  run: (ctx: BenchContext) => Promise<Metrics>
  /** report lines below the figures, from what the run passed to ctx.detail */
  describe?: (details: Record<string, unknown>) => string[]
}

export interface BenchOptions {
  /** reuse dist/ when it was built with a manifest instead of building again */
  reuseBuild: boolean
  /** repeats of the noisy browser measurements; the median is reported */
  runs: number
}

export interface BenchContext {
  root: string
  distDir: string
  options: BenchOptions
  /** progress lines, on stderr so that the report stays readable */
  log: (message: string) => void
  /** extra, non-numeric results (file lists, addresses) printed under the measurement and kept in the JSON */
  detail: (key: string, value: unknown) => void
  /** runs at the end, last registered first, each bounded in time */
  onCleanup: (what: string, fn: () => Promise<void> | void) => void
  /** one shared value per key, created on first use (the build, the server) */
  shared: <T>(key: string, create: () => Promise<T>) => Promise<T>
}

interface Cleanup {
  what: string
  fn: () => Promise<void> | void
}

export interface Runner {
  options: BenchOptions
  forMeasurement: (name: string) => BenchContext
  details: Record<string, Record<string, unknown>>
  cleanup: (timeoutMs: number) => Promise<string[]>
}

export function createRunner(options: BenchOptions): Runner {
  const root = resolve(import.meta.dirname, '..', '..')
  const cleanups: Cleanup[] = []
  const sharedValues = new Map<string, Promise<unknown>>()
  const details: Record<string, Record<string, unknown>> = {}

  const forMeasurement = (name: string): BenchContext => ({
    root,
    distDir: resolve(root, 'dist'),
    options,
    log: (message) => process.stderr.write(`  [${name}] ${message}\n`),
    detail: (key, value) => {
      ;(details[name] ??= {})[key] = value
    },
    onCleanup: (what, fn) => {
      cleanups.push({ what, fn })
    },
    shared<T>(key: string, create: () => Promise<T>): Promise<T> {
      let value = sharedValues.get(key)
      if (!value) {
        value = create()
        sharedValues.set(key, value)
        // a failed start is not cached: the next measurement that needs it says why it failed too
        value.catch(() => sharedValues.delete(key))
      }
      return value as Promise<T>
    },
  })

  async function cleanup(timeoutMs: number): Promise<string[]> {
    const problems: string[] = []
    while (cleanups.length > 0) {
      const { what, fn } = cleanups.pop()!
      try {
        await withTimeout(Promise.resolve().then(fn), timeoutMs, what)
      } catch (error) {
        problems.push(`${what}: ${messageOf(error)}`)
      }
    }
    return problems
  }

  return { options, forMeasurement, details, cleanup }
}

export async function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer after ${Math.round(ms / 1000)} s`)), ms)
  })
  try {
    return await Promise.race([work, timeout])
  } finally {
    clearTimeout(timer)
  }
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
