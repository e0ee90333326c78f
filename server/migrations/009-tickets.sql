-- The bar's tickets: what the bar must act on, made in the same transaction as the change of the tab itself. They
-- are kept with the tab and never deleted; a ticket is "new" until somebody finishes it at the order screen.

-- kind: "order" (lines sent to the bar), "void" (lines a ticket showed were voided), "change" (lines still open
-- moved seat or table) or "check" (a check was asked for; receipt_id names its stored text).
-- number counts from 1 within the business day (business_day, "YYYY-MM-DD"); table_no, ref_no and server_name are
-- the tab's as the ticket shows them, kept so that a ticket whose tab closed or moved still reads the same.
-- version moves with every change of the ticket or its lines, so a screen keeps the newest of two copies.
CREATE TABLE tickets (
  ticket_id    INTEGER PRIMARY KEY,
  business_day TEXT NOT NULL,
  number       INTEGER NOT NULL,
  kind         TEXT NOT NULL CHECK (kind IN ('order', 'void', 'change', 'check')),
  trans_no     INTEGER NOT NULL REFERENCES tabs (trans_no),
  table_no     INTEGER NOT NULL,
  ref_no       TEXT NOT NULL,
  server_name  TEXT NOT NULL,
  note         TEXT NOT NULL DEFAULT '',
  receipt_id   INTEGER REFERENCES receipts (receipt_id),
  total_cents  INTEGER,
  made_at      TEXT NOT NULL,
  state        TEXT NOT NULL DEFAULT 'new' CHECK (state IN ('new', 'done')),
  done_by      TEXT NOT NULL DEFAULT '',
  done_at      TEXT,
  version      INTEGER NOT NULL DEFAULT 1,
  UNIQUE (business_day, number)
);
CREATE INDEX tickets_state ON tickets (state, ticket_id);
CREATE INDEX tickets_done ON tickets (done_at) WHERE state = 'done';
CREATE INDEX tickets_tab ON tickets (trans_no);

-- The lines of a ticket as it showed them. trans_no and line_no name the tab's line (a split moves them along with
-- the line), so a later void or seat change finds the tickets that showed it. for_item is, for a modifier, the
-- description of the line it belongs to.
CREATE TABLE ticket_lines (
  ticket_id   INTEGER NOT NULL REFERENCES tickets (ticket_id),
  position    INTEGER NOT NULL,
  trans_no    INTEGER NOT NULL,
  line_no     INTEGER NOT NULL,
  item_no     TEXT NOT NULL,
  description TEXT NOT NULL,
  quantity    INTEGER NOT NULL,
  seat        INTEGER NOT NULL,
  for_item    TEXT NOT NULL DEFAULT '',
  crossed     INTEGER NOT NULL DEFAULT 0 CHECK (crossed IN (0, 1)),
  voided      INTEGER NOT NULL DEFAULT 0 CHECK (voided IN (0, 1)),
  PRIMARY KEY (ticket_id, position)
);
CREATE INDEX ticket_lines_line ON ticket_lines (trans_no, line_no);
