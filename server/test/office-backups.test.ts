// The back office's backup routes against a venue database in a file: the kept list, a download, the check of an
// upload or a kept backup, and the restore that only a check's confirmation starts.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BackupFolder } from '../src/db/backups.js';
import type { VenueDb } from '../src/db/venue-db.js';
import { makeOfficeVenue, type OfficeClient, type OfficeVenue } from './office-helpers.js';

/**
 * The folder is made while the module loads, since the hook below builds its paths from it. It
 * holds the venue database, the kept backups and the plain file that the folder test writes.
 */
const dir = mkdtempSync(join(tmpdir(), 'tovrel-office-backups-'));
let office: OfficeVenue;
let venue: VenueDb;
let manager: OfficeClient;

before(async () => {
  office = await makeOfficeVenue({
    VENUE_DB: join(dir, 'venue.db'),
    BACKUP_DIR: join(dir, 'backups'),
    BACKUP_KEEP: '3',
  });
  venue = office.venue;
  manager = await office.signedIn('manager', 'robin');
});
// The app closes first, so that nothing still has the database open when its folder is removed.
after(async () => {
  await office.app.close();
  rmSync(dir, { recursive: true, force: true });
});

const servers = () => venue.tabs.servers().map((server) => server.name);
/**
 * Takes the newest entry, so it must be read straight after the request it is meant to prove.
 */
const lastActivity = () => venue.activity.list({ limit: 1 })[0]!;
/**
 * The query is appended as it stands, so a caller passes either an empty text or one with its own
 * question mark.
 */
const upload = (query: string, payload: Buffer) =>
  manager.request('POST', `backups/check${query}`, {
    body: payload,
    headers: { 'content-type': 'application/octet-stream' },
  });

describe('office backups', () => {
  it('downloads a consistent copy named after the minute', async () => {
    const reply = await manager.get('backups/download');
    assert.equal(reply.statusCode, 200);
    assert.match(
      reply.headers['content-disposition']!,
      /^attachment; filename="tovrel-\d{8}-\d{4}\.db"$/,
    );
    // An SQLite file begins with these 15 characters and a zero byte, which the slice leaves out.
    assert.equal(reply.rawPayload.subarray(0, 15).toString('latin1'), 'SQLite format 3');
    assert.equal(lastActivity().kind, 'backup downloaded');
  });

  it('restores an uploaded backup only once its check is confirmed, keeping the current database', async () => {
    const download = await manager.get('backups/download');
    // Added after the download, this server is missing from the backup and so tells the two
    // databases apart: listed means the current one, not listed means the restored one.
    venue.tabs.addServer('After the backup');

    const checked = await upload('?name=friday.db', download.rawPayload);
    assert.equal(checked.statusCode, 200);
    const { check_id, source, summary } = checked.json();
    assert.equal(source, 'friday.db');
    assert.equal(summary.open_tabs, 3);
    assert.ok(servers().includes('After the backup'), 'a check changes nothing');

    const restored = await manager.post('backups/restore', { check_id });
    assert.equal(restored.statusCode, 200);
    assert.ok(!servers().includes('After the backup'));
    const keptAs = restored.json().kept_as;
    // Both this entry and the server list are read through the same venue object as before, so it
    // has to follow the restore to the new contents, and the entry has to be found there.
    assert.equal(lastActivity().kind, 'backup restored');

    // A check's id serves for one restore; using it again is answered with 410.
    const again = await manager.post('backups/restore', { check_id });
    assert.equal(again.statusCode, 410);

    // The database from before the restore is a kept backup, and can be checked and restored in turn.
    const list = (await manager.get('backups')).json();
    assert.ok(list.backups.some((kept: { name: string }) => kept.name === keptAs));
    const back = (await manager.post(`backups/${keptAs}/check`)).json();
    await manager.post('backups/restore', { check_id: back.check_id });
    assert.ok(servers().includes('After the backup'));

    const status = (await manager.get('status')).json();
    const newest = (await manager.get('backups')).json().backups[0];
    // The status must name the same backup that comes first in the kept list.
    assert.deepEqual(
      [status.version, status.last_backup, status.database_bytes > 0],
      ['1.0.0', newest, true],
    );
    assert.deepEqual(status.backup_folder, { path: join(dir, 'backups'), problem: null });
  });

  it('tells why a backup folder cannot be written, and leaves no file behind where it can', () => {
    writeFileSync(join(dir, 'a-file'), 'not a folder');
    // The parent of this folder is a plain file, so creating it fails with ENOTDIR.
    assert.match(new BackupFolder(join(dir, 'a-file', 'backups'), 3).writeProblem()!, /^ENOTDIR: /);
    const good = new BackupFolder(join(dir, 'other-backups'), 3);
    assert.equal(good.writeProblem(), undefined);
    // Reading the folder would throw if it did not exist, so this also shows that the check
    // created it.
    assert.deepEqual(readdirSync(good.dir), []);
  });

  it('refuses a file that is not a backup with the reason, and an unknown kept name', async () => {
    const refused = await upload('', Buffer.from('Burger 16.00\n'));
    assert.equal(refused.statusCode, 422);
    assert.match(refused.json().error.message, /not an SQLite database/);
    // The encoded slash stays within one part of the route. Decoded, the name leads from the
    // backup folder to the venue's own database, a file that does exist, so the 404 comes from the
    // name not being a kept one.
    const unknown = await manager.post('backups/..%2Fvenue.db/check');
    assert.equal(unknown.statusCode, 404);
  });
});
