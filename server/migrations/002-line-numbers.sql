-- The highest line number a tab has ever given out. Lines that a split moves to another tab leave gaps behind, and
-- a new line must never take the number of one that moved: a staff phone may still show that line from its last
-- poll, and a void or release of it would reach the new line instead.
ALTER TABLE tabs ADD COLUMN last_line_no INTEGER NOT NULL DEFAULT 0;
UPDATE tabs SET last_line_no = (SELECT coalesce(max(line_no), 0) FROM lines WHERE lines.trans_no = tabs.trans_no);
