import { DESCRIPTION_PAGES } from '../pictures/policy'
import type { Db } from '../db'
import type { SeedContext } from './context'
import { createRand } from './random'

const TIPS: Record<number, string> = {
  1: '小巧电签，激活返现',
  2: '经典大机，稳定耐用',
  3: '合作伙伴产品，在线开通商户',
  4: '扫码收款，一码多付',
  5: '智能收银，一机多能',
}

// [son_id, detail, price in cents]; the partner product (son_id 3) is not bought here
const POLICIES: readonly [number, string, number][] = [
  [1, '激活返现政策', 9900],
  [1, '高分润政策', 9990],
  [1, '10台起批政策', 8800],
  [2, '标准政策', 19900],
  [2, '押金返还政策', 29900],
  [4, '码牌推广政策', 990],
  [5, '智能POS标准政策', 39900],
  [5, '智能POS激活返现政策', 45900],
]
export const FIRST_GOODS_ID = 1001

const ADDRESSES = [
  { province: '广东省', city: '深圳市', county: '南山区', detail_site: '科技园南区粤海街道18号', areaCode: '440305' },
  { province: '上海市', city: '上海市', county: '徐汇区', detail_site: '漕河泾开发区宜山路700号', areaCode: '310104' },
  { province: '浙江省', city: '杭州市', county: '西湖区', detail_site: '文三路478号华星时代广场', areaCode: '330106' },
]
const CARRIERS = ['顺丰速运', '中通快递', '京东物流']

interface StockRow {
  terminal_id: number
  son_id: number
  create_time: string
}

