// The server and the admin command share one database file from two processes. The other process runs in a child:
// two connections in one thread would wait on each other.
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { buildApp } from '../src/http/app.js';
import { loadConfig } from '../src/config.js';
import { openVenueDb } from '../src/db/venue-db.js';
import { openVenue } from '../src/db/venue-db.js';
import { seedVenue } from '../src/seed/seed-venue.js';
import { runAdmin } from '../src/admin/admin-commands.js';
import { beerA, token } from './helpers.js';

/**
 * Each test names its own database file in this folder, so a lock held in one cannot reach the
 * other.
 */
const dir = mkdtempSync(join(tmpdir(), 'tovrel-lock-'));
after(() => rmSync(dir, { recursive: true, force: true }));

function configFor(name: string) {
  return loadConfig({
    VENUE_DB: join(dir, name),
    TOVREL_API_TOKEN: token,
    STATIC_DIR: '/nonexistent-app',
    CODE_CHECK_LIMIT: '1000',
  });
}

/** Starts the other writer and resolves once it printed `ready`. */
async function otherWriter(
  dbPath: string,
  args: string[],
  ready: string,
): Promise<{ child: ChildProcess; lines: string[] }> {
  // The child gets the database's path first and then what to do. Its input is a pipe because
  // ended() stops it by closing that, and its errors go straight to the test's output.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'fixtures/other-writer.ts'), dbPath, ...args],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  // The reader keeps adding lines after `ready` has been seen, so the caller can later read the
  // last thing the child printed.
  const lines: string[] = [];
  await new Promise<void>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      lines.push(line);
      if (line === ready) resolve();
    });
    // Without this, a child that died before printing `ready` would leave the test waiting for
    // good. Once the promise has resolved, the reject on a normal exit has no effect.
    child.once('exit', (code) => reject(new Error(`the other writer ended (${code})`)));
  });
  return { child, lines };
}

async function ended(child: ChildProcess): Promise<void> {
  // The exit listener is attached before the input is closed, so the event cannot be missed. The
  // child must still be running when this is called; if it had already ended, the wait would never
  // finish.
  const exit = new Promise((resolve) => child.once('exit', resolve));
  child.stdin!.end();
  await exit;
}

describe('the database shared with the admin command', () => {
  it('lets app writes with a request_id wait for the admin command instead of failing', async () => {
    const config = configFor('busy.db');
    const venue = openVenue(config, seedVenue).venue;
    const app = buildApp(config, { venue });
    await app.ready();
    // The app writes to one open tab and the child is given another, so the first tab's line count
    // grows only by the app's own requests.
    const [tab, adminTab] = venue.tabs.allTabs().filter((t) => t.status === 'O');
    const before = venue.tabs.lines(tab!.trans_no).length;
    const other = await otherWriter(
      config.dbPath,
      ['churn', String(adminTab!.trans_no)],
      'writing',
    );
    try {
      const replies = [];
      // 40 rounds of 5 requests at once make 200. Each request_id is different, as in lock-0-0 to
      // lock-39-4, so none is taken for a retry and each must add a line.
      for (let round = 0; round < 40; round++) {
        replies.push(
          ...(await Promise.all(
            Array.from({ length: 5 }, (_, i) =>
              app.inject({
                method: 'POST',
                url: '/api/order/beer',
                payload: {
                  item_no: beerA,
                  code: tab!.code,
                  send_status: 0,
                  request_id: `lock-${round}-${i}`,
                  authToken: token,
                },
              }),
            ),
          )),
        );
      }
      // The failures are gathered and their bodies compared with an empty list, so a failing run
      // shows what the server answered.
      const failed = replies.filter(
        (reply) => reply.statusCode !== 200 || reply.json().status !== 'success',
      );
      assert.deepEqual(
        failed.map((reply) => reply.body),
        [],
      );
      assert.equal(venue.tabs.lines(tab!.trans_no).length, before + 200);
    } finally {
      await ended(other.child);
      await app.close();
    }
    assert.match(other.lines.at(-1)!, /^wrote \d+$/);
  });

  it('runs a reading admin command while another process holds the write lock', async () => {
    const config = configFor('held.db');
    // Seeding writes to the database, so it has to be finished and closed before the child takes
    // the lock.
    openVenue(config, seedVenue).venue.close();
    const other = await otherWriter(config.dbPath, ['hold'], 'locked');
    // Opened while the lock is already held, so opening must not need to write either.
    const venue = openVenueDb(config);
    try {
      for (const command of [
        'list-tabs',
        'list-servers',
        'list-receipts',
        'list-messages',
        'list-payments',
      ]) {
        assert.doesNotThrow(() => runAdmin(venue, [command]), command);
      }
      // The demo venue is seeded with three open tabs, so the command must really have read the
      // data and not merely returned without an error.
      assert.equal((runAdmin(venue, ['list-tabs', '--open']) as unknown[]).length, 3);
    } finally {
      venue.close();
      await ended(other.child);
    }
  });
});
