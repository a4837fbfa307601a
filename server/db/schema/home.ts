// Home and content: banners, messages with their read state per agent, help articles and the
// promotion materials with where the invitation QR code goes on each.
export const homeTables: readonly string[] = [
  // `kind` is what the app calls the banner's `id`: 2 = partner page with an app code, 3 = plain page
  `CREATE TABLE banners (
    banner_id INTEGER PRIMARY KEY,
    kind      INTEGER NOT NULL,
    lb_img    TEXT    NOT NULL,
    click_url TEXT    NOT NULL DEFAULT '',
    title     TEXT    NOT NULL DEFAULT '',
    sort      INTEGER NOT NULL DEFAULT 0
  )`,
  // type 0 = system message for everyone (agent_id NULL), 1 = personal message of one agent
  `CREATE TABLE notices (
    notice_id   INTEGER PRIMARY KEY,
    type        INTEGER NOT NULL CHECK (type IN (0, 1)),
    agent_id    INTEGER REFERENCES agents(user_id),
    title       TEXT    NOT NULL,
    content     TEXT    NOT NULL,
    notice_time TEXT    NOT NULL,
    CHECK ((type = 0) = (agent_id IS NULL))
  )`,
  'CREATE INDEX notices_agent ON notices(type, agent_id, notice_time)',
  `CREATE TABLE notice_reads (
    notice_id INTEGER NOT NULL REFERENCES notices(notice_id),
    agent_id  INTEGER NOT NULL REFERENCES agents(user_id),
    read_time TEXT    NOT NULL,
    PRIMARY KEY (notice_id, agent_id)
  )`,
  // type 2 = pictures (content: addresses separated by commas), 3 = a video (content: its address)
  `CREATE TABLE help_articles (
    help_id INTEGER PRIMARY KEY,
    title   TEXT    NOT NULL,
    type    INTEGER NOT NULL,
    content TEXT    NOT NULL DEFAULT '',
    sort    INTEGER NOT NULL DEFAULT 0
  )`,
  // QR side and left edge as fractions of the screen width, top edge as a fraction of the poster's height
  `CREATE TABLE materials (
    material_id INTEGER PRIMARY KEY,
    img_url     TEXT    NOT NULL,
    img_size    REAL    NOT NULL CHECK (img_size > 0 AND img_size <= 1),
    left_margin REAL    NOT NULL CHECK (left_margin >= 0 AND left_margin < 1),
    top_margin  REAL    NOT NULL CHECK (top_margin >= 0 AND top_margin < 1),
    sort        INTEGER NOT NULL DEFAULT 0
  )`,
]
