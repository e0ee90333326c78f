-- The bar's receipt printers and their print jobs. A job is written in the same transaction as the ticket, check or
-- code slip it prints, with the bytes the printer takes, and is kept after it printed so that the office can show
-- it and print it again. A job that was printing when the server stopped is printed again marked REPRINT.
CREATE TABLE printers (
  printer_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  host TEXT NOT NULL,
  port INTEGER NOT NULL,
  paper TEXT NOT NULL CHECK (paper IN ('80', '58')),
  code_page TEXT NOT NULL,
  prints_tickets INTEGER NOT NULL DEFAULT 0,
  prints_checks INTEGER NOT NULL DEFAULT 0,
  prints_slips INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL DEFAULT 'unknown',
  state_at TEXT,
  last_error TEXT,
  last_error_at TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE print_jobs (
  job_id INTEGER PRIMARY KEY,
  printer_id INTEGER NOT NULL REFERENCES printers (printer_id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('ticket', 'check', 'slip', 'test')),
  label TEXT NOT NULL,
  bytes BLOB NOT NULL,
  -- the printer's settings the bytes were made for, to read them back into paper
  paper TEXT NOT NULL,
  code_page TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'waiting' CHECK (state IN ('waiting', 'printing', 'printed', 'cancelled')),
  reprint INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  printed_at TEXT,
  last_error TEXT,
  trans_no INTEGER
);
CREATE INDEX print_jobs_queue ON print_jobs (printer_id, job_id) WHERE state IN ('waiting', 'printing');
CREATE INDEX print_jobs_recent ON print_jobs (printer_id, printed_at) WHERE state IN ('printed', 'cancelled');
