import type { Db } from '../db'
import type { SeedContext } from './context'

// Per product, in product order: its policy types (the first is the base type) and its service-fee choices in yuan.
const POLICIES: readonly { details: readonly string[]; fees: readonly number[] }[] = [
  { details: ['标准政策', '押金99元政策', '激活返现政策'], fees: [0, 49, 99, 199] },
  { details: ['标准政策', '押金199元政策'], fees: [0, 99, 199] },
  { details: ['标准政策'], fees: [0, 29] },
  { details: ['标准政策', '流量卡政策'], fees: [0, 49] },
  { details: ['标准政策', '押金299元政策'], fees: [0, 99, 299] },
]
const CODE_PICTURES = 12
const HOUR = 3600000
// 'yyyy-mm-dd hh:mm:ss' read as local time
const parseTime = (text: string) => new Date(text.replace(' ', 'T'))

interface StockRow {
  terminal_id: number
  son_id: number
  agent_id: number
  create_time: string
}

export function seedTerminals(db: Db, ctx: SeedContext): void {
  const { rand } = ctx
  const insertType = db.prepare('INSERT INTO policy_types (son_id, detail, is_base, sort) VALUES (?, ?, ?, ?)')
  const insertFee = db.prepare('INSERT INTO fee_policies (son_id, fee_cents, sort) VALUES (?, ?, ?)')
  const setPolicy = db.prepare('UPDATE terminals SET policy_id = ?, fee_policy_id = ? WHERE terminal_id = ?')
  const setPicture = db.prepare('UPDATE terminals SET code_img = ? WHERE terminal_id = ?')
  const stockOf = db.prepare<[number], StockRow>(`SELECT terminal_id, son_id, agent_id, create_time FROM terminals
    WHERE agent_id = ? AND mer_id IS NULL ORDER BY sn`)
  const snOf = db.prepare<[number], string>('SELECT sn FROM terminals WHERE terminal_id = ?').pluck()
  const joinedAt = db.prepare<[number], string>('SELECT create_time FROM agents WHERE user_id = ?').pluck()
  const insertTransfer = db.prepare('INSERT INTO transfers (sender_id, receiver_id, create_time) VALUES (?, ?, ?)')
  const insertItem = db.prepare(`INSERT INTO transfer_items (transfer_id, terminal_id, policy_id)
    SELECT ?, terminal_id, policy_id FROM terminal_policies WHERE terminal_id = ?`)
  const todayStart = ctx.today.getTime()

  /** a moment of business hours after every given time and before today began; null when there is none */
  function momentAfter(...times: string[]): string | null {
    const from = Math.max(...times.map((t) => parseTime(t).getTime())) + HOUR
    if (from >= todayStart - HOUR) return null
    const day = ctx.timeOn(new Date(from + Math.floor(rand.next() * (todayStart - HOUR - from))))
    return ctx.timeText(day.getTime() > from && day.getTime() < todayStart ? day : new Date(from))
  }

  /** the terminals went from one agent to the other at a moment after they and both agents existed */
  function recordTransfer(sender: number, receiver: number, terminals: readonly StockRow[]): void {
    const at = momentAfter(joinedAt.get(sender)!, joinedAt.get(receiver)!, ...terminals.map((t) => t.create_time))
    if (!at || terminals.length === 0) return
    const transfer = Number(insertTransfer.run(sender, receiver, at).lastInsertRowid)
    for (const t of terminals) insertItem.run(transfer, t.terminal_id)
  }

  db.transaction(() => {
    const types = new Map<number, number[]>()
    const fees = new Map<number, number[]>()
    ctx.productIds.forEach((son_id, index) => {
      const { details, fees: yuan } = POLICIES[index] ?? POLICIES[0]
      types.set(
        son_id,
        details.map((detail, sort) => Number(insertType.run(son_id, detail, sort === 0 ? 1 : 0, sort).lastInsertRowid)),
      )
      fees.set(
        son_id,
        yuan.map((fee, sort) => Number(insertFee.run(son_id, fee * 100, sort).lastInsertRowid)),
      )
    })

    // about half the stock keeps the product's base type and first fee (the 0 that rows from elsewhere carry)
    for (const agentId of [ctx.demoAgentId, ...ctx.teamIds]) {
      for (const t of stockOf.all(agentId)) {
        if (rand.chance(0.5)) continue
        setPolicy.run(rand.pick(types.get(t.son_id)!), rand.pick(fees.get(t.son_id)!), t.terminal_id)
      }
    }

    const demoStock = stockOf.all(ctx.demoAgentId)
    demoStock.slice(0, CODE_PICTURES).forEach((t, i) => {
      setPicture.run(`/media/sn/${snOf.get(t.terminal_id)}.${i % 2 === 0 ? 'png' : 'svg'}`, t.terminal_id)
    })

    // past transfers out of the demo stock (the terminals now sit in the members' stock) …
    for (const member of ctx.directIds.slice(0, 8)) {
      const held = stockOf.all(member)
      if (held.length > 0) recordTransfer(ctx.demoAgentId, member, held.slice(0, rand.int(1, Math.min(4, held.length))))
    }
    // … and into it, from the demo agent's own inviter
    const pictured = new Set(demoStock.slice(0, CODE_PICTURES).map((t) => t.terminal_id))
    const received = demoStock.filter((t) => !pictured.has(t.terminal_id))
    for (let n = 0; n < 3 && received.length > 0; n++)
      recordTransfer(ctx.uplineAgentId, ctx.demoAgentId, received.splice(0, rand.int(1, 5)))
  })()
}
