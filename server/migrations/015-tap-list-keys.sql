-- The office's tap list is answered a page at a time from these keys: each text column's sort key (case, accents and
-- leading zeros aside, numbers by their value), the folded text a search looks in, and one index per sort order and
-- direction. Ties go by the name from A, then by the beer's place in the list, whichever way the column runs; each
-- index ends in the state, so that the state filter is read from the index itself. The venue server fills the keys
-- of the rows already here when it opens the database: they are made by its own code, not by SQL.
ALTER TABLE beers ADD COLUMN name_key TEXT NOT NULL DEFAULT '';
ALTER TABLE beers ADD COLUMN style_key TEXT NOT NULL DEFAULT '';
ALTER TABLE beers ADD COLUMN country_key TEXT NOT NULL DEFAULT '';
ALTER TABLE beers ADD COLUMN item_key TEXT NOT NULL DEFAULT '';
ALTER TABLE beers ADD COLUMN search_text TEXT NOT NULL DEFAULT '';

CREATE INDEX beers_by_position ON beers (position, state);
CREATE INDEX beers_by_name ON beers (name_key, position, state);
CREATE INDEX beers_by_name_down ON beers (name_key DESC, position, state);
CREATE INDEX beers_by_item ON beers (item_key, name_key, position, state);
CREATE INDEX beers_by_item_down ON beers (item_key DESC, name_key, position, state);
CREATE INDEX beers_by_state ON beers (
  CASE state WHEN 'On' THEN 0 WHEN 'Soon' THEN 1 ELSE 2 END, name_key, position, state
);
CREATE INDEX beers_by_state_down ON beers (
  CASE state WHEN 'On' THEN 0 WHEN 'Soon' THEN 1 ELSE 2 END DESC, name_key, position, state
);
CREATE INDEX beers_by_style ON beers (style_key, name_key, position, state);
CREATE INDEX beers_by_style_down ON beers (style_key DESC, name_key, position, state);
CREATE INDEX beers_by_country ON beers (country_key, name_key, position, state);
CREATE INDEX beers_by_country_down ON beers (country_key DESC, name_key, position, state);
CREATE INDEX beers_by_abv ON beers (abv, name_key, position, state);
CREATE INDEX beers_by_abv_down ON beers (abv DESC, name_key, position, state);
CREATE INDEX beers_by_size ON beers (size, name_key, position, state);
CREATE INDEX beers_by_size_down ON beers (size DESC, name_key, position, state);
CREATE INDEX beers_by_price ON beers (price_cents, name_key, position, state);
CREATE INDEX beers_by_price_down ON beers (price_cents DESC, name_key, position, state);
-- The rows whose keys are still to be filled.
CREATE INDEX beers_without_keys ON beers (item_no) WHERE search_text = '';
