-- The back office: the people who sign in to it, their sessions, the failed sign-ins that throttle guessing, and the
-- activity record every change made through it (or through the admin command) leaves behind.

-- User names are told apart without regard to case: "Manager" and "manager" are one account.
CREATE TABLE accounts (
  account_id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  display_name TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('manager', 'bartender')),
  password_hash TEXT NOT NULL,
  -- Set by a password reset: the next sign-in must choose a new password before anything else.
  must_change_password INTEGER NOT NULL DEFAULT 0 CHECK (must_change_password IN (0, 1)),
  disabled INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1)),
  last_sign_in_at INTEGER,
  created_at INTEGER NOT NULL
);

-- Only a hash of the session's id is kept: whoever reads the database cannot act as the person signed in.
CREATE TABLE office_sessions (
  id_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (account_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL,
  address TEXT NOT NULL
);
CREATE INDEX office_sessions_account ON office_sessions (account_id);

CREATE TABLE sign_in_failures (
  failure_id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL COLLATE NOCASE,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_address ON sign_in_failures (address, at);

-- Append-only: who (the account, its name at the time, or "command line"), from where, what kind of change to which
-- item, and each changed field before and after as a JSON array of {field, before, after}.
CREATE TABLE activity (
  activity_id INTEGER PRIMARY KEY,
  at INTEGER NOT NULL,
  account_id INTEGER REFERENCES accounts (account_id),
  actor TEXT NOT NULL,
  address TEXT NOT NULL,
  kind TEXT NOT NULL,
  item TEXT NOT NULL DEFAULT '',
  changes TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX activity_at ON activity (at);
CREATE TRIGGER activity_no_update BEFORE UPDATE ON activity
BEGIN
  SELECT RAISE(ABORT, 'the activity record cannot be changed');
END;
CREATE TRIGGER activity_no_delete BEFORE DELETE ON activity
BEGIN
  SELECT RAISE(ABORT, 'the activity record cannot be changed');
END;