// The demo agent's purchase list, addresses and orders of every state. Shipped orders carry terminals
// of the agent's own stock (the one terminals row each), dated so that they arrived after the order.
export function seedOrders(db: Db, ctx: SeedContext): void {
  // a random source of its own, so that the seed modules after this one draw what they drew before
  const rand = createRand(ctx.demoAgentId * 7919 + 15)
  const insertPage = db.prepare('INSERT INTO product_pages (son_id, tips, details_img, x_img) VALUES (?, ?, ?, ?)')
  const insertPolicy = db.prepare('INSERT INTO policies (son_id, goods_id, detail, price_cents, sort) VALUES (?, ?, ?, ?, ?)')
  const insertLine = db.prepare('INSERT INTO purchase_lines (agent_id, goods_id, nums, create_time) VALUES (?, ?, ?, ?)')
  const insertAddress = db.prepare(`INSERT INTO addresses (agent_id, receive_name, receive_phone, province, city, county,
    detail_site, is_default, areaCode, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertOrder = db.prepare(`INSERT INTO orders (order_no, agent_id, status, sum_cents, integral_cents, pay_cents, pay_type,
    receive_name, receive_phone, receive_site, create_time, pay_time, wl_name, wl_code) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertOrderLine = db.prepare(`INSERT INTO order_lines (order_id, goods_id, son_name, detail, x_img, price_cents, nums)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const insertShipped = db.prepare('INSERT INTO order_terminals (order_id, terminal_id) VALUES (?, ?)')
  const stock = db.prepare<[number], StockRow>(`SELECT terminal_id, son_id, create_time FROM terminals
    WHERE agent_id = ? AND mer_id IS NULL ORDER BY create_time, terminal_id`)
  const products = db.prepare<[], { son_id: number; son_name: string }>('SELECT son_id, son_name FROM products ORDER BY son_id')
  const demo = db.prepare<[number], { user_name: string; user_phone: string }>('SELECT user_name, user_phone FROM agents WHERE user_id = ?')

  db.transaction(() => {
    const names = new Map(products.all().map((p) => [p.son_id, p.son_name]))
    for (const son_id of names.keys()) {
      const details = DESCRIPTION_PAGES.map((_, i) => `/media/policy/${son_id}-${i + 1}.svg`).join(',')
      insertPage.run(son_id, TIPS[son_id] ?? '', details, `/media/policy/${son_id}-x.svg`)
    }
    const goods = POLICIES.filter(([son_id]) => names.has(son_id)).map(([son_id, detail, price], i) => {
      insertPolicy.run(son_id, FIRST_GOODS_ID + i, detail, price, i)
      return { goods_id: FIRST_GOODS_ID + i, son_id, detail, price, son_name: names.get(son_id)!, x_img: `/media/policy/${son_id}-x.svg` }
    })

    const agentId = ctx.demoAgentId
    const me = demo.get(agentId)!
    const at = (daysAgo: number) => ctx.timeText(ctx.timeOn(ctx.daysAgo(daysAgo)))
    for (const [i, g] of [goods[0], goods[3], goods[6]].entries()) insertLine.run(agentId, g.goods_id, i + 1, at(i + 2))
    ADDRESSES.forEach((a, i) =>
      insertAddress.run(
        agentId,
        i === 0 ? me.user_name : rand.personName(),
        i === 0 ? me.user_phone : rand.phone(),
        a.province,
        a.city,
        a.county,
        a.detail_site,
        i === 0 ? 1 : 0,
        a.areaCode,
        at(300 - i * 40),
      ),
    )
    const site = (i: number) => `${ADDRESSES[i].province}${ADDRESSES[i].city}${ADDRESSES[i].county}${ADDRESSES[i].detail_site}`

    // terminals of the agent's stock by product, oldest first; each ships with one order at most
    const byProduct = new Map<number, StockRow[]>()
    for (const row of stock.all(agentId)) byProduct.set(row.son_id, [...(byProduct.get(row.son_id) ?? []), row])

    let serial = 0
    const orderNo = (time: string) => `DD${time.replace(/\D/g, '')}${String(++serial).padStart(6, '0')}${rand.digits(4)}`
    const addOrder = (status: number, lines: { g: (typeof goods)[number]; nums: number }[], created: string, shipped: StockRow[][]) => {
      const sum = lines.reduce((total, l) => total + l.g.price * l.nums, 0)
      const isPaid = status > 0
      // online, so that the seeded account records still add up to the balance and points
      const payType = isPaid ? 3 : 0
      const addressIndex = rand.int(0, ADDRESSES.length - 1)
      const payTime = isPaid ? ctx.timeText(new Date(new Date(created.replace(' ', 'T')).getTime() + rand.int(1, 30) * 60000)) : ''
      const isSent = status >= 2
      const order_id = Number(
        insertOrder.run(
          orderNo(created),
          agentId,
          status,
          sum,
          sum,
          isPaid ? sum : 0,
          payType,
          addressIndex === 0 ? me.user_name : rand.personName(),
          addressIndex === 0 ? me.user_phone : rand.phone(),
          site(addressIndex),
          created,
          payTime,
          isSent ? rand.pick(CARRIERS) : '',
          isSent ? `SF${rand.digits(12)}` : '',
        ).lastInsertRowid,
      )
      for (const l of lines) insertOrderLine.run(order_id, l.g.goods_id, l.g.son_name, l.g.detail, l.g.x_img, l.g.price, l.nums)
      for (const terminals of shipped) for (const t of terminals) insertShipped.run(order_id, t.terminal_id)
    }

    // shipped and completed orders: their lines are exactly the terminals they carry
    const shippable = goods.filter((g) => (byProduct.get(g.son_id)?.length ?? 0) > 0)
    for (let n = 0; n < 10 && shippable.length > 0; n++) {
      // the first order is a large one of two products, so that its terminals page
      const picked =
        n === 0
          ? [...new Map(shippable.map((g) => [g.son_id, g])).values()]
              .sort((a, b) => byProduct.get(b.son_id)!.length - byProduct.get(a.son_id)!.length)
              .slice(0, 2)
          : [rand.pick(shippable)]
      const lines: { g: (typeof goods)[number]; nums: number }[] = []
      const shipped: StockRow[][] = []
      for (const g of picked) {
        const left = byProduct.get(g.son_id) ?? []
        const want = n === 0 ? Math.min(left.length, 15) : rand.int(1, 3)
        const taken = left.splice(0, Math.min(want, left.length))
        if (taken.length === 0) continue
        lines.push({ g, nums: taken.length })
        shipped.push(taken)
      }
      if (lines.length === 0) continue
      const arrived = Math.min(...shipped.flat().map((t) => new Date(t.create_time.replace(' ', 'T')).getTime()))
      const created = ctx.timeText(new Date(arrived - rand.int(2, 5) * 86400000))
      addOrder(n % 3 === 0 ? 3 : 2, lines, created, shipped)
    }
    // paid and waiting, and never paid
    for (let n = 0; n < 14; n++) {
      const lines = (rand.chance(0.3) ? [rand.pick(goods), rand.pick(goods)] : [rand.pick(goods)]).map((g) => ({ g, nums: rand.int(1, 5) }))
      addOrder(n < 6 ? 1 : 0, lines, at(rand.int(1, 40)), [])
    }
  })()
}
