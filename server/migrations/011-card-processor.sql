-- Card payments through a processor's hosted checkout: which processor took a payment and under what id, the card
-- as the processor names it (brand and last four digits, never more), its fee when the processor gives one, the
-- processor's notices already taken, and refunds.

-- processor: "test" (the stand-in), "stripe", or "" for a payment taken at the bar. processor_payment_id is the
-- processor's own id of the payment; session_id the hosted checkout it came from (one payment per session).
-- fee_cents is null when the processor gave no fee.
ALTER TABLE payments ADD COLUMN processor TEXT NOT NULL DEFAULT '';
ALTER TABLE payments ADD COLUMN processor_payment_id TEXT NOT NULL DEFAULT '';
ALTER TABLE payments ADD COLUMN session_id TEXT;
ALTER TABLE payments ADD COLUMN card_brand TEXT NOT NULL DEFAULT '';
ALTER TABLE payments ADD COLUMN fee_cents INTEGER;
UPDATE payments SET processor = 'test', processor_payment_id = payment_id WHERE method = 'app';
CREATE UNIQUE INDEX payments_session ON payments (session_id) WHERE session_id IS NOT NULL;

-- A checkout handed to a processor: its session and the page the guest was sent to, so that a second tap sends the
-- guest to the same page; ended_at once the processor says the session expired.
ALTER TABLE checkouts ADD COLUMN processor TEXT NOT NULL DEFAULT 'test';
ALTER TABLE checkouts ADD COLUMN session_id TEXT;
ALTER TABLE checkouts ADD COLUMN session_url TEXT;
ALTER TABLE checkouts ADD COLUMN ended_at INTEGER;

-- Each notice of a processor is acted on once, however often it is delivered.
CREATE TABLE processor_events (
  processor   TEXT NOT NULL,
  event_id    TEXT NOT NULL,
  type        TEXT NOT NULL,
  session_id  TEXT,
  received_at TEXT NOT NULL,
  PRIMARY KEY (processor, event_id)
);

-- A refund of a card payment, through the payment's processor. request_id is the office's own id of the request,
-- so that a request sent again records the refund once (and the processor, given the same key, refunds once).
CREATE TABLE refunds (
  refund_id           INTEGER PRIMARY KEY,
  payment_id          TEXT NOT NULL REFERENCES payments (payment_id),
  request_id          TEXT NOT NULL UNIQUE,
  amount_cents        INTEGER NOT NULL CHECK (amount_cents > 0),
  processor_refund_id TEXT NOT NULL,
  refunded_by         TEXT NOT NULL,
  refunded_at         TEXT NOT NULL
);
CREATE INDEX refunds_payment ON refunds (payment_id);
CREATE INDEX refunds_refunded_at ON refunds (refunded_at);
