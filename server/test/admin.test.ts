import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { runAdmin, UsageError } from '../src/admin/admin-commands.js';
import { ImportError, parseCsv } from '../src/admin/beer-import.js';
import { loadConfig } from '../src/config.js';
import type { VenueDb } from '../src/db/venue-db.js';
import { openVenue } from '../src/seed/seed-venue.js';
import { token } from './helpers.js';

const dir = mkdtempSync(join(tmpdir(), 'tovrel-admin-'));
let venue: VenueDb;
before(() => {
  ({ venue } = openVenue(loadConfig({ VENUE_DB: ':memory:', TOVREL_API_TOKEN: token })));
});
after(() => {
  venue.close();
  rmSync(dir, { recursive: true, force: true });
});

const admin = (...args: string[]) => runAdmin(venue, args) as any;

describe('tabs and servers', () => {
  it('opens a tab, adds lines, lists and closes it', () => {
    const server = admin('add-server', '--name', 'Robin');
    assert.match(server.code, /^[A-Z0-9]{3}$/);
    const tab = admin('open-tab', '--table', '21', '--reference', 'Booth', '--server', server.code);
    assert.equal(typeof tab.trans_no, 'number');
    assert.match(tab.code, /^[A-Z0-9]{3}$/);
    assert.notEqual(tab.code, server.code);
    assert.equal(
      admin('add-line', '--trans', String(tab.trans_no), '--item', '2001', '--status', 'H').line_no,
      1,
    );
    admin('add-line', '--trans', String(tab.trans_no), '--item', '**LIME', '--seat', '2');
    const listed = admin('list-tabs', '--open').find((row: any) => row.trans_no === tab.trans_no);
    assert.deepEqual(
      [
        listed.server,
        listed.table_no,
        listed.ref_no,
        listed.status,
        listed.lines.map((l: any) => `${l.item_no}:${l.status}:${l.seat}`),
      ],
      ['Robin', 21, 'Booth', 'O', ['2001:H:1', '**LIME:P:2']],
    );
    assert.equal(admin('close-tab', '--trans', String(tab.trans_no)).status, 'P');
    assert.equal(
      admin('list-tabs', '--open').some((row: any) => row.trans_no === tab.trans_no),
      false,
    );
    assert.ok(
      admin('list-servers').some((row: any) => row.name === 'Robin' && row.code === server.code),
    );
  });

  it('refuses what it cannot do with a message', () => {
    const cases: string[][] = [
      ['open-tab', '--table', 'x'],
      ['open-tab', '--table', '1000'],
      ['open-tab', '--server', 'ZZZ'],
      ['add-line', '--trans', '999999', '--item', '2001'],
      ['add-line', '--trans', '1001', '--item', 'nope'],
      ['add-server'],
      ['set-page', 'menu', 'x.html'],
      ['frobnicate'],
    ];
    for (const args of cases) assert.throws(() => admin(...args), UsageError, args.join(' '));
  });
});

describe('import-beers and set-page', () => {
  it('imports a CSV file whose header names the fields, and moves the stamp', () => {
    const file = join(dir, 'beers.csv');
    writeFileSync(
      file,
      'item_no,name,style,country,size,abv,price,date_to_stock,isDraft,link_url\r\n' +
        '9001,"Fox, the Younger",Saison,Belgium,330,6.5,7.00,2026-01-05 12:00:00,1,\r\n' +
        '9002,"Quote ""Q"" Ale",Gose,Germany,500,4.4,6.5,2026-02-01,0,http://www.ratebeer.com/beer/q/1/\r\n',
    );
    const stamp = venue.catalogue.stamp();
    assert.equal(admin('import-beers', file).imported, 2);
    assert.notEqual(venue.catalogue.stamp(), stamp);
    const beers = JSON.parse(venue.catalogue.beersReplyJson()).beers;
    assert.deepEqual(
      beers.map((b: any) => [b.item_no, b.name, b.price, b.isDraft, b.date_to_stock, b.untappd_id]),
      [
        ['9001', 'Fox, the Younger', '7.00', '1', '2026-01-05 12:00:00', '0'],
        ['9002', 'Quote "Q" Ale', '6.50', '0', '2026-02-01 00:00:00', '0'],
      ],
    );
  });

  it('imports a JSON `beers` reply, and a bad row leaves the list as it was', () => {
    const good = join(dir, 'beers.json');
    const beer = {
      item_no: '7001',
      name: 'Kite',
      style: 'Pilsner',
      country: 'Germany',
      size: 500,
      price: '5.25',
      date_to_stock: '2026-03-01 10:00:00',
      isLocal: '1',
    };
    writeFileSync(good, JSON.stringify({ beers: [beer] }));
    admin('import-beers', good);
    const stamp = venue.catalogue.stamp();
    for (const bad of [
      { ...beer, price: 'five' },
      { ...beer, size: undefined },
      { ...beer, date_to_stock: 'March' },
    ]) {
      const file = join(dir, 'bad.json');
      writeFileSync(file, JSON.stringify([beer, { ...bad, item_no: '7002' }]));
      assert.throws(() => admin('import-beers', file), ImportError);
    }
    const dup = join(dir, 'dup.json');
    writeFileSync(dup, JSON.stringify([beer, beer]));
    assert.throws(() => admin('import-beers', dup), /twice/);
    assert.equal(venue.catalogue.stamp(), stamp);
    assert.deepEqual(
      JSON.parse(venue.catalogue.beersReplyJson()).beers.map((b: any) => b.isLocal),
      ['1'],
    );
  });

  it('reads quoted CSV fields with commas, quotes and line breaks', () => {
    assert.deepEqual(parseCsv('a,b\n"x, y","say ""hi""\nthere"\n\n'), [
      ['a', 'b'],
      ['x, y', 'say "hi"\nthere'],
    ]);
    assert.throws(() => parseCsv('a\n"open'), ImportError);
  });

  it('sets a page from a file', () => {
    const file = join(dir, 'faq.html');
    writeFileSync(file, '<div class="faq">New</div>');
    admin('set-page', 'faq', file);
    assert.equal(venue.catalogue.page('faq'), '<div class="faq">New</div>');
  });
});

describe('the admin entry', () => {
  it('prints JSON for list-tabs on the database VENUE_DB names', async () => {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'src/admin.ts', 'list-tabs'],
      {
        cwd: join(import.meta.dirname, '..'),
        env: { ...process.env, VENUE_DB: join(dir, 'entry.db'), TOVREL_API_TOKEN: token },
      },
    );
    const tabs = JSON.parse(stdout);
    assert.equal(tabs.filter((tab: any) => tab.status === 'O').length, 3);
  });

  it('waits for the write lock when several commands write at once', async () => {
    const env = { ...process.env, VENUE_DB: join(dir, 'busy.db'), TOVREL_API_TOKEN: token };
    const run = (...args: string[]) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
        cwd: join(import.meta.dirname, '..'),
        env,
      });
    const { stdout } = await run('list-tabs', '--open');
    const trans = String(JSON.parse(stdout)[0].trans_no);
    const added = await Promise.allSettled(
      Array.from({ length: 8 }, () => run('add-line', '--trans', trans, '--item', '2001')),
    );
    assert.deepEqual(
      added.map((result) => result.status),
      Array(8).fill('fulfilled'),
    );
  });
});
