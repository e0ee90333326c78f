// The venue file (venue.json): its values reach the tap board, the back office and the printed check; a wrong value
// stops the start and the app's build with the file, the field and the reason; the old settings stand in for it
// with a warning.
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ConfigError, loadConfig } from '../src/config.js';
import { repoRoot } from '../src/setting-parsers.js';
import { makeVenue, token } from './helpers.js';
import { makeOfficeVenue } from './office-helpers.js';

/**
 * The venue files written by these tests go here; the repository's own venue.json is only read.
 */
const dir = mkdtempSync(join(tmpdir(), 'tovrel-venue-file-'));
after(() => rmSync(dir, { recursive: true, force: true }));
/**
 * The demo file is the valid base for every variant, so a case has to name only the fields it
 * changes.
 */
const demo = JSON.parse(readFileSync(join(repoRoot, 'venue.json'), 'utf8')) as Record<
  string,
  unknown
>;

let files = 0;
/**
 * Writes a copy of the demo file with the changes laid over it, under a new number each time. A
 * field set to undefined is left out of the file, which is how the missing field is tested. `demo`
 * itself stays as it was, because the spread makes a new object.
 */
function venueFile(changes: Record<string, unknown>): string {
  const path = join(dir, `venue-${++files}.json`);
  const file = { ...demo, ...changes };
  for (const [field, value] of Object.entries(changes)) if (value === undefined) delete file[field];
  writeFileSync(path, JSON.stringify(file));
  return path;
}

/**
 * Each case has the words for the title, the fields to change and the reason expected. The same
 * pattern is matched against the server's error and the build script's output, so both must word
 * the reason alike. In the dialling case `phone` keeps the demo's number, and so the two disagree.
 */
