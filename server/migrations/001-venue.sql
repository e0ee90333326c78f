-- The venue's catalogue, content pages, staff, tabs with their lines, payments, receipts and contact messages.
-- Money is kept in whole cents; stamps are UTC texts "YYYY-MM-DD HH:MM:SS.mmm" unless said otherwise.

CREATE TABLE beers (
  item_no        TEXT PRIMARY KEY,
  position       INTEGER NOT NULL,
  name           TEXT NOT NULL,
  style          TEXT NOT NULL,
  country        TEXT NOT NULL,
  size           INTEGER NOT NULL,
  abv            REAL NOT NULL,
  ibus           REAL NOT NULL,
  srm            REAL NOT NULL,
  rgb            TEXT NOT NULL,
  price_cents    INTEGER NOT NULL,
  sales_sort     INTEGER NOT NULL,
  untappd_rating REAL NOT NULL,
  untappd_id     TEXT NOT NULL,
  link_url       TEXT NOT NULL,
  -- the venue's local time, "YYYY-MM-DD HH:MM:SS"
  date_to_stock  TEXT NOT NULL,
  is_draft       INTEGER NOT NULL CHECK (is_draft IN (0, 1)),
  is_local       INTEGER NOT NULL CHECK (is_local IN (0, 1))
);

-- Items that are not beers but can go on a tab: modifiers ("**" item numbers) and the like.
CREATE TABLE extra_items (
  item_no     TEXT PRIMARY KEY,
  description TEXT NOT NULL,
  price_cents INTEGER NOT NULL
);

-- One row: the stamp that changes whenever the beer list changes.
CREATE TABLE catalogue_stamp (
  id      INTEGER PRIMARY KEY CHECK (id = 1),
  updated TEXT NOT NULL
);

CREATE TABLE pages (
  name    TEXT PRIMARY KEY,
  html    TEXT NOT NULL,
  updated TEXT NOT NULL
);

CREATE TABLE servers (
  server_id INTEGER PRIMARY KEY,
  name      TEXT NOT NULL,
  code      TEXT NOT NULL UNIQUE COLLATE NOCASE,
  is_demo   INTEGER NOT NULL DEFAULT 0
);

-- status: "O" open, "P" paid and closed, "R" emptied by a split.
CREATE TABLE tabs (
  trans_no       INTEGER PRIMARY KEY AUTOINCREMENT,
  table_no       INTEGER NOT NULL DEFAULT 0,
  ref_no         TEXT NOT NULL DEFAULT '',
  code           TEXT NOT NULL COLLATE NOCASE,
  status         TEXT NOT NULL DEFAULT 'O' CHECK (status IN ('O', 'P', 'R')),
  server_id      INTEGER NOT NULL REFERENCES servers (server_id),
  tendered_cents INTEGER NOT NULL DEFAULT 0,
  opened_at      TEXT NOT NULL,
  closed_at      TEXT,
  tmodified      TEXT NOT NULL
);
CREATE UNIQUE INDEX tabs_open_code ON tabs (code) WHERE status = 'O';
CREATE INDEX tabs_code ON tabs (code);
CREATE INDEX tabs_server ON tabs (server_id, status);

-- status: "H" held, "P" printed at the bar, "F" fired, "V" voided.
CREATE TABLE lines (
  trans_no            INTEGER NOT NULL REFERENCES tabs (trans_no),
  line_no             INTEGER NOT NULL,
  item_no             TEXT NOT NULL,
  description         TEXT NOT NULL,
  quantity            INTEGER NOT NULL,
  price_cents         INTEGER NOT NULL,
  status              TEXT NOT NULL CHECK (status IN ('H', 'P', 'F', 'V')),
  seat                INTEGER NOT NULL,
  print               TEXT NOT NULL DEFAULT 'Y',
  PRIMARY KEY (trans_no, line_no)
);

CREATE TABLE payments (
  payment_id   TEXT PRIMARY KEY,
  trans_no     INTEGER NOT NULL REFERENCES tabs (trans_no),
  amount_cents INTEGER NOT NULL,
  tip_cents    INTEGER NOT NULL,
  card_last4   TEXT NOT NULL,
  paid_at      TEXT NOT NULL
);

-- A checkout page handed out with a single-use id; the pay form names it instead of the access token.
CREATE TABLE checkouts (
  payment_id  TEXT PRIMARY KEY,
  trans_no    INTEGER NOT NULL REFERENCES tabs (trans_no),
  total_cents INTEGER NOT NULL,
  tip_cents   INTEGER NOT NULL,
  created_at  INTEGER NOT NULL,
  used_at     INTEGER
);

CREATE TABLE receipts (
  receipt_id INTEGER PRIMARY KEY,
  trans_no   INTEGER NOT NULL REFERENCES tabs (trans_no),
  text       TEXT NOT NULL,
  printed_at TEXT NOT NULL
);

CREATE TABLE contact_messages (
  message_id  INTEGER PRIMARY KEY,
  subject     TEXT NOT NULL,
  sender      TEXT NOT NULL,
  message     TEXT NOT NULL,
  received_at TEXT NOT NULL
);

-- Replies to writes that carried a request id, so that a repeated request gets the first reply and changes nothing.
CREATE TABLE answered_requests (
  endpoint    TEXT NOT NULL,
  request_id  TEXT NOT NULL,
  reply       TEXT NOT NULL,
  answered_at INTEGER NOT NULL,
  PRIMARY KEY (endpoint, request_id)
);
CREATE INDEX answered_requests_age ON answered_requests (answered_at);

-- Tab numbers start at 1001, as on the bar's printed checks.
INSERT INTO sqlite_sequence (name, seq) VALUES ('tabs', 1000);
