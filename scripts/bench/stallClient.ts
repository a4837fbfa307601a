// The load of the pay-password stall figure, in a process of its own so that it takes none of the
// server's CPU: an agent's payment tries, many at once, and another caller's trivial call one at a time,
// first alone (idle) and then beside the tries. Prints one JSON line.
import { Agent, request } from 'node:http'

interface Call {
  path: string
  body: string
}
/** `pays` are sent in turn, `concurrency` at a time */
interface Plan {
  origin: string
  pays: Call[]
  trivial: Call
  concurrency: number
  idleCalls: number
}

const plan = JSON.parse(process.argv[2]) as Plan
const payAgent = new Agent({ keepAlive: true, maxSockets: plan.concurrency })
const trivialAgent = new Agent({ keepAlive: true, maxSockets: 1 })

function post(call: Call, agent: Agent): Promise<{ ms: number; msg: string }> {
  const begun = performance.now()
  return new Promise((resolve, reject) => {
    const req = request(
      `${plan.origin}${call.path}`,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(call.body) },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => {
          text += chunk
        })
        res.on('end', () => {
          let msg = `HTTP ${res.statusCode}`
          try {
            msg = String((JSON.parse(text) as { msg?: unknown }).msg)
          } catch {
            /* kept as the status */
          }
          resolve({ ms: performance.now() - begun, msg })
        })
      },
    )
    req.on('error', reject)
    req.end(call.body)
  })
}

function summary(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b)
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN
  return { count: sorted.length, p50: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] ?? NaN }
}

async function main() {
  const idle: number[] = []
  for (let i = 0; i < plan.idleCalls; i++) idle.push((await post(plan.trivial, trivialAgent)).ms)

  const replies = new Map<string, number>()
  let sent = 0
  let done = false
  const begun = performance.now()
  const worker = async () => {
    while (sent < plan.pays.length) {
      const { msg } = await post(plan.pays[sent++], payAgent)
      replies.set(msg, (replies.get(msg) ?? 0) + 1)
    }
  }
  const tries = Promise.all(Array.from({ length: plan.concurrency }, worker)).then(() => {
    done = true
  })
  const during: number[] = []
  while (!done) during.push((await post(plan.trivial, trivialAgent)).ms)
  await tries
  const triesMs = performance.now() - begun

  process.stdout.write(
    `${JSON.stringify({ idle: summary(idle), during: summary(during), triesMs, replies: Object.fromEntries(replies) })}\n`,
  )
  payAgent.destroy()
  trivialAgent.destroy()
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`)
  process.exit(1)
})