const wrongValues: [string, Record<string, unknown>, RegExp][] = [
  ['a phone number that is not one', { phone: 'call us' }, /"phone" must be the number's digits/],
  [
    'a dialling form of another number',
    { phoneDialling: '+15035550199' },
    /"phoneDialling" must be the same number as "phone"/,
  ],
  [
    'a link that is not https',
    { mapUrl: 'http://maps.example.org/' },
    /"mapUrl" must be an https:/,
  ],
  ['an unknown time zone', { timeZone: 'Mars/Olympus' }, /"timeZone" must be a time zone/],
  ['a missing field', { cityLine: undefined }, /"cityLine" is missing/],
  ['a field it does not have', { venueName: 'Typo' }, /"venueName" is not a field/],
  ['a tax rate of 8', { taxRate: '8' }, /"taxRate" must be the tax as a decimal text below 1/],
];

describe('the venue file', () => {
  it('holds the demo venue by default, and its map is the one origin the app may frame', () => {
    const config = loadConfig({ TOVREL_API_TOKEN: token });
    assert.equal(config.venue.path, join(repoRoot, 'venue.json'));
    // The map's origin is only the scheme and host of its address. The empty list at the end means
    // that no old setting replaced a value.
    assert.deepEqual(
      [config.venueName, config.taxRate.text, config.mapOrigin, config.overrides],
      ['The Tovrel', '0.08', 'https://www.openstreetmap.org', []],
    );
  });

  for (const [what, changes, reason] of wrongValues) {
    it(`stops the start and the app's build on ${what}, naming the file and the field`, () => {
      const path = venueFile(changes);
      assert.throws(
        () => loadConfig({ TOVREL_API_TOKEN: token, VENUE_SETTINGS: path }),
        (error: Error) => {
          assert.ok(error instanceof ConfigError);
          assert.match(
            error.message,
            new RegExp(`VENUE_SETTINGS is the venue file ${path}, which is wrong`),
          );
          assert.match(error.message, reason);
          return true;
        },
      );
      // The build script runs as a separate process, and spawnSync waits for it to end.
      // VENUE_SETTINGS comes after the spread of process.env, so the wrong file wins over any set
      // outside the test.
      const build = spawnSync(process.execPath, ['app/scripts/write-build-settings.mjs'], {
        cwd: repoRoot,
        env: { ...process.env, VENUE_SETTINGS: path },
        encoding: 'utf8',
      });
      assert.equal(build.status, 1, build.stdout);
      assert.match(
        build.stderr,
        new RegExp(`The venue file ${path} \\(VENUE_SETTINGS\\) is wrong`),
      );
      assert.match(build.stderr, reason);
    });
  }

  it('says so when the file cannot be read as JSON', () => {
    const path = join(dir, 'broken.json');
    // The comma after the last value is allowed in JavaScript but not in JSON.
    writeFileSync(path, '{ "name": "The Tovrel", }');
    assert.throws(
      () => loadConfig({ TOVREL_API_TOKEN: token, VENUE_SETTINGS: path }),
      /which is wrong:\s+it cannot be read as JSON/,
    );
  });

  it('lets the old settings stand in for its values, each with a warning', () => {
    const config = loadConfig({
      TOVREL_API_TOKEN: token,
      TAX_RATE: '0.07',
      DAY_STARTS_AT: '05:00',
      VENUE_NAME: 'Night Owl',
    });
    assert.deepEqual([config.taxRate.text, config.venueName], ['0.07', 'Night Owl']);
    // The first word of each warning is the setting's name. The warnings come in an order of their
    // own, not the one in which the settings were given above, where TAX_RATE is first.
    assert.deepEqual(
      config.overrides.map((line) => line.split(' ')[0]),
      ['VENUE_NAME', 'TAX_RATE', 'DAY_STARTS_AT'],
    );
    // Index 1 is the TAX_RATE warning, following the order just checked. It names both values:
    // 0.07, which is used, and 0.08, which it replaces.
    assert.match(
      config.overrides[1]!,
      /TAX_RATE \(0\.07\) stands in for "taxRate" of the venue file \(0\.08\)/,
    );
  });

  it("puts the venue's name and address on the board, the office and the printed check", async () => {
    // Only these five fields differ from the demo file, so a demo name or address turning up below
    // would mean that the venue file was not used there.
    const path = venueFile({
      name: 'Harbour Tap Room',
      address: '9 Quay Lane',
      cityLine: 'Portsmouth, NH 03801',
      webAddress: 'www.harbourtap.example',
      taxRate: '0.05',
    });
    const t = await makeVenue({ VENUE_SETTINGS: path });
    try {
      const board = (await t.app.inject({ url: '/board/api/list' })).json();
      assert.equal(board.venue, 'Harbour Tap Room');
      const tab = t.openTab();
      assert.equal((await t.post('order/receipt', { code: tab.code })).status, 'success');
      const [receipt] = t.venue.records.receiptsOf(tab.trans_no);
      // The lines are trimmed, so spaces used to place the text on the check don't affect the
      // comparison.
      const lines = receipt!.text.split('\n').map((line) => line.trim());
      assert.deepEqual(lines.slice(0, 3), [
        'Harbour Tap Room',
        '9 Quay Lane',
        'Portsmouth, NH 03801',
      ]);
      // Only its presence is checked, while the name and the two address lines must be the first
      // three, in that order.
      assert.ok(lines.includes('www.harbourtap.example'));
    } finally {
      await t.app.close();
    }

    // The office needs a venue of its own kind, made from the same file once the first one is
    // closed.
    const office = await makeOfficeVenue({ VENUE_SETTINGS: path });
    try {
      // The session is asked for without signing in and still names the venue; the status below is
      // read as a signed-in manager.
      const session = (await office.app.inject({ url: '/office/api/session' })).json();
      assert.equal(session.venue, 'Harbour Tap Room');
      const status = (await (await office.signedIn('manager')).request('GET', 'status')).json();
      assert.equal(status.venue_file.path, path);
      // Only the first entry has a fixed place. The tax rate is looked for anywhere in the list,
      // so other fields may be added or moved.
      assert.deepEqual(status.venue_file.fields.slice(0, 1), [
        { field: 'name', value: 'Harbour Tap Room' },
      ]);
      assert.ok(
        status.venue_file.fields.some(
          (entry: { field: string; value: string }) =>
            entry.field === 'taxRate' && entry.value === '0.05',
        ),
      );
    } finally {
      await office.app.close();
    }
  });
});
