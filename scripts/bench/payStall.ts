// Can one agent stall the server for the others? It repeats balance payments of an order it cannot
// afford, with its right pay password, many at once, while another caller makes the trivial call; the
// trivial call's latency then is set beside its idle latency in the same run. A second round pays as
// many orders, each try reaching the pay password's hash (the try limit lifted for it).
import { join } from 'node:path'
import type { Measurement } from './context'
import { jsonFromProcess } from './loadProcess'

/**
 * Both rounds use this count: the first sends one order this many times, the second buys this many
 * orders and raises the attempt limit to the same number, so a change here keeps the three in
 * step.
 */
const TRIES = 250
const CONCURRENCY = 25
const IDLE_CALLS = 200

interface Figures {
  count: number
  p50: number
  p95: number
  max: number
}
interface ClientResult {
  idle: Figures
  during: Figures
  triesMs: number
  replies: Record<string, number>
}

/**
 * The whole plan travels as one command-line argument, so it must survive JSON and stay within the
 * system's limit on argument length; more tries make it longer. The working folder is the root
 * because Node resolves the bare name tsx from there.
 */
function runClient(root: string, plan: unknown): Promise<ClientResult> {
  const client = join(root, 'scripts', 'bench', 'stallClient.ts')
  return jsonFromProcess<ClientResult>('the load client', process.execPath, ['--import', 'tsx', client, JSON.stringify(plan)], root)
}

export const payStall: Measurement = {
  name: 'payStall',
  title: `One agent's ${TRIES} pay-password tries, ${CONCURRENCY} at once, against another caller's trivial call`,
  budgets: [
    { metric: 'duringP95Ms', max: 50 },
    { metric: 'hashedDuringP95Ms', max: 50 },
  ],
  timeoutMs: 120_000,
  async run(ctx) {
    // Loaded when the run starts, so that importing the list of measurements does not load the
    // server.
    const [{ buildApp }, { DEMO_LOGINS, DEMO_PAY_PASSWORD }, { FIRST_GOODS_ID }] = await Promise.all([
      import('../../server/app'),
      import('../../server/seed/demo'),
      import('../../server/seed/orders'),
    ])
    // An in-memory database: the balances and orders changed below disappear with the app.
    const app = await buildApp({ dbFile: ':memory:' })
    // Registered before listening, so a failure in any later step still leaves the clean-up on
    // record.
    ctx.onCleanup('stopping the stand-in server', () => app.close())
    // Port 0 lets the system pick a free port, which is then read back from the address.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    if (address === null || typeof address === 'string') throw new Error('the stand-in server has no TCP address')

    const payer = app.repo.accounts.findByPhone(DEMO_LOGINS.certified.user_phone)!
    const credentials = { user_id: String(payer.user_id), token: app.repo.accounts.issueToken(payer.user_id) }
    const form = (fields: Record<string, string | number>) =>
      new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    // Buys one order through the app directly, without the socket. A reply without an order number
    // ends the measurement here, before a round could run on a missing order.
    const buy = async () => {
      const reply = await app.inject({
        method: 'POST',
        url: '/unionPay/order/purchase',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form({
          ...credentials,
          type: 1,
          receive_name: '陈嘉明',
          receive_phone: '13800138000',
          receive_site: '广东省深圳市南山区科技园1号',
          data: FIRST_GOODS_ID,
          num: 1,
        }),
      })
      const order_no = (reply.json() as { data?: { order_no?: string } }).data?.order_no
      if (!order_no) throw new Error(`no order to pay: ${reply.body.slice(0, 200)}`)
      return order_no
    }
    const order_no = await buy()
    const origin = `http://127.0.0.1:${address.port}`
    const trivial = { path: '/unionPay/versionUpdate', body: form({ version_type: 'android' }) }
    // Both rounds pay with the same credentials and password; only the order number differs.
    const payOf = (no: string) => ({
      path: '/unionPay/pay/orderPay',
      body: form({ ...credentials, order_no: no, type: 1, pay_password: DEMO_PAY_PASSWORD }),
    })
    const round = (ms: number) => Math.round(ms * 10) / 10

    // an order it cannot afford: every try is refused
    app.db.prepare('UPDATE agents SET money_cents = 0 WHERE user_id = ?').run(payer.user_id)
    // The same order number goes out in every try. Waiting for the client to finish keeps the
    // rounds apart, since the balance they depend on is changed between them.
    const refused = await runClient(ctx.root, {
      origin,
      pays: Array.from({ length: TRIES }, () => payOf(order_no)),
      trivial,
      concurrency: CONCURRENCY,
      idleCalls: IDLE_CALLS,
    })
    ctx.log(
      `refused tries: idle p95 ${round(refused.idle.p95)} ms; during them p95 ${round(refused.during.p95)} ms, max ${round(refused.during.max)} ms; ${round(refused.triesMs)} ms in all`,
    )
    ctx.detail('refused', refused.replies)

    // as many orders it can afford, every try hashed: what the hashes cost the others
    app.db.prepare('UPDATE agents SET money_cents = 1000000000 WHERE user_id = ?').run(payer.user_id)
    const numbers: string[] = []
    // Bought one after another before the client starts, so the purchases are not part of its
    // figures.
    while (numbers.length < TRIES) numbers.push(await buy())
    const { settings } = await import('../../server/settings')
    const limit = settings.payMaxAttempts
    // Rows the payer already has in this table are removed, so the second round starts from none.
    app.db.prepare('DELETE FROM pay_attempts WHERE agent_id = ?').run(payer.user_id)
    // The settings object is shared within this process, where the server runs too; the load
    // client, a process of its own, does not see the change.
    settings.payMaxAttempts = TRIES
    const hashed = await runClient(ctx.root, {
      origin,
      pays: numbers.map(payOf),
      trivial,
      concurrency: CONCURRENCY,
      idleCalls: IDLE_CALLS,
    }).finally(() => {
      // Put back whether the client succeeded or failed, because later code in this process gets
      // the same object.
      settings.payMaxAttempts = limit
    })
    ctx.log(
      `hashed payments: idle p95 ${round(hashed.idle.p95)} ms; during them p95 ${round(hashed.during.p95)} ms, max ${round(hashed.during.max)} ms; ${round(hashed.triesMs)} ms in all`,
    )
    ctx.detail('hashed', hashed.replies)
    // The keys must match the metric names in the budgets above. Values are already rounded when
    // returned: 50.04 becomes 50 and meets a maximum of 50, while 50.06 becomes 50.1 and does not.
    return {
      idleP95Ms: round(refused.idle.p95),
      duringP50Ms: round(refused.during.p50),
      duringP95Ms: round(refused.during.p95),
      duringMaxMs: round(refused.during.max),
      triesMs: Math.round(refused.triesMs),
      hashedIdleP95Ms: round(hashed.idle.p95),
      hashedDuringP50Ms: round(hashed.during.p50),
      hashedDuringP95Ms: round(hashed.during.p95),
      hashedDuringMaxMs: round(hashed.during.max),
      hashedTriesMs: Math.round(hashed.triesMs),
    }
  },
  describe: (details) => [
    `refused round: ${JSON.stringify(details.refused ?? {})}`,
    `hashed round (${TRIES} orders paid, the try limit lifted): ${JSON.stringify(details.hashed ?? {})}`,
  ],
}
