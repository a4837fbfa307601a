// The cold list load, in a process of its own: autocannon with a start date one day further back in
// each request, all before the first entry, so that every request is a new key of the reply cache for
// the same rows. Prints autocannon's figures as one JSON document.
import { createRequire } from 'node:module'

interface Plan {
  url: string
  connections: number
  seconds: number
  fields: Record<string, string>
  /** 'yyyy-mm-dd', before the first entry: the start dates go back from it */
  before: string
}

interface Request {
  body?: string
}
type Cannon = (
  options: object,
  done: (error: Error | null, result: unknown) => void,
) => { on(event: 'error', listener: (error: Error) => void): void }

const plan = JSON.parse(process.argv[2]) as Plan
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon
const DAY_MS = 86_400_000
const first = Date.parse(`${plan.before}T00:00:00Z`)
let sent = 0

autocannon(
  {
    url: plan.url,
    connections: plan.connections,
    duration: plan.seconds,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip, deflate, br' },
    requests: [
      {
        setupRequest: (request: Request): Request => {
          const start_date = new Date(first - ++sent * DAY_MS).toISOString().slice(0, 10)
          return { ...request, body: new URLSearchParams({ ...plan.fields, start_date }).toString() }
        },
      },
    ],
  },
  (error, result) => {
    if (error) throw error
    process.stdout.write(JSON.stringify(result))
  },
)
