// The terminal stock: the policy types and service-fee choices of each product, which of them a
// terminal carries, and the transfers of terminals between agents. A moved terminal is the same
// terminals row with a new holder; a transfer keeps which terminals it moved, under which type.
export const terminalsTables: readonly string[] = [
  // is_base marks the type a terminal has until it is given another (rows from elsewhere carry 0)
  `CREATE TABLE policy_types (
    policy_id INTEGER PRIMARY KEY,
    son_id    INTEGER NOT NULL REFERENCES products(son_id),
    detail    TEXT    NOT NULL,
    is_base   INTEGER NOT NULL DEFAULT 0 CHECK (is_base IN (0, 1)),
    sort      INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE UNIQUE INDEX policy_types_base ON policy_types(son_id) WHERE is_base = 1',
  `CREATE TABLE fee_policies (
    fee_policy_id INTEGER PRIMARY KEY,
    son_id        INTEGER NOT NULL REFERENCES products(son_id),
    fee_cents     INTEGER NOT NULL CHECK (fee_cents >= 0),
    sort          INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX fee_policies_product ON fee_policies(son_id, sort)',
  // 0 = the product's base type, and its first fee choice
  'ALTER TABLE terminals ADD COLUMN policy_id INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE terminals ADD COLUMN fee_policy_id INTEGER NOT NULL DEFAULT 0',
  // the address of a picture of the terminal's SN code, where the seed drew one
  "ALTER TABLE terminals ADD COLUMN code_img TEXT NOT NULL DEFAULT ''",
  // every terminal with the type and fee it has in effect, whoever inserted it
  `CREATE VIEW terminal_policies AS
    SELECT t.terminal_id, t.sn, t.son_id, t.agent_id, t.mer_id, t.create_time,
      CASE WHEN t.policy_id = 0
        THEN (SELECT b.policy_id FROM policy_types b WHERE b.son_id = t.son_id AND b.is_base = 1)
        ELSE t.policy_id END AS policy_id,
      CASE WHEN t.fee_policy_id = 0
        THEN (SELECT f.fee_policy_id FROM fee_policies f WHERE f.son_id = t.son_id ORDER BY f.sort, f.fee_policy_id LIMIT 1)
        ELSE t.fee_policy_id END AS fee_policy_id
    FROM terminals t`,
  `CREATE TABLE transfers (
    transfer_id INTEGER PRIMARY KEY,
    sender_id   INTEGER NOT NULL REFERENCES agents(user_id),
    receiver_id INTEGER NOT NULL REFERENCES agents(user_id),
    create_time TEXT    NOT NULL,
    CHECK (sender_id <> receiver_id)
  )`,
  'CREATE INDEX transfers_sender ON transfers(sender_id, create_time)',
  'CREATE INDEX transfers_receiver ON transfers(receiver_id, create_time)',
  `CREATE TABLE transfer_items (
    transfer_id INTEGER NOT NULL REFERENCES transfers(transfer_id),
    terminal_id INTEGER NOT NULL REFERENCES terminals(terminal_id),
    policy_id   INTEGER NOT NULL REFERENCES policy_types(policy_id),
    PRIMARY KEY (transfer_id, terminal_id)
  )`,
]
