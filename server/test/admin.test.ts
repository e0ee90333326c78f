/*
 * Exercises the admin commands in two ways: by calling runAdmin in this process on one seeded
 * in-memory venue, and by starting `src/admin.ts` as a process of its own on database files in a
 * temporary folder. The in-process tests share that venue and change it, so they compare the
 * catalogue's stamp with one read shortly before, not with a fixed value. The process tests give
 * each scenario its own database file and judge it by exit code, output and what a later command
 * reads. Input files and databases share the one folder, removed at the end.
 */
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { runAdmin, UsageError } from '../src/admin/admin-commands.js';
import { BeerImportError, parseCsvRows } from '../src/domain/beer-import-rules.js';
import { loadConfig } from '../src/config.js';
import type { VenueDb } from '../src/db/venue-db.js';
import { openVenue } from '../src/db/venue-db.js';
import { seedVenue } from '../src/seed/seed-venue.js';
import { refusedInText } from '@tovrel/contract';
import { token } from './helpers.js';

/**
 * mkdtempSync adds random characters to the prefix, so test runs at the same time do not meet in
 * one folder.
 */
const dir = mkdtempSync(join(tmpdir(), 'tovrel-admin-'));
let venue: VenueDb;
before(() => {
  // The outer parentheses are required: a statement that begins with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ venue } = openVenue(loadConfig({ VENUE_DB: ':memory:', TOVREL_API_TOKEN: token }), seedVenue));
});
after(() => {
  venue.close();
  // With `force`, a folder that is already gone is no error.
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Each command returns a different shape, so the result is left untyped. Errors are thrown at
 * once, not through a promise, which is why the tests can use assert.throws.
 */
const admin = (...args: string[]) => runAdmin(venue, args) as any;

describe('tabs and servers', () => {
  it('opens a tab, adds lines, lists and closes it', () => {
    const server = admin('add-server', '--name', 'Robin');
    assert.match(server.code, /^[A-Z0-9]{3}$/);
    const tab = admin('open-tab', '--table', '21', '--reference', 'Booth', '--server', server.code);
    assert.equal(typeof tab.trans_no, 'number');
    assert.match(tab.code, /^[A-Z0-9]{3}$/);
    // Server and tab codes share one three-character form, so only their being different tells
    // which of the two a code names.
    assert.notEqual(tab.code, server.code);
    assert.equal(
      admin('add-line', '--trans', String(tab.trans_no), '--item', '2001', '--status', 'H').line_no,
      1,
    );
    // Each of the two lines leaves out one option to show its default: the first names no seat and
    // lands on seat 1, this one names no status and gets P. Hence `2001:H:1` and `**LIME:P:2`
    // below.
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
    // P is the status of the closed tab here, in place of O; the P of a line above is a separate
    // field.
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
    // Naming the class matters: an error of another kind, such as a TypeError from a slip in the
    // code, fails the test. The joined arguments tell which case it was.
    for (const args of cases) assert.throws(() => admin(...args), UsageError, args.join(' '));
  });
});

describe('import-beers and set-page', () => {
  it('imports a CSV file whose header names the fields, and moves the stamp', () => {
    const file = join(dir, 'beers.csv');
    // The rows end in CRLF and hold a comma inside quotes and doubled quotes, and there is no
    // untappd_id column, so the reply shows what an absent field becomes.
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
    // The exact list shows that an import replaces the beers and brings values to one form: 6.5
    // becomes '6.50', a bare date gets 00:00:00, and the absent untappd_id reads '0'.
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
      // The good beer comes first and the bad one has its own number, so the refusal comes from
      // the bad value and must undo the good row too. JSON.stringify drops a key whose value is
      // undefined, which makes the `size` case a missing field.
      writeFileSync(file, JSON.stringify([beer, { ...bad, item_no: '7002' }]));
      assert.throws(() => admin('import-beers', file), BeerImportError);
    }
    const dup = join(dir, 'dup.json');
    writeFileSync(dup, JSON.stringify([beer, beer]));
    assert.throws(() => admin('import-beers', dup), /twice/);
    // The stamp was read after the good import, so this one comparison covers the three bad files
    // and the duplicate.
    assert.equal(venue.catalogue.stamp(), stamp);
    assert.deepEqual(
      JSON.parse(venue.catalogue.beersReplyJson()).beers.map((b: any) => b.isLocal),
      ['1'],
    );
  });

  it('reads quoted CSV fields with commas, quotes and line breaks', () => {
    assert.deepEqual(parseCsvRows('a,b\n"x, y","say ""hi""\nthere"\n\n'), [
      { line: 1, fields: ['a', 'b'] },
      { line: 2, fields: ['x, y', 'say "hi"\nthere'] },
    ]);
    assert.throws(() => parseCsvRows('a\n"open'), BeerImportError);
  });

  it('refuses a file with a beer it cannot take, naming the line and the reason, and writes nothing', () => {
    // Puts SODA among the extra items, so that the beer with the same number below has something
    // to clash with.
    venue.catalogue.setExtraItem({ item_no: 'SODA', description: 'Soda water', price_cents: 0 });
    const header = 'item_no,name,size,price,date_to_stock\n';
    const row = (itemNo: string, name = 'Kite') => `${itemNo},${name},500,5.25,2026-03-01\n`;
    const cases: [string, string, string, Record<string, string>, RegExp][] = [
      [
        'a modifier number',
        'mod.csv',
        header + row('7101') + row('**LIME'),
        {},
        /^Nothing was imported\.\nLine 3: item_no \*\*LIME starts with "\*\*"/m,
      ],
      [
        'an extra item',
        'extra.csv',
        header + row('SODA'),
        {},
        /^Line 2: item_no SODA is the number of an extra item/m,
      ],
      [
        'blank item number',
        'blank.csv',
        header + row('7101') + row('   '),
        {},
        /^Line 3: "item_no" is missing/m,
      ],
      [
        'blank name',
        'noname.json',
        '[\n{"item_no": "7101", "name": " ", "size": 500, "price": "5", "date_to_stock": "2026-03-01"}\n]',
        {},
        /^Line 2: "name" is missing/m,
      ],
      [
        'a field too long',
        'long.csv',
        header + row('7101', 'x'.repeat(101)),
        { IMPORT_MAX_FIELD_LENGTH: '100' },
        /^Line 2: "name" is longer than 100 characters/m,
      ],
      [
        'too many rows',
        'rows.csv',
        header + row('7101') + row('7102') + row('7103'),
        { IMPORT_MAX_ROWS: '2' },
        /holds 3 beers; at most 2/,
      ],
      [
        'a file too large',
        'big.csv',
        header + row('7101', 'y'.repeat(2000)),
        { IMPORT_MAX_BYTES: '1024' },
        /larger than 1 KiB, the most a beer import takes/,
      ],
      [
        'a control character',
        'c1.csv',
        header + row('7101', 'Kite\u009b2J'),
        {},
        /^Line 2: "name" holds a control character/m,
      ],
      [
        'a direction override',
        'bidi.json',
        '[{"item_no": "7101", "name": "Kite\u202e", "size": 500, "price": "5", "date_to_stock": "2026-03-01"}]',
        {},
        /^Line 1: "name" holds/m,
      ],
    ];
    // Read after SODA was added, so that only the imports below could move it.
    const stamp = venue.catalogue.stamp();
    for (const [what, name, content, env, message] of cases) {
      const file = join(dir, name);
      writeFileSync(file, content);
      // The case's settings shrink one limit at a time, so small files are enough: 101 characters
      // against 100, three rows against two, over 2,000 bytes against 1,024.
      const limits = loadConfig({ TOVREL_API_TOKEN: token, ...env });
      assert.throws(
        () => runAdmin(venue, ['import-beers', file], limits),
        (error: Error) => {
          // Matching inside the callback lets a failure carry the case's label; assert.throws then
          // needs the callback to return true.
          assert.match(error.message, message, what);
          return true;
        },
      );
    }
    assert.equal(venue.catalogue.stamp(), stamp);
  });

  it('takes a list of 50,000 beers with the default limits', () => {
    const header = 'item_no,name,style,country,size,abv,price,date_to_stock,link_url\n';
    // The numbers run from 100000 to 149999, so none repeats. At roughly 140 bytes a row the file
    // is about 7 MB, well under the default of 64 MiB.
    const rows = Array.from(
      { length: 50_000 },
      (_, i) =>
        `${100000 + i},Bench Beer ${i},India Pale Ale,United States,473,6.8,7.25,2026-03-01 18:00:00,https://www.ratebeer.com/beer/bench-beer-${i}/${i}/\n`,
    );
    const file = join(dir, 'many.csv');
    writeFileSync(file, header + rows.join(''));
    assert.equal(admin('import-beers', file).imported, 50_000);
  });

  it('reads only regular files: a device or a named pipe is refused at once', () => {
    const fifo = join(dir, 'pipe.csv');
    // Opening a pipe that nobody writes to would block, and `/dev/zero` never ends, so a read
    // without the check would hang the test. The mkfifo command ties this test to Unix-like
    // systems.
    execFileSync('mkfifo', [fifo]);
    for (const file of ['/dev/zero', fifo]) {
      assert.throws(() => admin('import-beers', file), /is not a regular file/);
      assert.throws(() => admin('set-page', 'faq', file), /is not a regular file/);
    }
  });

  it('sets a page from a file', () => {
    const file = join(dir, 'faq.html');
    writeFileSync(file, '<div class="faq">New</div>');
    admin('set-page', 'faq', file);
    assert.equal(venue.catalogue.page('faq'), '<div class="faq">New</div>');
    assert.equal(venue.catalogue.pageVersions('faq')[0]!.saved_by, 'the admin command');

    // The tags add 7 characters to 262,144, so the page is just over the limit.
    writeFileSync(file, `<p>${'x'.repeat(256 * 1024)}</p>`);
    assert.throws(() => admin('set-page', 'faq', file), /at most 256 KB/);
    assert.equal(venue.catalogue.page('faq'), '<div class="faq">New</div>');
  });
});

describe('the admin entry', () => {
  // The working directory is `server/`, from which `src/admin.ts` is found, and the test's own
  // variables come last so that they win over inherited ones. A non-zero exit rejects the promise
  // with an error carrying `code`, `stdout` and `stderr`.
  const entry = (env: Record<string, string>, ...args: string[]) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, TOVREL_API_TOKEN: token, ...env },
    });

  it('refuses a database file that is not there, unless --create says to make one', async () => {
    const env = { VENUE_DB: join(dir, 'entry.db') };
    await assert.rejects(entry(env, 'list-tabs'), (error: { code: number; stderr: string }) => {
      assert.equal(error.code, 2);
      assert.equal(
        error.stderr.trim(),
        `No venue database at ${env.VENUE_DB}. Start the venue once with npm start, or set VENUE_DB.`,
      );
      return true;
    });
    // The refusal must come before the database is opened, since opening could leave a new file
    // behind.
    assert.equal(existsSync(env.VENUE_DB), false);
    const { stdout } = await entry(env, 'list-tabs', '--create');
    const tabs = JSON.parse(stdout);
    assert.equal(tabs.filter((tab: any) => tab.status === 'O').length, 3);
    assert.equal(JSON.parse((await entry(env, 'list-tabs', '--open')).stdout).length, 3);
  });

  it('prints control characters that stand in the database as escapes, reading back the same', async () => {
    const file = join(dir, 'raw.db');
    // Opened directly, so the odd text gets into the database without passing through a command's
    // own checks.
    const raw = openVenue(loadConfig({ VENUE_DB: file, TOVREL_API_TOKEN: token }), seedVenue).venue;
    const odd = 'a\u009b2Jb\u2028c\u202ed\u0007e\nf\tg';
    raw.records.addMessage({ subject: odd, sender: 'x@example.org', message: odd });
    const tab = raw.tabs.openTab({
      table_no: 4,
      ref_no: odd,
      server_id: raw.tabs.servers()[0]!.server_id,
    });
    raw.close();
    for (const command of ['list-messages', 'list-tabs']) {
      const { stdout } = await entry({ VENUE_DB: file }, command);
      assert.doesNotMatch(stdout, refusedInText);
      // The doubled backslashes match the escapes as printed text; parsing that output afterwards
      // must give the original characters back.
      assert.match(stdout, /a\\u009b2Jb\\u2028c\\u202ed\\u0007e\\nf\\tg/);
      const listed = JSON.parse(stdout);
      const found =
        command === 'list-messages'
          ? listed.find((m: any) => m.sender === 'x@example.org').message
          : listed.find((t: any) => t.trans_no === tab.trans_no).ref_no;
      assert.equal(found, odd);
    }
  });

  it('waits for the write lock when several commands write at once', async () => {
    const run = (...args: string[]) => entry({ VENUE_DB: join(dir, 'busy.db') }, ...args);
    // The database is created and seeded first, so that the eight processes compete only over
    // adding their lines.
    const { stdout } = await run('list-tabs', '--open', '--create');
    const trans = String(JSON.parse(stdout)[0].trans_no);
    // SQLite lets one connection write at a time, so a process that did not wait for the lock
    // would fail as busy. allSettled lets all eight finish before they are judged.
    const added = await Promise.allSettled(
      Array.from({ length: 8 }, () => run('add-line', '--trans', trans, '--item', '2001')),
    );
    assert.deepEqual(
      added.map((result) => result.status),
      Array(8).fill('fulfilled'),
    );
  });

  it('backs the database up, and restores it only when confirmed, keeping the current one', async () => {
    const env = {
      ...process.env,
      VENUE_DB: join(dir, 'restore.db'),
      BACKUP_DIR: join(dir, 'restore-kept'),
      TOVREL_API_TOKEN: token,
    };
    const run = (...args: string[]) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
        cwd: join(import.meta.dirname, '..'),
        env,
      });
    const servers = async () =>
      JSON.parse((await run('list-servers')).stdout).map((server: any) => server.name);

    await run('list-servers', '--create');
    const backup = JSON.parse((await run('backup', dir)).stdout).backup as string;
    assert.match(backup, /tovrel-\d{8}-\d{4}\.db$/);
    // This server is the marker: it exists only in the current database, so its presence tells
    // whether a restore took place.
    await run('add-server', '--name', 'After the backup');

    // The catch turns the expected rejection into a value to inspect; had the command succeeded,
    // `code` would be undefined and the next check would fail.
    const unconfirmed = await run('restore', backup).catch((error) => error);
    assert.equal(unconfirmed.code, 1);
    assert.match(unconfirmed.stderr, /confirm with --yes/);
    // Even unconfirmed, the command prints what the backup holds, here the three open tabs of the
    // seed.
    assert.equal(JSON.parse(unconfirmed.stdout).holds.openTabs, 3);
    assert.ok((await servers()).includes('After the backup'));

    const restored = JSON.parse((await run('restore', backup, '--yes')).stdout);
    assert.equal(restored.restored, true);
    assert.ok(!(await servers()).includes('After the backup'));
    assert.match(restored.previousKeptAs, /restore-kept\/tovrel-/);
    const check = new Database(env.VENUE_DB, { readonly: true });
    // The backup was taken before any restore, so this row must have been written into the
    // restored database afterwards.
    assert.equal(
      check.prepare("SELECT actor FROM activity WHERE kind = 'restore'").pluck().get(),
      'command line',
    );
    check.close();

    // `faq.html` was written by the set-page test above, so this step relies on that test having
    // run. A file that is no database exits with 2, a missing confirmation with 1.
    const refused = await run('restore', join(dir, 'faq.html')).catch((error) => error);
    assert.equal(refused.code, 2);
    assert.match(refused.stderr, /Not restored: .*not an SQLite database/);
  });
});
