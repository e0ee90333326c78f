/*
 * Checks what `loadConfig` makes of a set of environment variables: the defaults, the parsed forms
 * and the refusals. Each call is handed an object of its own, so no test sets a variable that
 * another could see. Two tests go past the loader: one carries the tax rate on into `taxCents`,
 * the other compares the table in the documentation with the rows the server's code generates.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { ConfigError, loadConfig } from '../src/config.js';
import { readFileSync } from 'node:fs';
import { taxCents } from '../src/domain/money.js';
import { settingsDocEnd, settingsDocRows, settingsDocStart } from '../src/settings-doc.js';

describe('settings', () => {
  it('defaults to the shared development token and documented values', () => {
    const config = loadConfig({});
    // The expected token is read from the shared file instead of being repeated here, so changing
    // it there without the default fails this test.
    const shared = JSON.parse(
      readFileSync(new URL('../../venue-settings.json', import.meta.url), 'utf8'),
    );
    assert.equal(config.apiToken, shared.TOVREL_API_TOKEN);
    assert.deepEqual(
      [config.host, config.port, config.codeCheckLimit, config.corsOrigins, config.tls],
      ['127.0.0.1', 8100, 5, [], undefined],
    );
    // Only the end of the path is compared, as the front depends on where the project lies.
    assert.match(config.dbPath, /data\/venue\.db$/);
    assert.deepEqual(
      [config.venueCodeLimit, config.trustProxy, config.logFile, config.logLevel],
      [300, false, undefined, 'info'],
    );
    assert.deepEqual(
      [config.mapOrigin, config.apiOrigin],
      ['https://www.openstreetmap.org', undefined],
    );
  });

  it('keeps backups beside the database unless BACKUP_DIR says otherwise', () => {
    // The directory follows the database: /srv/bar/venue.db gives /srv/bar/backups, until
    // BACKUP_DIR names another.
    assert.match(loadConfig({}).backupDir, /data\/backups$/);
    assert.equal(loadConfig({ VENUE_DB: '/srv/bar/venue.db' }).backupDir, '/srv/bar/backups');
    assert.equal(loadConfig({ BACKUP_DIR: '/mnt/usb' }).backupDir, '/mnt/usb');
    assert.equal(loadConfig({}).backupKeep, 14);
    assert.throws(() => loadConfig({ BACKUP_KEEP: '0' }), /BACKUP_KEEP must be from 1/);
  });

  it('reads TRUST_PROXY as off, on, or the proxies to believe', () => {
    const cases: [string, boolean | string[]][] = [
      ['false', false],
      ['off', false],
      ['true', true],
      ['127.0.0.1', ['127.0.0.1']],
      ['10.0.0.0/8, ::1, loopback', ['10.0.0.0/8', '::1', 'loopback']],
    ];
    // One address still gives a list, and the spaces after commas are dropped.
    for (const [text, trust] of cases) {
      assert.deepEqual(loadConfig({ TRUST_PROXY: text }).trustProxy, trust, text);
    }
  });

  it('refuses settings that would not work, naming each', () => {
    // The rate is a fraction, so 8% is refused as text and 1.5 as too large. A port ends at 65535
    // and an IPv4 prefix at 32.
    const cases: [Record<string, string>, RegExp][] = [
      [{ TOVREL_API_TOKEN: 'ABCDEF0123456789ABCDEF0123456789' }, /TOVREL_API_TOKEN/],
      [{ TOVREL_API_TOKEN: 'abc' }, /TOVREL_API_TOKEN/],
      [{ PORT: '70000' }, /PORT/],
      [{ TAX_RATE: '8%' }, /TAX_RATE/],
      [{ TAX_RATE: '1.5' }, /TAX_RATE/],
      [{ CODE_CHECK_LIMIT: '0' }, /CODE_CHECK_LIMIT/],
      [{ VENUE_CODE_LIMIT: 'many' }, /VENUE_CODE_LIMIT/],
      [{ TRUST_PROXY: 'the router' }, /TRUST_PROXY/],
      [{ TRUST_PROXY: '10.0.0.0/40' }, /TRUST_PROXY/],
      [{ CORS_ORIGINS: 'localhost' }, /CORS_ORIGINS/],
      [{ TLS_CERT: 'cert.pem' }, /TLS_CERT and TLS_KEY/],
      // The map's origin goes into the page's policy as it is: a path or a second directive is refused.
      [{ MAP_ORIGIN: 'https://www.openstreetmap.org/export/embed.html' }, /MAP_ORIGIN/],
      [{ MAP_ORIGIN: "https://maps.example; script-src 'unsafe-inline'" }, /MAP_ORIGIN/],
      [{ MAP_ORIGIN: 'maps.example.org' }, /MAP_ORIGIN/],
      [{ TOVREL_API_URI: 'https://bar.example/' }, /TOVREL_API_URI/],
      [{ TLS_CERT: '/nonexistent/cert.pem', TLS_KEY: '/nonexistent/key.pem' }, /cannot read/],
    ];
    for (const [env, message] of cases) {
      assert.throws(
        () => loadConfig(env),
        (error: unknown) => error instanceof ConfigError && message.test(error.message),
        JSON.stringify(env),
      );
    }
  });

  it('works tax out in whole cents, halves going up', () => {
    const rate = loadConfig({ TAX_RATE: '0.0825' }).taxRate;
    // 1000 × 0.0825 is 82.5 and 200 × 0.0825 is 16.5, both exactly on a half, so they become 83
    // and 17.
    assert.deepEqual([taxCents(1000, rate), taxCents(200, rate), taxCents(0, rate)], [83, 17, 0]);
  });

  it('is documented in docs/settings.md as the table stands', () => {
    const doc = readFileSync(new URL('../../docs/settings.md', import.meta.url), 'utf8');
    // Takes the text between the two markers. Of its table lines the first two, the heading and
    // the rule below it, are dropped.
    const table = doc.slice(doc.indexOf(settingsDocStart), doc.indexOf(settingsDocEnd));
    const rows = table
      .split('\n')
      .filter((line) => line.startsWith('|'))
      .slice(2)
      .map((line) =>
        line
          .slice(1, -1)
          .split('|')
          .map((cell) => cell.trim()),
      );
    // The order of the rows counts as well as their text.
    assert.deepEqual(rows, settingsDocRows(), 'run npm run settings-doc -w server');
  });
});
