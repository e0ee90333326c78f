// What the server tells about itself: /health for an uptime monitor, and the daily backup it takes on its own.
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/http/app.js';
import { loadConfig } from '../src/config.js';
import { openVenue } from '../src/db/venue-db.js';
import { seedVenue } from '../src/seed/seed-venue.js';
import { makeVenue, token } from './helpers.js';

/**
 * This directory serves the backup suite below and is removed once the whole file has run.
 */
const dir = mkdtempSync(join(tmpdir(), 'tovrel-status-'));
after(() => rmSync(dir, { recursive: true, force: true }));

describe('GET /health', () => {
  it('answers 200 with the version while the database answers, 503 once it does not', async () => {
    const { app, venue } = await makeVenue();
    const up = await app.inject({ url: '/health' });
    assert.equal(up.statusCode, 200);
    assert.deepEqual(up.json(), { status: 'ok', version: '1.0.0', database: true });
    assert.equal(up.headers['cache-control'], 'no-store');

    // Only the database handle is closed. The app stays up, so the same instance has to report the
    // failure itself instead of throwing.
    venue.db.close();
    const down = await app.inject({ url: '/health' });
    assert.equal(down.statusCode, 503);
    assert.deepEqual(down.json(), { status: 'error', version: '1.0.0', database: false });
  });
});

describe('the daily backup', () => {
  it('is taken on start when none is a day old, and not again on the next start', async () => {
    // Both starts use this one config, so the second finds the database and the backup folder as
    // the first left them.
    const config = loadConfig({
      VENUE_DB: join(dir, 'venue.db'),
      BACKUP_DIR: join(dir, 'backups'),
      TOVREL_API_TOKEN: token,
      STATIC_DIR: '/nonexistent-app',
    });
    // Each pass opens the venue anew and builds a new app on it, which is what a restart of the
    // process amounts to.
    for (let start = 0; start < 2; start++) {
      const app = buildApp(config, { venue: openVenue(config, seedVenue).venue });
      await app.ready();
      // the first start's backup runs beside the start; closing waits for it
      await app.close();
    }
    // Comparing with [true] checks two things at once: the folder holds exactly one entry, and its
    // name has the expected form. A second backup under another name would give two elements.
    assert.deepEqual(
      readdirSync(join(dir, 'backups')).map((name) => /^tovrel-\d{8}-\d{4}\.db$/.test(name)),
      [true],
    );
  });
});
