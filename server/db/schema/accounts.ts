// Agents form one tree through parent_id (the inviter); an agent's team is everything below it.
// Money and points are integer cents so that sums stay exact.
export const accountsTables: readonly string[] = [
  `CREATE TABLE agents (
    user_id        INTEGER PRIMARY KEY,
    parent_id      INTEGER REFERENCES agents(user_id),
    user_name      TEXT    NOT NULL,
    user_phone     TEXT    NOT NULL UNIQUE CHECK (length(user_phone) = 11),
    password_hash  TEXT,
    pay_pswd_hash  TEXT,
    level_rank     INTEGER NOT NULL DEFAULT 1 CHECK (level_rank >= 0),
    real_status    INTEGER NOT NULL DEFAULT 0,
    real_time      TEXT    NOT NULL DEFAULT '',
    card_id        TEXT    NOT NULL DEFAULT '',
    bank_name      TEXT    NOT NULL DEFAULT '',
    bank_card      TEXT    NOT NULL DEFAULT '',
    icon           TEXT,
    inviter_code   TEXT    NOT NULL UNIQUE CHECK (length(inviter_code) = 8),
    money_cents    INTEGER NOT NULL DEFAULT 0 CHECK (money_cents >= 0),
    integral_cents INTEGER NOT NULL DEFAULT 0 CHECK (integral_cents >= 0),
    create_time    TEXT    NOT NULL,
    cancel_time    TEXT
  )`,
  'CREATE INDEX agents_parent ON agents(parent_id)',
  // only the sha256 of a token is kept, so a copied database cannot be used to log in
  `CREATE TABLE tokens (
    token_hash  TEXT    PRIMARY KEY,
    user_id     INTEGER NOT NULL REFERENCES agents(user_id),
    create_time TEXT    NOT NULL
  )`,
  'CREATE INDEX tokens_user ON tokens(user_id)',
  // wrong password logins, by phone and by client address, for the login limit; a try is written before
  // the password is checked, so tries sent at once count as well
  `CREATE TABLE login_tries (
    id         INTEGER PRIMARY KEY,
    user_phone TEXT    NOT NULL,
    address    TEXT    NOT NULL,
    at         INTEGER NOT NULL
  )`,
  'CREATE INDEX login_tries_phone ON login_tries(user_phone, at)',
  'CREATE INDEX login_tries_address ON login_tries(address, at)',
  // Texted verification codes: only an HMAC of the code is kept (the key lives in the running server),
  // so neither the database nor a log can give a code away. A code is spent once. The client address
  // that asked for it counts against the hourly limits.
  `CREATE TABLE verify_codes (
    id         INTEGER PRIMARY KEY,
    user_phone TEXT    NOT NULL CHECK (length(user_phone) = 11),
    type       INTEGER NOT NULL CHECK (type BETWEEN 1 AND 5),
    code_hash  TEXT    NOT NULL,
    sent_at    INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts   INTEGER NOT NULL DEFAULT 0,
    spent      INTEGER NOT NULL DEFAULT 0,
    address    TEXT    NOT NULL DEFAULT ''
  )`,
  'CREATE INDEX verify_codes_phone ON verify_codes(user_phone, type, sent_at)',
  'CREATE INDEX verify_codes_address ON verify_codes(address, sent_at)',
  'CREATE INDEX verify_codes_sent ON verify_codes(sent_at)',
]
