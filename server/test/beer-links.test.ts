// A beer's link, one rule for every way in: https:// kept, http:// kept as it is, a bare host name made https://,
// every other scheme refused, at the line of an import and at the field of the form; a stored link the rule refuses
// is cleared by the migration with its activity, and a link the form leaves as it is never blocks the save.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beerLink, beerLinkMessage } from '@tovrel/contract';
import { runAdmin } from '../src/admin/admin-commands.js';
import { migrate } from '../src/db/open-database.js';
import { goodForm } from './fixtures/beer-form.js';
import { makeOfficeVenue, type OfficeVenue } from './office-helpers.js';

/** What the rule makes of each: the link kept, or undefined where it is refused. */
const links: [string, string | undefined][] = [
  ['', ''],
  ['  ', ''],
  ['https://www.ratebeer.com/beer/x/1/', 'https://www.ratebeer.com/beer/x/1/'],
  ['http://www.ratebeer.com/beer/x/1/', 'http://www.ratebeer.com/beer/x/1/'],
  ['HTTPS://Example.org', 'HTTPS://Example.org'],
  ['www.ratebeer.com/beer/x/1/', 'https://www.ratebeer.com/beer/x/1/'],
  ['untappd.com', 'https://untappd.com'],
  ['brauerei-müller.de/bier?x=1#top', 'https://brauerei-müller.de/bier?x=1#top'],
  ['beer.example:8080/list', 'https://beer.example:8080/list'],
  [' https://example.org/a ', 'https://example.org/a'],
  ['javascript:alert(1)', undefined],
  ['JavaScript:alert(document.cookie)', undefined],
  ['data:text/html,<script>alert(1)</script>', undefined],
  ['ftp://example.org/beer', undefined],
  ['mailto:brewer@example.org', undefined],
  ['//example.org/beer', undefined],
  ['https://', undefined],
  ['https://exa mple.org', undefined],
  ['https://example.org/\u202Egnp.exe', undefined],
  ['a good beer', undefined],
  ['localhost', undefined],
  [`https://example.org/${'x'.repeat(300)}`, undefined],
];

describe('the link rule', () => {
  it('keeps https and http, makes a bare host https and refuses the rest', () => {
    // JSON.stringify makes blanks visible in the failure message. Among the cases,
    // beer.example:8080/list has a colon but counts as a host with a port, not as a scheme, while
    // the last link is refused at 320 characters.
    for (const [text, kept] of links) assert.equal(beerLink(text), kept, JSON.stringify(text));
  });
});

