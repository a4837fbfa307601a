// Trades and merchants read the business tables; they add the product's second type text that the
// merchant records carry, and the indexes that the terminal and product look-ups need.
export const tradesTables: readonly string[] = [
  "ALTER TABLE products ADD COLUMN type_detail TEXT NOT NULL DEFAULT ''",
  'CREATE INDEX trades_sn ON trades(sn, deal_time)',
  'CREATE INDEX merchants_product ON merchants(son_id, agent_id)',
]
