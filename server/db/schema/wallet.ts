// The wallet: every movement of an agent's balance or points is one account record, written in the
// same transaction that moves agents.money_cents / integral_cents, so the records always add up to
// the account. Withdrawals keep their own rows for their state; the wrong pay-password tries count
// per agent.
export const walletTables: readonly string[] = [
  `CREATE TABLE account_records (
    record_id    INTEGER PRIMARY KEY,
    agent_id     INTEGER NOT NULL REFERENCES agents(user_id),
    account_type INTEGER NOT NULL CHECK (account_type IN (1, 2)),
    in_cents     INTEGER NOT NULL,
    before_cents INTEGER NOT NULL CHECK (before_cents >= 0),
    after_cents  INTEGER NOT NULL CHECK (after_cents >= 0),
    in_time      TEXT    NOT NULL DEFAULT '',
    remark       TEXT    NOT NULL DEFAULT '',
    source_type  INTEGER NOT NULL DEFAULT 0,
    sn           TEXT    NOT NULL DEFAULT '',
    create_time  TEXT    NOT NULL,
    CHECK (after_cents = before_cents + in_cents)
  )`,
  'CREATE INDEX account_records_agent ON account_records(agent_id, account_type, create_time)',
  `CREATE TABLE withdrawals (
    tx_id        INTEGER PRIMARY KEY,
    agent_id     INTEGER NOT NULL REFERENCES agents(user_id),
    tx_cents     INTEGER NOT NULL CHECK (tx_cents >= 1000),
    fee_cents    INTEGER NOT NULL CHECK (fee_cents >= 0),
    charge_cents INTEGER NOT NULL CHECK (charge_cents >= 0),
    arrive_cents INTEGER NOT NULL CHECK (arrive_cents >= 0),
    bank_name    TEXT    NOT NULL,
    bank_card    TEXT    NOT NULL,
    status       INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 3),
    tx_time      TEXT    NOT NULL
  )`,
  'CREATE INDEX withdrawals_agent ON withdrawals(agent_id, tx_time)',
  `CREATE TABLE pay_password_misses (
    agent_id  INTEGER NOT NULL REFERENCES agents(user_id),
    missed_at INTEGER NOT NULL
  )`,
  'CREATE INDEX pay_password_misses_agent ON pay_password_misses(agent_id, missed_at)',
  // every payment or withdrawal with a pay password, whatever came of it
  `CREATE TABLE pay_attempts (
    agent_id INTEGER NOT NULL REFERENCES agents(user_id),
    tried_at INTEGER NOT NULL
  )`,
  'CREATE INDEX pay_attempts_agent ON pay_attempts(agent_id, tried_at)',
]
