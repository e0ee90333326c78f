-- The floor as the back office runs it: code slips with link secrets, staff that come and go, voids with their
-- reason, payments taken at the bar, and the guests' messages read and archived.

-- The one live link secret of a tab, kept only as its SHA-256 hash. It works while the tab is open; a new slip
-- replaces the row, which ends the old secret.
CREATE TABLE tab_links (
  trans_no    INTEGER PRIMARY KEY REFERENCES tabs (trans_no),
  secret_hash TEXT NOT NULL UNIQUE,
  created_at  TEXT NOT NULL
);

-- A server who left keeps the name on old tabs but no longer has a working code.
ALTER TABLE servers ADD COLUMN active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1));

-- Codes a server no longer uses. A new tab does not take one for a while, so a phone still in server mode with an
-- old code never reaches a guest's tab.
CREATE TABLE retired_codes (
  code       TEXT PRIMARY KEY COLLATE NOCASE,
  retired_at TEXT NOT NULL
);

-- Who voided a line and why: a member of staff at the bar or a server on a phone.
ALTER TABLE lines ADD COLUMN void_reason TEXT NOT NULL DEFAULT '';
ALTER TABLE lines ADD COLUMN voided_by TEXT NOT NULL DEFAULT '';
ALTER TABLE lines ADD COLUMN voided_at TEXT;

-- method: "app" card in the app's checkout, "card" card at the bar, "cash". tendered_cents is what the guest
-- handed over (cash: the change is tendered - amount - tip); server_id is whose tab it was when it was paid.
ALTER TABLE payments ADD COLUMN method TEXT NOT NULL DEFAULT 'app' CHECK (method IN ('app', 'card', 'cash'));
ALTER TABLE payments ADD COLUMN tendered_cents INTEGER NOT NULL DEFAULT 0;
ALTER TABLE payments ADD COLUMN server_id INTEGER REFERENCES servers (server_id);
UPDATE payments SET
  tendered_cents = amount_cents + tip_cents,
  server_id = (SELECT server_id FROM tabs WHERE tabs.trans_no = payments.trans_no);
CREATE INDEX payments_paid_at ON payments (paid_at);
CREATE INDEX tabs_closed_at ON tabs (closed_at);

ALTER TABLE contact_messages ADD COLUMN read_at TEXT;
ALTER TABLE contact_messages ADD COLUMN archived_at TEXT;
