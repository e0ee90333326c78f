-- The tap boards on the bar's screens, and the counter that tells the venue server a board's list may have changed.

-- One row per board that was set up; a board not listed shows everything. name is the last part of its address
-- ("main" for /board). columns lists, comma-separated, what a row shows beside the beer's name.
CREATE TABLE boards (
  name         TEXT PRIMARY KEY,
  title        TEXT NOT NULL,
  show_on_tap  INTEGER NOT NULL DEFAULT 1 CHECK (show_on_tap IN (0, 1)),
  show_soon    INTEGER NOT NULL DEFAULT 1 CHECK (show_soon IN (0, 1)),
  columns      TEXT NOT NULL,
  page_seconds INTEGER NOT NULL CHECK (page_seconds BETWEEN 1 AND 300),
  look         TEXT NOT NULL DEFAULT 'dark' CHECK (look IN ('dark', 'light')),
  version      INTEGER NOT NULL DEFAULT 1,
  updated_at   TEXT NOT NULL DEFAULT '',
  updated_by   TEXT NOT NULL DEFAULT ''
);

-- Moves with every write to the beers or the boards, whichever connection or process makes it (the admin command
-- writes from a process of its own), so that the server finds a change by reading one row a few times a second.
-- A migration that rebuilds the beers table must create its three triggers again.
CREATE TABLE board_changes (
  id      INTEGER PRIMARY KEY CHECK (id = 1),
  counter INTEGER NOT NULL
);
INSERT INTO board_changes (id, counter) VALUES (1, 0);

CREATE TRIGGER beers_inserted_for_boards AFTER INSERT ON beers
BEGIN UPDATE board_changes SET counter = counter + 1 WHERE id = 1; END;
CREATE TRIGGER beers_updated_for_boards AFTER UPDATE ON beers
BEGIN UPDATE board_changes SET counter = counter + 1 WHERE id = 1; END;
CREATE TRIGGER beers_deleted_for_boards AFTER DELETE ON beers
BEGIN UPDATE board_changes SET counter = counter + 1 WHERE id = 1; END;
CREATE TRIGGER boards_inserted AFTER INSERT ON boards
BEGIN UPDATE board_changes SET counter = counter + 1 WHERE id = 1; END;
CREATE TRIGGER boards_updated AFTER UPDATE ON boards
BEGIN UPDATE board_changes SET counter = counter + 1 WHERE id = 1; END;
CREATE TRIGGER boards_deleted AFTER DELETE ON boards
BEGIN UPDATE board_changes SET counter = counter + 1 WHERE id = 1; END;
