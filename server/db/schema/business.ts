// The business itself: products, the merchants an agent signs up, the terminals an agent holds or has
// placed, and the trades those terminals carry. Income, statistics and stock all read from these.
export const businessTables: readonly string[] = [
  `CREATE TABLE products (
    son_id    INTEGER PRIMARY KEY,
    son_name  TEXT    NOT NULL UNIQUE,
    color     TEXT    NOT NULL,
    icon      TEXT    NOT NULL,
    sort      INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE merchants (
    mer_id      INTEGER PRIMARY KEY,
    agent_id    INTEGER NOT NULL REFERENCES agents(user_id),
    son_id      INTEGER NOT NULL REFERENCES products(son_id),
    mer_name    TEXT    NOT NULL,
    mer_code    TEXT    NOT NULL UNIQUE,
    mer_phone   TEXT    NOT NULL,
    create_time TEXT    NOT NULL,
    active_time TEXT
  )`,
  'CREATE INDEX merchants_agent ON merchants(agent_id, create_time)',
  // a terminal in stock has no merchant; a placed one is bound to exactly one
  `CREATE TABLE terminals (
    terminal_id INTEGER PRIMARY KEY,
    sn          TEXT    NOT NULL UNIQUE,
    son_id      INTEGER NOT NULL REFERENCES products(son_id),
    agent_id    INTEGER NOT NULL REFERENCES agents(user_id),
    mer_id      INTEGER REFERENCES merchants(mer_id),
    create_time TEXT    NOT NULL,
    bind_time   TEXT,
    active_time TEXT
  )`,
  'CREATE INDEX terminals_agent ON terminals(agent_id, son_id)',
  'CREATE INDEX terminals_merchant ON terminals(mer_id)',
  `CREATE TABLE trades (
    trade_id       INTEGER PRIMARY KEY,
    order_no       TEXT    NOT NULL UNIQUE,
    agent_id       INTEGER NOT NULL REFERENCES agents(user_id),
    mer_id         INTEGER NOT NULL REFERENCES merchants(mer_id),
    son_id         INTEGER NOT NULL REFERENCES products(son_id),
    sn             TEXT    NOT NULL,
    deal_cents     INTEGER NOT NULL CHECK (deal_cents > 0),
    deal_type      INTEGER NOT NULL,
    card_type      INTEGER NOT NULL,
    card_no        TEXT    NOT NULL DEFAULT '',
    rate           TEXT    NOT NULL DEFAULT '',
    fee_cents      INTEGER NOT NULL DEFAULT 0,
    deal_time      TEXT    NOT NULL,
    create_time    TEXT    NOT NULL
  )`,
  'CREATE INDEX trades_agent_time ON trades(agent_id, deal_time)',
  'CREATE INDEX trades_merchant ON trades(mer_id, deal_time)',
]
