-- Beer links that the link rule refuses (a javascript: or data: address, any scheme but https and http, text that
-- is no address) are cleared: the phones would offer them as links. beer_link_refused is the rule itself, given to
-- the migrations by the server (open-database.ts). Each one cleared is recorded in the activity as the venue
-- server's change, and the phones' stamp moves so that they fetch the list again.
UPDATE catalogue_stamp SET updated = strftime('%Y-%m-%d %H:%M:%f', 'now')
WHERE EXISTS (SELECT 1 FROM beers WHERE beer_link_refused(link_url));

INSERT INTO activity (at, account_id, actor, address, kind, item, changes)
SELECT CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER), NULL, 'venue server', '', 'beer changed',
  item_no, json_array(json_object('field', 'link_url', 'before', link_url, 'after', ''))
FROM beers WHERE beer_link_refused(link_url);

UPDATE beers SET link_url = '', version = version + 1, updated_at = strftime('%Y-%m-%d %H:%M:%f', 'now'),
  updated_by = 'venue server'
WHERE beer_link_refused(link_url);
