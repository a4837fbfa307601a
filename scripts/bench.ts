// npm run bench -- [--reuse-build] [--runs=N] [--only=homeBundle,lighthouse]
// Prints the report and writes the same figures to bench-results/latest.json. Exits 0 unless a figure
// could not be measured; a figure over its budget is reported, not a failure of the run.
import { execFileSync } from 'node:child_process'
import { createRunner, messageOf, withTimeout, type Measurement } from './bench/context'
import { MEASUREMENTS } from './bench/measurements'
import { checkBudgets, printReport, writeReport, type BenchReport, type MeasurementResult } from './bench/report'

const DEFAULT_TIMEOUT_MS = 180_000
const DEFAULT_RUNS = 5
/**
 * The limit applies to each cleanup step on its own, so three registered steps that all hang take
 * up to 30 s.
 */
const CLEANUP_STEP_MS = 10_000

function parseArgs(argv: string[]) {
  const reuseBuild = argv.includes('--reuse-build')
  // Empty names are dropped, so `--only=homeBundle,` gives just ['homeBundle']; without the flag
  // the result is undefined and main keeps the full list.
  const only = argv
    .find((arg) => arg.startsWith('--only='))
    ?.slice('--only='.length)
    .split(',')
    .filter(Boolean)
  const runsArg = argv.find((arg) => arg.startsWith('--runs='))?.slice('--runs='.length)
  const runs = runsArg === undefined ? DEFAULT_RUNS : Number(runsArg)
  // `--runs=` becomes 0 and `--runs=abc` becomes NaN, so both are refused here along with 2.5 and
  // 21.
  if (!Number.isInteger(runs) || runs < 1 || runs > 20) throw new Error(`--runs wants a whole number from 1 to 20, not "${runsArg}"`)
  const unknown = argv.filter((arg) => arg !== '--reuse-build' && !/^--(only|runs)=/.test(arg))
  if (unknown.length) throw new Error(`unknown arguments: ${unknown.join(' ')} (known: --reuse-build, --runs=N, --only=name,…)`)
  return { reuseBuild, runs, only }
}

/**
 * Gives null when git cannot run or root is not a repository, so the report can still be made
 * without a commit.
 */
function currentCommit(root: string): string | null {
  try {
    return execFileSync('git', ['rev-parse', 'HEAD'], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return null
  }
}

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2))
  let list: Measurement[] = MEASUREMENTS
  if (args.only) {
    const missing = args.only.filter((name) => !MEASUREMENTS.some((m) => m.name === name))
    if (missing.length)
      throw new Error(`no measurement named ${missing.join(', ')} (there are: ${MEASUREMENTS.map((m) => m.name).join(', ')})`)
    // Filtering the full list keeps its own order and runs a name given twice only once, whatever
    // order was typed.
    list = MEASUREMENTS.filter((m) => args.only!.includes(m.name))
  }

  const runner = createRunner({ reuseBuild: args.reuseBuild, runs: args.runs })
  const started = Date.now()
  const report: BenchReport = {
    startedAt: new Date(started).toISOString(),
    durationMs: 0,
    commit: currentCommit(runner.forMeasurement('bench').root),
    measurements: {},
    notMeasured: [],
    cleanupProblems: [],
  }

  let finishing = false
  // Ends the run early from a signal or the guard: it works through the runner's cleanup list and
  // exits without writing a report. The flag makes a second Ctrl-C during the shutdown do nothing.
  const finish = async (reason: string, code: number) => {
    if (finishing) return
    finishing = true
    process.stderr.write(`\n${reason}: shutting down\n`)
    await runner.cleanup(CLEANUP_STEP_MS)
    process.exit(code)
  }
  const onSignal = (signal: NodeJS.Signals) => void finish(`received ${signal}`, 130)
  process.on('SIGINT', onSignal)
  process.on('SIGTERM', onSignal)
  // a last guard: whatever hangs, the server and the browser are shut down and the run ends
  const timeoutOf = (m: Measurement) =>
    typeof m.timeoutMs === 'function' ? m.timeoutMs(runner.options) : (m.timeoutMs ?? DEFAULT_TIMEOUT_MS)
  // The sum of the single limits plus 60 s of slack: two measurements of 180 s each give 420 s. A
  // measurement's own time-out therefore comes first.
  const wholeRunMs = list.reduce((total, m) => total + timeoutOf(m), 60_000)
  const guard = setTimeout(() => void finish(`the run took longer than ${Math.round(wholeRunMs / 1000)} s`, 1), wholeRunMs)

  try {
    for (const measurement of list) {
      process.stderr.write(`${measurement.title}…\n`)
      const ctx = runner.forMeasurement(measurement.name)
      const begun = Date.now()
      const result: MeasurementResult = { name: measurement.name, title: measurement.title, budgets: [], durationMs: 0 }
      try {
        // A failure or time-out is noted under the measurement's name and the loop goes on, so one
        // broken figure does not cost the others.
        result.metrics = await withTimeout(measurement.run(ctx), timeoutOf(measurement), measurement.name)
      } catch (error) {
        result.error = messageOf(error)
        report.notMeasured.push(measurement.name)
      }
      // Read after the catch, so details noted before a failure are kept too.
      result.details = runner.details[measurement.name]
      result.budgets = checkBudgets(measurement.budgets, result.metrics)
      result.durationMs = Date.now() - begun
      report.measurements[measurement.name] = result
    }
  } finally {
    // The guard is cleared only after the cleanup, so it still covers a shutdown that hangs.
    report.cleanupProblems = await runner.cleanup(CLEANUP_STEP_MS)
    clearTimeout(guard)
  }

  report.durationMs = Date.now() - started
  const file = writeReport(runner.forMeasurement('bench').root, report)
  console.log(printReport(report, list))
  console.log(`written to ${file}`)
  return report.notMeasured.length > 0 ? 1 : 0
}

// The exit is explicit because a timed-out measurement is abandoned, not cancelled, and its open
// handles could keep the process alive. Code 2 means the run itself failed, for example on an
// unknown argument.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`bench: ${messageOf(error)}`)
    process.exit(2)
  },
)
