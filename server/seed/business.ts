/*
 * Fills an empty business with products, merchants, terminals and trades for the demo agent and
 * its team. Products go in first because later rows carry their ids; each merchant then gets one
 * terminal and, once active, a run of daily trades, and each agent ends with unplaced stock.
 * Randomness and dates come from ctx, and the serial and order counters are shared by all agents,
 * so reordering the draws changes the data that follows.
 */
import type { Db } from '../db/types'
import type { SeedBase, SeededBusiness, SeededPeople } from './context'

// Product names are the business's own; Tovrelin is a partner's product, and the app knows the
// partner product by its son_id 3 (it is not bought through the policies but opened by a guide).
const PRODUCTS = [
  { son_name: 'Zandrelo电签版', color: '#0b597b' },
  { son_name: 'Zandrelo大机', color: '#00a3e4' },
  { son_name: 'Tovrelin', color: '#377a98' },
  { son_name: 'Zandrelo码牌', color: '#73c0de' },
  { son_name: 'Zandrelo智能POS', color: '#4587a8' },
]
const SHOP_KINDS = [
  '便利店',
  '超市',
  '餐饮店',
  '烟酒行',
  '水果店',
  '服装店',
  '美容院',
  '五金店',
  '药店',
  '母婴店',
  '茶叶店',
  '面馆',
  '烘焙坊',
  '花店',
  '数码店',
]
const PLACES = [
  '福田',
  '南山',
  '宝安',
  '龙华',
  '天河',
  '越秀',
  '海珠',
  '江汉',
  '武昌',
  '雁塔',
  '锦江',
  '武侯',
  '鼓楼',
  '秦淮',
  '西湖',
  '滨江',
]
/**
 * 0.60% is listed twice so that it is drawn about half the time. The texts are stored as they are
 * and parsed again for the fee.
 */
const RATES = ['0.55%', '0.60%', '0.38%', '0.60%']
const BIN = ['622848', '621700', '622202', '625907', '436742', '622588']

/** Per-agent activity: the demo agent runs a busy business, its team less so. */
function merchantCount(ctx: SeedBase & SeededPeople, agentId: number): number {
  if (agentId === ctx.demoAgentId) return 48
  return ctx.directIds.includes(agentId) ? ctx.rand.int(3, 12) : ctx.rand.int(1, 6)
}

