// The stand-in server's list calls under load: 50 connections for a few seconds each, with autocannon
// in a process of its own (in this one it would take the server's CPU), beside a trivial call in the
// same run. Requests ask for compression as a browser does. Figures are ratios to the trivial call,
// because this machine is shared and its absolute speed moves. The cold lists miss the reply cache:
// each request is a new range over the same rows.
import { join } from 'node:path'
import type { BenchContext, Measurement } from './context'
import { jsonFromProcess } from './loadProcess'
import { standIn } from './server'

/**
 * Both figures go to autocannon as arguments and into the title, so a change here keeps the two in
 * step.
 */
const CONNECTIONS = 50
const SECONDS = 5

interface Target {
  key: string
  path: string
  fields: (ctx: { user_id: string; token: string; today: string; yearAgo: string }) => Record<string, string>
  /** each request a new key of the reply cache: its start date further back, before the first entry */
  cold?: boolean
}

const listOf = (rows: number) => (c: { user_id: string; token: string; today: string; yearAgo: string }) => ({
  user_id: c.user_id,
  token: c.token,
  start_date: EARLIEST,
  end_date: c.today,
  type: '1',
  query_type: '1',
  page: '1',
  rows: String(rows),
})
// before any seeded entry: the cold lists' ranges all start before it
const EARLIEST = '2000-01-01'

const TARGETS: Target[] = [
  { key: 'trivial', path: '/unionPay/versionUpdate', fields: () => ({ version_type: 'android' }) },
  {
    key: 'perKind',
    path: '/unionPay/data/typeIncome',
    fields: (c) => ({ user_id: c.user_id, token: c.token, start_date: c.yearAgo, end_date: c.today }),
  },
  {
    key: 'totals',
    path: '/unionPay/data/typeIncomeDetail',
    fields: (c) => ({
      user_id: c.user_id,
      token: c.token,
      start_date: c.yearAgo,
      end_date: c.today,
      type: '1',
      query_type: '2',
      page: '1',
      rows: '999',
    }),
  },
  {
    key: 'list999',
    path: '/unionPay/data/typeIncomeDetail',
    fields: (c) => ({
      user_id: c.user_id,
      token: c.token,
      start_date: c.yearAgo,
      end_date: c.today,
      type: '1',
      query_type: '1',
      page: '1',
      rows: '999',
    }),
  },
  { key: 'cold999', path: '/unionPay/data/typeIncomeDetail', fields: listOf(999), cold: true },
  { key: 'cold9999', path: '/unionPay/data/typeIncomeDetail', fields: listOf(9999), cold: true },
]

/**
 * The part of autocannon's JSON that is read here. The parsed output is cast to it without a check
 * of its shape.
 */
interface CannonResult {
  requests: { average: number }
  latency: { p99: number }
  non2xx: number
  errors: number
  timeouts: number
}

function cannon(ctx: BenchContext, url: string, body: string): Promise<CannonResult> {
  const bin = join(ctx.root, 'node_modules', '.bin', 'autocannon')
  const args = [
    '-c',
    String(CONNECTIONS),
    '-d',
    String(SECONDS),
    '-m',
    'POST',
    '-j',
    '-H',
    'content-type=application/x-www-form-urlencoded',
    '-H',
    'accept-encoding=gzip, deflate, br',
    '-b',
    body,
    url,
  ]
  return jsonFromProcess<CannonResult>('autocannon', bin, args)
}

function coldCannon(ctx: BenchContext, url: string, fields: Record<string, string>): Promise<CannonResult> {
  const client = join(ctx.root, 'scripts', 'bench', 'coldCannon.ts')
  const plan = { url, connections: CONNECTIONS, seconds: SECONDS, fields, before: EARLIEST }
  return jsonFromProcess<CannonResult>('autocannon', process.execPath, ['--import', 'tsx', client, JSON.stringify(plan)], ctx.root)
}

export const serverCalls: Measurement = {
  name: 'serverCalls',
  title: `Stand-in server at ${CONNECTIONS} connections (autocannon, ${SECONDS} s per call) — ratios to ${TARGETS[0].path}`,
  budgets: [
    { metric: 'perKindRatio', min: 1 / 3 },
    { metric: 'totalsRatio', min: 1 / 3 },
    { metric: 'list999Ratio', min: 1 / 10 },
    { metric: 'cold999Ratio', min: 0.02 },
    { metric: 'cold999P99Ms', max: 300 },
    // ten times the rows: a tenth of the rate (its p99, 0.8 to 3 s from run to run here, is only shown)
    { metric: 'cold9999Ratio', min: 0.002 },
  ],
  timeoutMs: 120_000,
  async run(ctx) {
    const server = await standIn(ctx)
    const today = server.app.clock.today()
    const [y, m, d] = today.split('-').map(Number)
    const yearAgo = new Date(y - 1, m - 1, d + 1)
    const pad = (n: number) => String(n).padStart(2, '0')
    const fieldsCtx = {
      ...server.credentials,
      today,
      yearAgo: `${yearAgo.getFullYear()}-${pad(yearAgo.getMonth() + 1)}-${pad(yearAgo.getDate())}`,
    }

    const metrics: Record<string, number> = {}
    for (const target of TARGETS) {
      const fields = target.fields(fieldsCtx)
      const body = new URLSearchParams(fields).toString()
      // one call first: a reply that is not a success would measure the failure path
      const probe = await server.app.inject({
        method: 'POST',
        url: target.path,
        payload: body,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
      const code = (probe.json() as { code?: number }).code
      if (code !== 200) throw new Error(`${target.path} answered code ${code}`)
      const url = `${server.origin}${target.path}`
      const result = target.cold ? await coldCannon(ctx, url, fields) : await cannon(ctx, url, body)
      if (result.non2xx || result.errors || result.timeouts)
        ctx.log(`${target.key}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs`)
      ctx.log(`${target.key}: ${Math.round(result.requests.average)} requests/s, p99 ${result.latency.p99} ms`)
      metrics[`${target.key}Rps`] = Math.round(result.requests.average)
      metrics[`${target.key}P99Ms`] = result.latency.p99
    }
    for (const target of TARGETS.slice(1)) metrics[`${target.key}Ratio`] = metrics[`${target.key}Rps`] / metrics.trivialRps
    return metrics
  },
  describe: () => [
    `perKind = ${TARGETS[1].path} over a year; totals and list999 = ${TARGETS[2].path}, query_type 2 and 1 (999 rows)`,
    `cold999 and cold9999 = the same list of 999 and 9 999 rows, each request a new range from before ${EARLIEST}: the reply cache missed`,
  ],
}
