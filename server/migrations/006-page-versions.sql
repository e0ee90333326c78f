-- The kept versions of each content page, newest last, with who saved each and when; the newest is the page as it
-- stands. A restore saves an older version again as a new one and names the version it brought back.
CREATE TABLE page_versions (
  version_id    INTEGER PRIMARY KEY,
  name          TEXT NOT NULL REFERENCES pages (name),
  html          TEXT NOT NULL,
  saved_at      TEXT NOT NULL,
  saved_by      TEXT NOT NULL,
  restored_from INTEGER
);
CREATE INDEX page_versions_page ON page_versions (name, version_id);

-- The pages as they stand become their first version.
INSERT INTO page_versions (name, html, saved_at, saved_by)
SELECT name, html, updated, 'before versions were kept' FROM pages ORDER BY name;
