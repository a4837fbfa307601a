// Policies and orders: what a product is sold under, the agents' purchase lists, orders with their lines
// and the terminals shipped with them, online payments of the sandbox cashier, and delivery addresses.
// Money is integer cents; an order line keeps the price and texts it was bought at.
export const ordersTables: readonly string[] = [
  // the product list's texts and pictures, beside the products table of the business
  `CREATE TABLE product_pages (
    son_id      INTEGER PRIMARY KEY REFERENCES products(son_id),
    tips        TEXT    NOT NULL,
    details_img TEXT    NOT NULL,
    x_img       TEXT    NOT NULL
  )`,
  `CREATE TABLE policies (
    policy_id   INTEGER PRIMARY KEY,
    son_id      INTEGER NOT NULL REFERENCES products(son_id),
    goods_id    INTEGER NOT NULL UNIQUE,
    detail      TEXT    NOT NULL,
    price_cents INTEGER NOT NULL CHECK (price_cents > 0),
    sort        INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX policies_product ON policies(son_id, sort)',
  `CREATE TABLE purchase_lines (
    qd_id       INTEGER PRIMARY KEY,
    agent_id    INTEGER NOT NULL REFERENCES agents(user_id),
    goods_id    INTEGER NOT NULL REFERENCES policies(goods_id),
    nums        INTEGER NOT NULL CHECK (nums >= 1),
    create_time TEXT    NOT NULL,
    UNIQUE (agent_id, goods_id)
  )`,
  // status: 0 unpaid, 1 to be shipped, 2 shipped, 3 completed; pay_type: 0 none, 1 balance, 2 points, 3 online
  `CREATE TABLE orders (
    order_id        INTEGER PRIMARY KEY,
    order_no        TEXT    NOT NULL UNIQUE,
    agent_id        INTEGER NOT NULL REFERENCES agents(user_id),
    status          INTEGER NOT NULL DEFAULT 0,
    sum_cents       INTEGER NOT NULL CHECK (sum_cents > 0),
    integral_cents  INTEGER NOT NULL CHECK (integral_cents >= 0),
    pay_cents       INTEGER NOT NULL DEFAULT 0,
    pay_type        INTEGER NOT NULL DEFAULT 0,
    receive_name    TEXT    NOT NULL,
    receive_phone   TEXT    NOT NULL,
    receive_site    TEXT    NOT NULL,
    create_time     TEXT    NOT NULL,
    pay_time        TEXT    NOT NULL DEFAULT '',
    wl_name         TEXT    NOT NULL DEFAULT '',
    wl_code         TEXT    NOT NULL DEFAULT ''
  )`,
  'CREATE INDEX orders_agent ON orders(agent_id, status, create_time)',
  `CREATE TABLE order_lines (
    line_id     INTEGER PRIMARY KEY,
    order_id    INTEGER NOT NULL REFERENCES orders(order_id),
    goods_id    INTEGER NOT NULL,
    son_name    TEXT    NOT NULL,
    detail      TEXT    NOT NULL,
    x_img       TEXT    NOT NULL,
    price_cents INTEGER NOT NULL,
    nums        INTEGER NOT NULL CHECK (nums >= 1)
  )`,
  'CREATE INDEX order_lines_order ON order_lines(order_id)',
  // a shipped terminal is the one terminals row it is everywhere else; an order only points at it
  `CREATE TABLE order_terminals (
    order_id    INTEGER NOT NULL REFERENCES orders(order_id),
    terminal_id INTEGER NOT NULL UNIQUE REFERENCES terminals(terminal_id),
    PRIMARY KEY (order_id, terminal_id)
  )`,
  // one sandbox cashier session per online payment attempt; only the sandbox's notice settles it
  `CREATE TABLE online_payments (
    pay_no      TEXT    PRIMARY KEY,
    order_id    INTEGER NOT NULL REFERENCES orders(order_id),
    state       TEXT    NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'paid', 'cancelled')),
    create_time TEXT    NOT NULL
  )`,
  `CREATE TABLE addresses (
    receive_id    INTEGER PRIMARY KEY,
    agent_id      INTEGER NOT NULL REFERENCES agents(user_id),
    receive_name  TEXT    NOT NULL,
    receive_phone TEXT    NOT NULL,
    province      TEXT    NOT NULL,
    city          TEXT    NOT NULL,
    county        TEXT    NOT NULL,
    detail_site   TEXT    NOT NULL,
    is_default    INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
    areaCode      TEXT    NOT NULL,
    create_time   TEXT    NOT NULL
  )`,
  'CREATE INDEX addresses_agent ON addresses(agent_id)',
  // one default address per agent, held by the database itself
  'CREATE UNIQUE INDEX addresses_one_default ON addresses(agent_id) WHERE is_default = 1',
]
