// The office's import on a database file: the file is read, checked and written in a worker thread with its own
// connection, so the server answers the phones meanwhile and their writes wait for the import's commit.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeOfficeVenue, type OfficeClient, type OfficeVenue } from './office-helpers.js';
import { beerA, token } from './helpers.js';

const dir = mkdtempSync(join(tmpdir(), 'tovrel-import-'));
let office: OfficeVenue;
let manager: OfficeClient;
before(async () => {
  office = await makeOfficeVenue({ VENUE_DB: join(dir, 'venue.db') });
  manager = await office.signedIn('manager', 'sam');
});
after(async () => {
  await office.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A file of `count` new beers. */
const newBeers = (count: number, from = 700000) =>
  'item_no,name,size,price,date_to_stock\n' +
  Array.from({ length: count }, (_, i) => `${from + i},Import ${i},500,5.50,2026-01-01`).join('\n');

describe('an import in its worker', () => {
  it('never holds the event loop for long while it reads and writes, and writes everything once with its activity', async () => {
    const content = newBeers(10_000);
    const stampBefore = office.venue.catalogue.stamp();
    // The longest gap between two turns of the event loop while the import runs.
    let longestGap = 0;
    let last = performance.now();
    const ticker = setInterval(() => {
      const now = performance.now();
      longestGap = Math.max(longestGap, now - last);
      last = now;
    }, 1);
    const started = performance.now();
    const reply = await manager.request('POST', 'beers/import', {
      body: { file_name: 'big.csv', content },
    });
    const took = performance.now() - started;
    clearInterval(ticker);
    longestGap = Math.max(longestGap, performance.now() - last);
    assert.equal(reply.statusCode, 200, reply.body);
    assert.deepEqual(reply.json(), { added: 10_000, changed: 0 });
    // Read and written here, the import would be one gap as long as itself.
    assert.ok(longestGap < took / 2, `a gap of ${longestGap} ms in an import of ${took} ms`);
    assert.equal(office.venue.catalogue.beer('709999')!.name, 'Import 9999');
    assert.notEqual(office.venue.catalogue.stamp(), stampBefore);
    const [entry] = office.venue.activity.list({ limit: 1 });
    assert.deepEqual([entry!.actor, entry!.kind], ['Sam', 'beer added']);
  });

  it("makes a phone's order during the import wait for its commit, and both are kept", async () => {
    const tab = office.venue.tabs.openTab({
      table_no: 3,
      ref_no: 'During',
      server_id: office.venue.tabs.servers()[0]!.server_id,
    });
    const imported = manager.request('POST', 'beers/import', {
      body: { file_name: 'more.csv', content: newBeers(3000, 800000) },
    });
    // Sent once the import is under way: its write waits rather than fails on the lock.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const ordered = await office.app.inject({
      method: 'POST',
      url: '/api/order/beer',
      payload: { item_no: beerA, code: tab.code, send_status: 0, authToken: token },
    });
    assert.deepEqual(ordered.json(), { status: 'success' });
    assert.equal((await imported).statusCode, 200);
    assert.equal(office.venue.tabs.lines(tab.trans_no).length, 1);
    assert.ok(office.venue.catalogue.beer('802999'));
  });

  it('reports a bad file by its lines in the preview and writes none of it', async () => {
    const content = `${newBeers(2, 900000)}\n900002,Bad,500,cheap,2026-01-01\n`;
    const preview = await manager.request('POST', 'beers/import/preview', {
      body: { file_name: 'bad.csv', content },
    });
    assert.deepEqual(
      preview
        .json()
        .errors.map((error: { line: number; column: string }) => [error.line, error.column]),
      [[4, 'price']],
    );
    const refused = await manager.request('POST', 'beers/import', {
      body: { file_name: 'bad.csv', content },
    });
    assert.equal(refused.statusCode, 422);
    assert.equal(office.venue.catalogue.beer('900000'), undefined);
  });
});
