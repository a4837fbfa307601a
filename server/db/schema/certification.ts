// Certification and settings: uploaded photos, the agent's certification and card photos, the old-phone
// checks that a phone change needs, and cancellation applications.
export const certificationTables: readonly string[] = [
  // file storage of the stand-in: names are its own, the bytes live in the database with their checked type;
  // the agent and the client address count against the daily upload quotas
  `CREATE TABLE uploads (
    file_name   TEXT    PRIMARY KEY,
    user_id     INTEGER NOT NULL REFERENCES agents(user_id),
    mime        TEXT    NOT NULL,
    size        INTEGER NOT NULL CHECK (size > 0),
    bytes       BLOB    NOT NULL,
    create_time TEXT    NOT NULL,
    address     TEXT    NOT NULL DEFAULT ''
  )`,
  'CREATE INDEX uploads_user ON uploads(user_id, create_time)',
  'CREATE INDEX uploads_address ON uploads(address, create_time)',
  "ALTER TABLE agents ADD COLUMN z_img TEXT NOT NULL DEFAULT ''",
  "ALTER TABLE agents ADD COLUMN f_img TEXT NOT NULL DEFAULT ''",
  "ALTER TABLE agents ADD COLUMN bank_img TEXT NOT NULL DEFAULT ''",
  "ALTER TABLE agents ADD COLUMN bank_mobile TEXT NOT NULL DEFAULT ''",
  // the last successful check of the current phone, in ms; a phone change must follow it within minutes
  `CREATE TABLE phone_checks (
    user_id    INTEGER PRIMARY KEY REFERENCES agents(user_id),
    checked_at INTEGER NOT NULL
  )`,
  `CREATE TABLE cancellations (
    cancellation_id INTEGER PRIMARY KEY,
    user_id         INTEGER NOT NULL REFERENCES agents(user_id),
    user_phone      TEXT    NOT NULL,
    create_time     TEXT    NOT NULL,
    status          TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'done', 'refused'))
  )`,
  'CREATE INDEX cancellations_user ON cancellations(user_id)',
]
