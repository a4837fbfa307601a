// One row per income entry of an agent. An entry points at the business behind it where its kind has
// one (a trade for profit shares, a terminal and merchant for rewards and rebates, a team member for
// withdrawal rebates). Amounts are integer cents so that totals stay exact.
export const incomeTables: readonly string[] = [
  `CREATE TABLE income (
    income_id    INTEGER PRIMARY KEY,
    agent_id     INTEGER NOT NULL REFERENCES agents(user_id),
    type         INTEGER NOT NULL CHECK (type BETWEEN 1 AND 8),
    in_cents     INTEGER NOT NULL,
    in_sources   TEXT    NOT NULL,
    is_in        INTEGER NOT NULL CHECK (is_in IN (0, 1)),
    in_time      TEXT    NOT NULL DEFAULT '',
    create_time  TEXT    NOT NULL,
    son_id       INTEGER REFERENCES products(son_id),
    mer_id       INTEGER REFERENCES merchants(mer_id),
    terminal_id  INTEGER REFERENCES terminals(terminal_id),
    trade_id     INTEGER REFERENCES trades(trade_id),
    is_own       INTEGER NOT NULL DEFAULT 1 CHECK (is_own IN (0, 1)),
    sub_agent_id INTEGER REFERENCES agents(user_id),
    user_level   TEXT    NOT NULL DEFAULT '',
    sub_level    TEXT    NOT NULL DEFAULT ''
  )`,
  // covers the sums, so a year of entries is added up from the index alone
  'CREATE INDEX income_agent_time ON income(agent_id, type, create_time, in_cents)',
]
