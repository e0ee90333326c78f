-- Card attempts per checkout, so that one payment id cannot try cards without end; and the look-up of a tab's
-- open checkout for the same amounts, which a page opened again reuses.
ALTER TABLE checkouts ADD COLUMN card_attempts INTEGER NOT NULL DEFAULT 0;
CREATE INDEX checkouts_open ON checkouts (trans_no, total_cents, tip_cents) WHERE used_at IS NULL;
