-- Each beer's state: "On" (on tap or in stock, sent to the phones), "Soon" (coming soon, not on the phones) or
-- "Off" (kept for later). Every beer already listed was on the phones, so it starts "On".
-- version counts the saves of a beer, so that a save made from an older copy is refused instead of overwriting the
-- newer one; updated_at (a stamp) and updated_by (a person's display name, or "command line") tell who made the last.
ALTER TABLE beers ADD COLUMN state TEXT NOT NULL DEFAULT 'On' CHECK (state IN ('On', 'Soon', 'Off'));
ALTER TABLE beers ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
ALTER TABLE beers ADD COLUMN updated_at TEXT NOT NULL DEFAULT '';
ALTER TABLE beers ADD COLUMN updated_by TEXT NOT NULL DEFAULT '';
CREATE INDEX beers_state ON beers (state, position);