describe('links coming in', () => {
  // Both tests share this venue, so their item numbers keep apart: 5000 and up for the command,
  // 6000 and up for the form, 7000 and up for the import preview, and 8001 for the stored link.
  let office: OfficeVenue;
  const dir = mkdtempSync(join(tmpdir(), 'tovrel-links-'));
  before(async () => {
    office = await makeOfficeVenue();
  });
  after(async () => {
    await office.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('by the admin command, the office form and the office import follow the rule, refusals at their line or field', async () => {
    const manager = await office.signedIn('manager');
    // Each text goes through all three ways in. The index links the cases: javascript:alert(1)
    // stands at 10, so it is tried as items 5010, 6010 and 7010.
    for (const [i, [text, kept]] of links.entries()) {
      const itemNo = String(5000 + i);
      const file = join(dir, `${i}.json`);
      writeFileSync(
        file,
        JSON.stringify(
          [
            {
              item_no: itemNo,
              name: 'Link Ale',
              size: 330,
              price: '6.00',
              date_to_stock: '2026-01-01',
              link_url: text,
            },
          ],
          null,
          2,
        ),
      );
      const what = JSON.stringify(text);
      // Compared with undefined because an empty string is a link the rule keeps; a plain truth
      // test would count the blank cases as refused.
      if (kept === undefined) {
        assert.throws(
          () => runAdmin(office.venue, ['import-beers', file]),
          /Line 2: "link_url"/,
          what,
        );
      } else {
        runAdmin(office.venue, ['import-beers', file]);
        assert.equal(office.venue.catalogue.beer(itemNo)?.link_url, kept, what);
      }

      const added = await manager.post('beers', {
        beer: { ...goodForm, item_no: String(6000 + i), link_url: text },
      });
      if (kept === undefined) {
        // The form answers with the field's name and the shared message from the contract, so the
        // page can show the refusal at the field.
        assert.equal(added.statusCode, 422, what);
        assert.deepEqual(
          [added.json().error.field, added.json().error.message],
          ['link_url', beerLinkMessage],
        );
      } else assert.equal(added.json().beer.link_url, kept, what);

      const csv = `item_no,name,style,country,size,price,date_to_stock,link_url\n${7000 + i},Ale,Ale,Here,330,6.00,2026-01-01,"${text}"\n`;
      const preview = (
        await manager.post('beers/import/preview', { file_name: 'l.csv', content: csv })
      ).json();
      if (kept === undefined) {
        // Comparing the whole list shows that the link is the only error found, so the other cells
        // of the row are good.
        assert.deepEqual(
          preview.errors.map((error: { line: number; column: string }) => [
            error.line,
            error.column,
          ]),
          [[2, 'link_url']],
          what,
        );
      } else assert.equal(preview.errors.length, 0, what);
    }
  });

  it('a stored link the form leaves as it is never blocks the save of another field', async () => {
    const manager = await office.signedIn('manager');
    const added = (await manager.post('beers', { beer: { ...goodForm, item_no: '8001' } })).json()
      .beer;
    // Stored before the rule, as an old import could.
    office.venue.db
      .prepare("UPDATE beers SET link_url = 'javascript:void(0)' WHERE item_no = '8001'")
      .run();
    // Read back from the catalogue, so the form sends exactly the link that is stored, as it would
    // when nobody touches that field.
    const current = office.venue.catalogue.beer('8001')!;
    // The link would be refused if it were new. It passes because it equals the stored one, and
    // the price change must go through with it.
    const saved = await manager.request('PUT', 'beers/8001', {
      body: {
        beer: { ...goodForm, item_no: '8001', price: '7.25', link_url: current.link_url },
        version: added.version,
      },
    });
    assert.equal(saved.statusCode, 200, saved.body);
    assert.equal(saved.json().beer.price, '7.25');
    // The exemption covers only the unchanged value: another refused link is turned down even
    // though the stored one is no better. The version comes from the last save, so a stale version
    // cannot be what causes the refusal.
    const changed = await manager.request('PUT', 'beers/8001', {
      body: {
        beer: { ...goodForm, item_no: '8001', link_url: 'javascript:alert(2)' },
        version: saved.json().beer.version,
      },
    });
    assert.equal(changed.json().error.field, 'link_url');
  });
});

describe('the migration of refused links', () => {
  it('clears each one, records it in the activity and moves the phones’ stamp', () => {
    const db = new Database(':memory:');
    // Stops at version 11, before the links are cleared, so that refused links can be put in the
    // table as an older server could have stored them. The second call to migrate runs the rest.
    migrate(db, { upTo: 11 });
    // A fixed old time, so that any move of the stamp by the migration shows up as a difference.
    db.prepare(
      "INSERT INTO catalogue_stamp (id, updated) VALUES (1, '2026-01-01 00:00:00.000')",
    ).run();
    const insert = db.prepare(
      `INSERT INTO beers (item_no, name, style, country, size, abv, ibus, srm, rgb, price_cents, sales_sort,
         untappd_rating, untappd_id, link_url, date_to_stock, is_draft, is_local, position)
       VALUES (?, 'Ale', 'Ale', 'Here', 330, 5, 20, 5, '1,1,1', 600, 0, 0, '0', ?, '2026-01-01 00:00:00', 0, 0, ?)`,
    );
    // The position is the index in the list, and the rows are read back in that order, so
    // stored[i] belongs to links[i].
    links.forEach(([text], i) => insert.run(String(100 + i), text, i));
    migrate(db);
    const stored = db.prepare('SELECT item_no, link_url FROM beers ORDER BY position').all() as {
      item_no: string;
      link_url: string;
    }[];
    links.forEach(([text, kept], i) =>
      assert.equal(stored[i]!.link_url, kept === undefined ? '' : text, JSON.stringify(text)),
    );
    const recorded = db
      .prepare("SELECT actor, kind, item, changes FROM activity WHERE kind = 'beer changed'")
      .all() as { actor: string; item: string; changes: string }[];
    // Of the 22 cases 12 are refused, so there must be 12 activity rows: none for a link that was
    // left alone.
    const refused = links.filter(([, kept]) => kept === undefined);
    assert.equal(recorded.length, refused.length);
    assert.deepEqual(JSON.parse(recorded[0]!.changes), [
      { field: 'link_url', before: 'javascript:alert(1)', after: '' },
    ]);
    assert.equal(recorded[0]!.actor, 'venue server');
    assert.notEqual(
      db.prepare('SELECT updated FROM catalogue_stamp').pluck().get(),
      '2026-01-01 00:00:00.000',
    );
    // The database lives in memory, and migrating it must leave no ".partial-update" file in the
    // working directory.
    assert.deepEqual(
      readdirSync('.').filter((name) => name.endsWith('.partial-update')),
      [],
    );
    db.close();
  });
});
