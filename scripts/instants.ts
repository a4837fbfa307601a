// The date-dependent tests at each instant of a table that has broken apps like this one: midnight,
// month and year ends, a leap day. Each instant runs the server's tests of dated data and the browser
// tests of dated screens with NOW set to it, and gives one line; then the run's whole count.
// `npm run test:instants -- 2028-02-29T10:00` runs the instants given instead of the table.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const TABLE: [instant: string, what: string][] = [
  ['2027-03-17T00:00:30', 'an ordinary day, just after midnight'],
  ['2027-03-17T07:20:00', 'an ordinary day, before business hours'],
  ['2027-03-17T12:00:00', 'an ordinary day, at noon'],
  ['2027-03-17T23:59:30', 'an ordinary day, just before midnight'],
  ['2027-04-01T10:00:00', 'the 1st of a month'],
  ['2026-12-31T23:59:30', '31 December, just before the year ends'],
  ['2027-01-01T00:00:30', '1 January, just after it began'],
  ['2028-02-29T10:00:00', '29 February of a leap year'],
  ['2027-06-30T10:00:00', 'the 30th of a 30-day month'],
  ['2027-08-31T10:00:00', 'the 31st of a 31-day month'],
]

// the tests of what is dated (the seed, the figures, the lists by period, certification, wallet and orders)
const UNIT_FILES = [
  'server/seed/seed.test.ts',
  'server/routes/home.test.ts',
  'server/routes/income.test.ts',
  'server/routes/trades.test.ts',
  'server/routes/team.test.ts',
  'server/routes/terminals.test.ts',
  'server/routes/statistics.test.ts',
  'server/routes/certification.test.ts',
  'server/routes/wallet.test.ts',
  'server/routes/orders.test.ts',
  // the app's date rules, whose "now" is the test instant too
  'src/components/period-bar/period.test.ts',
]
// the browser tests of dated screens: whole files, and the tests tagged @dates elsewhere
const BROWSER_GREP = 'statistics\\.e2e|income\\.e2e|trades\\.e2e|@dates'

interface Count {
  passed: number
  failed: number
  failures: string[]
}

/** runs a tool and reads the report it wrote; the tool's own output shows only when it wrote none */
function reportOf(command: string, args: string[], env: NodeJS.ProcessEnv, file: string): unknown {
  const run = spawnSync(command, args, { env: { ...process.env, ...env }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8'))
  process.stderr.write(`${run.stdout ?? ''}${run.stderr ?? ''}`)
  return null
}

function unitCount(now: string, dir: string): Count {
  const file = join(dir, 'unit.json')
  const report = reportOf('npx', ['vitest', 'run', '--reporter=json', `--outputFile=${file}`, ...UNIT_FILES], { NOW: now }, file) as {
    numPassedTests: number
    numFailedTests: number
    testResults: { name: string; assertionResults: { fullName: string; status: string }[] }[]
  } | null
  if (!report) return { passed: 0, failed: 1, failures: ['the unit tests gave no report'] }
  const failures = report.testResults.flatMap((suite) =>
    suite.assertionResults
      .filter((test) => test.status === 'failed')
      .map((test) => `${suite.name.replace(`${process.cwd()}/`, '')} › ${test.fullName}`),
  )
  return { passed: report.numPassedTests, failed: report.numFailedTests, failures }
}

interface Suite {
  title: string
  specs?: { title: string; ok: boolean }[]
  suites?: Suite[]
}

function browserCount(now: string, dir: string, output: string): Count {
  const file = join(dir, 'browser.json')
  const report = reportOf(
    'npx',
    ['playwright', 'test', '--grep', BROWSER_GREP, '--reporter=json', `--output=${output}`],
    { NOW: now, PLAYWRIGHT_JSON_OUTPUT_NAME: file },
    file,
  ) as { stats: { expected: number; unexpected: number; flaky: number }; suites: Suite[]; errors: { message: string }[] } | null
  if (!report) return { passed: 0, failed: 1, failures: ['the browser tests gave no report'] }
  const failures: string[] = report.errors.map((error) => error.message.split('\n')[0])
  const walk = (suite: Suite, path: string[]) => {
    for (const spec of suite.specs ?? []) if (!spec.ok) failures.push([...path, spec.title].join(' › '))
    for (const inner of suite.suites ?? []) walk(inner, [...path, inner.title])
  }
  for (const suite of report.suites) walk(suite, [suite.title])
  // a test that passed only on a retry did not pass
  return { passed: report.stats.expected, failed: report.stats.unexpected + report.stats.flaky + report.errors.length, failures }
}

const asked = process.argv.slice(2)
const instants = asked.length > 0 ? asked.map((instant): [string, string] => [instant, 'given']) : TABLE
if (!existsSync('dist/index.html')) {
  console.log('no build in dist: building the app first')
  if (spawnSync('npm', ['run', 'build'], { stdio: 'inherit' }).status !== 0) process.exit(1)
}

const total = { passed: 0, failed: 0 }
const started = performance.now()
for (const [instant, what] of instants) {
  const dir = mkdtempSync(join(tmpdir(), 'zandrelo-instant-'))
  const begun = performance.now()
  const counts = [unitCount(instant, dir), browserCount(instant, dir, join('test-results-instants', instant.replace(/:/g, '')))]
  rmSync(dir, { recursive: true, force: true })
  const passed = counts.reduce((sum, count) => sum + count.passed, 0)
  const failed = counts.reduce((sum, count) => sum + count.failed, 0)
  total.passed += passed
  total.failed += failed
  const seconds = ((performance.now() - begun) / 1000).toFixed(0)
  console.log(`${instant}  ${what.padEnd(40)} ${passed} passed, ${failed} failed (${seconds} s)`)
  for (const failure of counts.flatMap((count) => count.failures)) console.log(`    ✘ ${failure}`)
}
console.log(`${total.passed} passed, ${total.failed} failed (${((performance.now() - started) / 1000).toFixed(0)} s)`)
process.exitCode = total.failed > 0 ? 1 : 0
