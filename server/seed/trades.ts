import type { Db } from '../db'
import type { SeedContext } from './context'

// Tops up the demo agent's own merchants so that the merchant screens have every paging case: one
// product with 45 merchants, one with exactly 20, and a terminal with exactly 25 trades. The new
// merchants are ordinary ones of the one business model (a bound terminal, activation, trades), so
// the income seeded after them and the home figures count them like any other.

const TYPE_DETAILS = ['无押金版', '押金版', '合作版', '标准版', '押金版']
const SHOPS = ['便利店', '超市', '餐饮店', '水果店', '理发店', '奶茶店', '干洗店', '文具店', '早餐店', '面包店']
const STREETS = ['人民路', '建设路', '解放路', '中山路', '和平路', '新华路', '胜利路', '友谊路']
const RATES = ['0.55%', '0.60%', '0.38%']
const BIN = ['622848', '621700', '622202', '625907']
const DAY_MS = 86400000
export const BIG_PRODUCT_MERCHANTS = 45
export const SMALL_PRODUCT_MERCHANTS = 20
export const BUSY_TERMINAL_TRADES = 25

export function seedTrades(db: Db, ctx: SeedContext): void {
  const { rand } = ctx
  const setDetail = db.prepare('UPDATE products SET type_detail = ? WHERE son_id = ?')
  const countOf = db.prepare<[number, number], number>('SELECT COUNT(*) FROM merchants WHERE agent_id = ? AND son_id = ?').pluck()
  const joined = db.prepare<[number], string>('SELECT create_time FROM agents WHERE user_id = ?').pluck()
  const insertMerchant = db.prepare(`INSERT INTO merchants (agent_id, son_id, mer_name, mer_code, mer_phone, create_time, active_time)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const insertTerminal = db.prepare(`INSERT INTO terminals (sn, son_id, agent_id, mer_id, create_time, bind_time, active_time)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const insertTrade = db.prepare(`INSERT INTO trades (order_no, agent_id, mer_id, son_id, sn, deal_cents, deal_type, card_type,
    card_no, rate, fee_cents, deal_time, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)

  const agentId = ctx.demoAgentId
  const ageDays = Math.max(2, Math.floor((ctx.today.getTime() - new Date(joined.get(agentId)!.slice(0, 10)).getTime()) / DAY_MS))
  let serial = 0
  let orders = 0

  function addMerchant(son_id: number, trades: number | null) {
    const n = ++serial
    const oldest = Math.max(41, Math.min(ageDays - 1, 300))
    // one of them signed today, so the current day and month are never empty
    const signedDaysAgo = trades ? rand.int(40, oldest) : n === 2 ? 0 : rand.int(1, oldest)
    const planned = ctx.timeOn(ctx.daysAgo(signedDaysAgo))
    const signed = planned.getTime() > ctx.now.getTime() ? new Date(Math.max(ctx.today.getTime(), ctx.now.getTime() - 60000)) : planned
    const activeAt = new Date(signed.getTime() + rand.int(1, 6) * 3600000)
    const isActive = trades !== null || (signedDaysAgo > 1 && rand.chance(0.8))
    const active_time = isActive ? ctx.timeText(activeAt) : null
    const mer_id = Number(
      insertMerchant.run(
        agentId,
        son_id,
        `${rand.pick(STREETS)}${rand.personName().slice(0, 1)}氏${rand.pick(SHOPS)}`,
        `9${rand.digits(3)}${String(agentId).padStart(4, '0')}${String(n).padStart(3, '0')}${rand.digits(4)}`,
        rand.phone(),
        ctx.timeText(signed),
        active_time,
      ).lastInsertRowid,
    )
    const sn = `${['ZD', 'ZM', 'TV', 'ZQ', 'ZP'][son_id - 1] ?? 'ZX'}${String(2700000 + n).padStart(10, '0')}`
    insertTerminal.run(
      sn,
      son_id,
      agentId,
      mer_id,
      ctx.timeText(new Date(signed.getTime() - rand.int(2, 20) * DAY_MS)),
      ctx.timeText(signed),
      active_time,
    )
    if (!isActive || signedDaysAgo < 2) return
    // whole days after the activation and before today, so no trade lies later than now
    const count = trades ?? rand.int(0, 30)
    const days = Array.from({ length: count }, () => rand.int(1, signedDaysAgo - 1)).sort((a, b) => b - a)
    for (const d of days) {
      const at = ctx.timeOn(ctx.daysAgo(d))
      const deal_cents = rand.int(1000, 150000)
      const rate = rand.pick(RATES)
      const deal_type = rand.pick([1, 1, 2, 3, 0])
      insertTrade.run(
        `${ctx.dayText(at).replace(/-/g, '')}9${String(++orders).padStart(7, '0')}${rand.digits(4)}`,
        agentId,
        mer_id,
        son_id,
        sn,
        deal_cents,
        deal_type,
        rand.pick([1, 3, 3, 2, 0]),
        deal_type === 2 ? '' : `${rand.pick(BIN)}******${rand.digits(4)}`,
        rate,
        Math.round((deal_cents * parseFloat(rate)) / 100),
        ctx.timeText(at),
        ctx.timeText(new Date(at.getTime() + rand.int(1, 20) * 60000)),
      )
    }
  }

  db.transaction(() => {
    ctx.productIds.forEach((son_id, i) => setDetail.run(TYPE_DETAILS[i] ?? '', son_id))
    const [big, ...others] = ctx.productIds
    let missing = BIG_PRODUCT_MERCHANTS - countOf.get(agentId, big)!
    addMerchant(big, BUSY_TERMINAL_TRADES)
    for (missing--; missing > 0; missing--) addMerchant(big, null)
    // the smallest product that can still be brought to exactly 20
    const small = [...others].reverse().find((son_id) => countOf.get(agentId, son_id)! <= SMALL_PRODUCT_MERCHANTS - 1)
    if (small !== undefined) {
      for (let k = SMALL_PRODUCT_MERCHANTS - countOf.get(agentId, small)!; k > 0; k--) addMerchant(small, null)
    }
  })()
}
