import type { Db } from '../db/types'
import { parseDay, parseTimeText as parseTime, timeText } from '../clock'
import type { SeedContext } from './context'

// The demo agent's income, from the business seeded before: profit shares of its own trades and of its
// team's, activation and data-fee rebates of terminals, merchant and platform rewards, and rebates on
// the team's withdrawals. Each entry keeps what it came from, so the income screens agree with trades.

interface TradeRow {
  trade_id: number
  agent_id: number
  mer_id: number
  son_id: number
  sn: string
  deal_cents: number
  deal_type: number
  rate: string
  create_time: string
  level_rank: number
  /**
   * Null when no terminal carries the trade's sn; the LEFT JOIN still keeps the trade.
   */
  terminal_id: number | null
}

/**
 * mer_id and active_time can be typed as non-null because the query takes activated terminals
 * only, and the business seed activates none without a merchant.
 */
interface TerminalRow {
  terminal_id: number
  agent_id: number
  son_id: number
  mer_id: number
  active_time: string
  level_rank: number
}

/**
 * One income row before it is written. Optional fields left out are stored as null, sub_level as
 * an empty text.
 */
interface Entry {
  type: number
  cents: number
  sources: string
  at: Date
  /** days from the income to its crediting */
  creditDays: number
  son_id?: number | null
  mer_id?: number | null
  terminal_id?: number | null
  trade_id?: number | null
  /**
   * The team member behind the income; when absent or null, the row is written with is_own = 1.
   */
  sub_agent_id?: number | null
  sub_level?: string
}

const DAY_MS = 86400000