export function seedBusiness(db: Db, ctx: SeedBase & SeededPeople): SeededBusiness {
  const insertProduct = db.prepare('INSERT INTO products (son_name, color, icon, sort) VALUES (?, ?, ?, ?)')
  const insertMerchant = db.prepare(`INSERT INTO merchants (agent_id, son_id, mer_name, mer_code, mer_phone, create_time, active_time)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const insertTerminal = db.prepare(`INSERT INTO terminals (sn, son_id, agent_id, mer_id, create_time, bind_time, active_time)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const insertTrade = db.prepare(`INSERT INTO trades (order_no, agent_id, mer_id, son_id, sn, deal_cents, deal_type, card_type,
    card_no, rate, fee_cents, deal_time, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const agentCreated = db.prepare<[number], { create_time: string }>('SELECT create_time FROM agents WHERE user_id = ?')

  const { rand } = ctx
  let serial = 0
  // son_id picks the prefix by position, which expects product ids to start at 1 in PRODUCTS
  // order; others get ZX. The first terminal of product 1 is ZD0002600001, and the rising serial
  // keeps numbers distinct across agents.
  const nextSn = (son_id: number) => `${['ZD', 'ZM', 'TV', 'ZQ', 'ZP'][son_id - 1] ?? 'ZX'}${String(2600000 + ++serial).padStart(10, '0')}`
  let orders = 0
  // Eight date digits, an eight-digit counter and four random digits. The counter runs on across
  // days and agents, which is what keeps the numbers unique.
  const nextOrderNo = (day: Date) => `${ctx.dayText(day).replace(/-/g, '')}${String(++orders).padStart(8, '0')}${rand.digits(4)}`

  // One transaction covers the whole seed, so an error leaves no partial business behind, and the
  // many inserts avoid a commit each.
  return db.transaction((): SeededBusiness => {
    const productIds = PRODUCTS.map((product, index) =>
      Number(insertProduct.run(product.son_name, product.color, `/media/product/${index + 1}.svg`, index).lastInsertRowid),
    )

    const today = ctx.today.getTime()
    const dayMs = 86400000
    for (const agentId of [ctx.demoAgentId, ...ctx.teamIds]) {
      // With slashes the date is read as local midnight; the dashed form would be read as UTC and
      // could shift the day.
      const joined = new Date(agentCreated.get(agentId)!.create_time.slice(0, 10).replace(/-/g, '/'))
      // At least 1, so for an agent who joined today the latest sign-up offset, ageDays - 1, is 0
      // and not negative.
      const ageDays = Math.max(1, Math.floor((today - joined.getTime()) / dayMs))
      for (let m = 0; m < merchantCount(ctx, agentId); m++) {
        // Seven draws in ten choose between the first two products and the rest among all five, so
        // with even picks the first two get about 82%.
        const son_id = rand.pick(productIds.slice(0, rand.chance(0.7) ? 2 : 5))
        // recent months see more sign-ups, and the demo agent signs up someone most weeks
        const signedDaysAgo = Math.min(ageDays - 1, Math.floor(ageDays * Math.pow(rand.next(), 1.6)))
        // With ageDays 200 and a draw of 0.5, the power gives about 0.33 and signedDaysAgo is 65,
        // where an even spread would give 100.
        const signed = ctx.timeOn(ctx.daysAgo(Math.max(0, signedDaysAgo)))
        const isActive = rand.chance(0.85)
        const activeAt = isActive ? new Date(signed.getTime() + rand.int(1, 48) * 3600000) : null
        // An activation that would fall after now is stored as null, so a shop signed today with a
        // 30-hour delay counts as not yet active.
        const activeTime = activeAt && activeAt.getTime() <= ctx.now.getTime() ? ctx.timeText(activeAt) : null
        const mer_name = `${rand.pick(PLACES)}${rand.personName().slice(0, 1)}记${rand.pick(SHOP_KINDS)}`
        const mer_code = `8${rand.digits(3)}${String(agentId).padStart(4, '0')}${rand.digits(7)}`
        const mer_id = Number(
          insertMerchant.run(agentId, son_id, mer_name, mer_code, rand.phone(), ctx.timeText(signed), activeTime).lastInsertRowid,
        )
        const sn = nextSn(son_id)
        // The terminal is created 2 to 30 days before the signing and bound at the signing, and it
        // shares the merchant's activation time.
        insertTerminal.run(
          sn,
          son_id,
          agentId,
          mer_id,
          ctx.timeText(new Date(signed.getTime() - rand.int(2, 30) * dayMs)),
          ctx.timeText(signed),
          activeTime,
        )
        if (!activeTime) continue
        // a shop trades on most days after it is active, more at weekends
        const dailyChance = rand.pick([0.25, 0.45, 0.7])
        // Counts down from the day after signing to today at 0, so one shop's order counters rise
        // with the date. A shop signed today starts at 0 as well.
        for (let d = Math.max(0, signedDaysAgo - 1); d >= 0; d--) {
          const day = ctx.daysAgo(d)
          // getDay gives 0 for Sunday and 6 for Saturday, and both leave no remainder, so a chance
          // of 0.45 becomes 0.60 at weekends.
          if (!rand.chance(day.getDay() % 6 === 0 ? dailyChance + 0.15 : dailyChance)) continue
          const at = ctx.timeOn(day)
          const deal_cents = rand.chance(0.1) ? rand.int(100000, 2000000) : rand.int(1500, 120000)
          const rate = rand.pick(RATES)
          // parseFloat ignores the percent sign, and dividing by 100 applies the percentage:
          // 120000 at 0.60% gives 720, still in cents.
          const fee_cents = Math.round((deal_cents * parseFloat(rate)) / 100)
          const card_no = `${rand.pick(BIN)}******${rand.digits(4)}`
          // Repeated entries in the two type lists act as weights. The record's create_time trails
          // the deal by 1 to 20 minutes but is held to now.
          insertTrade.run(
            nextOrderNo(day),
            agentId,
            mer_id,
            son_id,
            sn,
            deal_cents,
            rand.pick([1, 1, 2, 3, 0]),
            rand.pick([1, 1, 3, 3, 2, 0]),
            card_no,
            rate,
            fee_cents,
            ctx.timeText(at),
            ctx.timeText(ctx.notAfterNow(new Date(at.getTime() + rand.int(1, 20) * 60000))),
          )
        }
      }
      // terminals in stock, waiting to be placed
      const inStock = agentId === ctx.demoAgentId ? 60 : rand.int(0, 8)
      for (let t = 0; t < inStock; t++) {
        const son_id = rand.pick(productIds)
        // The nulls leave merchant, binding and activation empty, which marks the terminal as
        // unplaced. Its age never exceeds the agent's own, or 200 days.
        insertTerminal.run(
          nextSn(son_id),
          son_id,
          agentId,
          null,
          ctx.timeText(ctx.timeOn(ctx.daysAgo(rand.int(0, Math.min(ageDays, 200))))),
          null,
          null,
        )
      }
    }
    return { productIds }
  })()
}
