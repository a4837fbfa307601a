// The stand-in server's list calls under load: 50 connections for a few seconds each, with autocannon
// in a process of its own (in this one it would take the server's CPU), beside a trivial call in the
// same run. Requests ask for compression as a browser does. Figures are ratios to the trivial call,
// because this machine is shared and its absolute speed moves.
import { join } from 'node:path'
import type { BenchContext, Measurement } from './context'
import { jsonFromProcess } from './loadProcess'
import { standIn } from './server'

const CONNECTIONS = 50
const SECONDS = 5

interface Target {
  key: string
  path: string
  fields: (ctx: { user_id: string; token: string; today: string; yearAgo: string }) => Record<string, string>
}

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
]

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

export const serverCalls: Measurement = {
  name: 'serverCalls',
  title: `Stand-in server at ${CONNECTIONS} connections (autocannon, ${SECONDS} s per call) — ratios to ${TARGETS[0].path}`,
  budgets: [
    { metric: 'perKindRatio', min: 1 / 3 },
    { metric: 'totalsRatio', min: 1 / 3 },
    { metric: 'list999Ratio', min: 1 / 10 },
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
      const body = new URLSearchParams(target.fields(fieldsCtx)).toString()
      // one call first: a reply that is not a success would measure the failure path
      const probe = await server.app.inject({
        method: 'POST',
        url: target.path,
        payload: body,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
      const code = (probe.json() as { code?: number }).code
      if (code !== 200) throw new Error(`${target.path} answered code ${code}`)
      const result = await cannon(ctx, `${server.origin}${target.path}`, body)
      if (result.non2xx || result.errors || result.timeouts)
        ctx.log(`${target.key}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs`)
      ctx.log(`${target.key}: ${Math.round(result.requests.average)} requests/s, p99 ${result.latency.p99} ms`)
      metrics[`${target.key}Rps`] = Math.round(result.requests.average)
      metrics[`${target.key}P99Ms`] = result.latency.p99
    }
    for (const target of TARGETS.slice(1)) metrics[`${target.key}Ratio`] = metrics[`${target.key}Rps`] / metrics.trivialRps
    return metrics
  },
  describe: () => [`perKind = ${TARGETS[1].path} over a year; totals and list999 = ${TARGETS[2].path}, query_type 2 and 1 (999 rows)`],
}