export function seedIncome(db: Db, ctx: SeedContext): void {
  const { rand } = ctx
  const demo = db.prepare<[number], { level_rank: number }>('SELECT level_rank FROM agents WHERE user_id = ?').get(ctx.demoAgentId)!
  const user_level = `V${demo.level_rank}`
  const team = new Set(ctx.teamIds)
  const agentIds = [ctx.demoAgentId, ...ctx.teamIds]
  const inAgents = `(${agentIds.map(() => '?').join(',')})`
  const trades = db
    .prepare(
      `SELECT t.trade_id, t.agent_id, t.mer_id, t.son_id, t.sn, t.deal_cents, t.deal_type, t.rate,
      t.create_time, a.level_rank, m.terminal_id
    FROM trades t JOIN agents a ON a.user_id = t.agent_id LEFT JOIN terminals m ON m.sn = t.sn
    WHERE t.agent_id IN ${inAgents} ORDER BY t.create_time`,
    )
    .all(...agentIds) as TradeRow[]
  const terminals = db
    .prepare(
      `SELECT t.terminal_id, t.agent_id, t.son_id, t.mer_id, t.active_time, a.level_rank
    FROM terminals t JOIN agents a ON a.user_id = t.agent_id
    WHERE t.active_time IS NOT NULL AND t.agent_id IN ${inAgents} ORDER BY t.active_time`,
    )
    .all(...agentIds) as TerminalRow[]
  const members = db.prepare(`SELECT user_id, user_name, level_rank FROM agents WHERE parent_id = ?`).all(ctx.demoAgentId) as {
    user_id: number
    user_name: string
    level_rank: number
  }[]
  const products = db.prepare('SELECT son_id, son_name FROM products ORDER BY sort').all() as { son_id: number; son_name: string }[]

  const now = ctx.now.getTime()
  const entries: Entry[] = []
  const isTeam = (agentId: number) => team.has(agentId)

  for (const trade of trades) {
    const own = !isTeam(trade.agent_id)
    const at = new Date(parseTime(trade.create_time).getTime() + rand.int(1, 30) * 60000)
    const base = {
      son_id: trade.son_id,
      mer_id: trade.mer_id,
      terminal_id: trade.terminal_id,
      trade_id: trade.trade_id,
      at,
      creditDays: 1,
      sub_agent_id: own ? null : trade.agent_id,
      sub_level: own ? '' : `V${trade.level_rank}`,
    }
    entries.push({
      ...base,
      type: 1,
      sources: own ? '交易分润' : '团队交易分润',
      cents: Math.max(1, Math.round(trade.deal_cents * (own ? 0.0006 : 0.0002))),
    })
    // card trades settled at once carry a fixed fee, of which the agent keeps a part
    if (trade.deal_type === 1 && rand.chance(0.5)) {
      entries.push({ ...base, type: 5, sources: own ? '秒到手续费分润' : '团队秒到手续费分润', cents: own ? 200 : 50 })
    }
    // trades at the raised rate share the difference
    if (own && trade.rate === '0.60%') {
      entries.push({ ...base, type: 7, sources: '调价分润', cents: Math.max(1, Math.round(trade.deal_cents * 0.0005)) })
    }
  }

  for (const terminal of terminals) {
    const own = !isTeam(terminal.agent_id)
    const activated = parseTime(terminal.active_time)
    const base = {
      son_id: terminal.son_id,
      mer_id: terminal.mer_id,
      terminal_id: terminal.terminal_id,
      sub_agent_id: own ? null : terminal.agent_id,
      sub_level: own ? '' : `V${terminal.level_rank}`,
    }
    entries.push({
      ...base,
      type: 3,
      sources: own ? '终端开通服务费返现' : '团队终端开通服务费返现',
      cents: own ? 6000 : 2000,
      at: new Date(activated.getTime() + 3600000),
      creditDays: 1,
    })
    // the data fee falls due 90 days after activation, then yearly
    for (let due = activated.getTime() + 90 * DAY_MS; due <= now; due += 365 * DAY_MS) {
      entries.push({
        ...base,
        type: 4,
        sources: own ? '流量费返现' : '团队流量费返现',
        cents: own ? 1800 : 600,
        at: new Date(due),
        creditDays: 1,
      })
    }
  }
  // a merchant that trades 10 times in its first 30 days earns its agent the activity reward
  const firstMonth = new Map<number, number>()
  const activeAt = new Map(terminals.map((t) => [t.mer_id, parseTime(t.active_time).getTime()]))
  for (const trade of trades) {
    const start = activeAt.get(trade.mer_id)
    if (start !== undefined && parseTime(trade.create_time).getTime() - start <= 30 * DAY_MS) {
      firstMonth.set(trade.mer_id, (firstMonth.get(trade.mer_id) ?? 0) + 1)
    }
  }
  for (const terminal of terminals) {
    const reachedAt = parseTime(terminal.active_time).getTime() + 30 * DAY_MS
    if ((firstMonth.get(terminal.mer_id) ?? 0) < 10 || reachedAt > now) continue
    const own = !isTeam(terminal.agent_id)
    entries.push({
      type: 2,
      sources: own ? '商户活动达标返现' : '团队商户活动达标返现',
      cents: own ? 10000 : 3000,
      at: new Date(reachedAt),
      creditDays: 3,
      son_id: terminal.son_id,
      mer_id: terminal.mer_id,
      terminal_id: terminal.terminal_id,
      sub_agent_id: own ? null : terminal.agent_id,
      sub_level: own ? '' : `V${terminal.level_rank}`,
    })
  }

  // the platform's monthly activity: a reward per product for each month with 2 or more own activations
  const monthly = new Map<string, number>()
  for (const terminal of terminals) {
    if (isTeam(terminal.agent_id)) continue
    const key = `${terminal.active_time.slice(0, 7)}|${terminal.son_id}`
    monthly.set(key, (monthly.get(key) ?? 0) + 1)
  }
  for (const [key, count] of monthly) {
    if (count < 2) continue
    const [month, son] = key.split('|')
    const first = parseDay(`${month}-01`)
    const paid = new Date(first.getFullYear(), first.getMonth() + 1, 1, 10, 0, 0)
    if (paid.getTime() > now) continue
    const son_name = products.find((p) => p.son_id === Number(son))?.son_name ?? ''
    entries.push({ type: 8, sources: `平台活动达标返现（${son_name}）`, cents: count * 5000, at: paid, creditDays: 2, son_id: Number(son) })
  }

  // the team's withdrawals earn a rebate of 0.1 %
  for (const member of members) {
    for (let n = rand.int(0, 5); n > 0; n--) {
      const at = ctx.timeOn(ctx.daysAgo(rand.int(0, 300)))
      entries.push({
        type: 6,
        sources: `团队代理商提现返点（${member.user_name}）`,
        cents: rand.int(50, 500),
        at,
        creditDays: 1,
        sub_agent_id: member.user_id,
        sub_level: `V${member.level_rank}`,
      })
    }
  }

  const insert = db.prepare(`INSERT INTO income (agent_id, type, in_cents, in_sources, is_in, in_time, create_time,
      son_id, mer_id, terminal_id, trade_id, is_own, sub_agent_id, user_level, sub_level)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  entries.sort((a, b) => a.at.getTime() - b.at.getTime())
  db.transaction(() => {
    for (const entry of entries) {
      if (entry.at.getTime() > now) continue
      const day = new Date(entry.at.getFullYear(), entry.at.getMonth(), entry.at.getDate())
      // credited in the small hours after its delay, once that moment has passed
      const credited = new Date(day.getTime() + entry.creditDays * DAY_MS + rand.int(1, 5) * 3600000)
      const is_in = credited.getTime() < ctx.today.getTime() ? 1 : 0
      insert.run(
        ctx.demoAgentId,
        entry.type,
        entry.cents,
        entry.sources,
        is_in,
        is_in ? timeText(credited) : '',
        timeText(entry.at),
        entry.son_id ?? null,
        entry.mer_id ?? null,
        entry.terminal_id ?? null,
        entry.trade_id ?? null,
        entry.sub_agent_id ? 0 : 1,
        entry.sub_agent_id ?? null,
        user_level,
        entry.sub_level ?? '',
      )
    }
  })()
}
