// The back office's backup routes against a venue database in a file: the kept list, a download, the check of an
// upload or a kept backup, and the restore that only a check's confirmation starts.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig } from '../src/config.js';
import { BackupFolder } from '../src/db/backups.js';
import type { VenueDb } from '../src/db/venue-db.js';
import { openVenue } from '../src/seed/seed-venue.js';
import officeBackupsRoutes from '../src/routes/office/backups.js';
import officeStatusRoutes from '../src/routes/office/server-status.js';
import type { OfficeEntry } from '../src/routes/office/office-plugin-options.js';
import { token } from './helpers.js';

const dir = mkdtempSync(join(tmpdir(), 'tovrel-office-backups-'));
let app: FastifyInstance;
let venue: VenueDb;
const activity: OfficeEntry[] = [];

before(async () => {
  const config = loadConfig({ VENUE_DB: join(dir, 'venue.db'), TOVREL_API_TOKEN: token });
  venue = openVenue(config).venue;
  app = Fastify();
  app.decorate('venue', venue);
  app.decorate('config', config);
  app.decorate('backups', new BackupFolder(config.backupDir, 3));
  const office = {
    prefix: '/office/api',
    managersOnly: {},
    actor: () => 'Robin',
    record: (_request: unknown, entry: OfficeEntry) => activity.push(entry),
    refuse: (
      reply: { code(n: number): { send(b: object): unknown } },
      status: number,
      message: string,
    ) => reply.code(status).send({ status: 'error', error: { code: String(status), message } }),
  };
  await app.register(officeBackupsRoutes, office as never);
  await app.register(officeStatusRoutes, office as never);
  await app.ready();
});
after(async () => {
  await app.close();
  venue.close();
  rmSync(dir, { recursive: true, force: true });
});

const servers = () => venue.tabs.servers().map((server) => server.name);

describe('office backups', () => {
  it('downloads a consistent copy named after the minute', async () => {
    const reply = await app.inject({ url: '/office/api/backups/download' });
    assert.equal(reply.statusCode, 200);
    assert.match(
      reply.headers['content-disposition']!,
      /^attachment; filename="tovrel-\d{8}-\d{4}\.db"$/,
    );
    assert.equal(reply.rawPayload.subarray(0, 15).toString('latin1'), 'SQLite format 3');
    assert.equal(activity.at(-1)!.kind, 'backup downloaded');
  });

  it('restores an uploaded backup only once its check is confirmed, keeping the current database', async () => {
    const download = await app.inject({ url: '/office/api/backups/download' });
    venue.tabs.addServer('After the backup');

    const checked = await app.inject({
      method: 'POST',
      url: '/office/api/backups/check?name=friday.db',
      headers: { 'content-type': 'application/octet-stream' },
      payload: download.rawPayload,
    });
    assert.equal(checked.statusCode, 200);
    const { check_id, source, summary } = checked.json();
    assert.equal(source, 'friday.db');
    assert.equal(summary.open_tabs, 3);
    assert.ok(servers().includes('After the backup'), 'a check changes nothing');

    const restored = await app.inject({
      method: 'POST',
      url: '/office/api/backups/restore',
      payload: { check_id },
    });
    assert.equal(restored.statusCode, 200);
    assert.ok(!servers().includes('After the backup'));
    const keptAs = restored.json().kept_as;
    assert.equal(activity.at(-1)!.kind, 'backup restored');

    const again = await app.inject({
      method: 'POST',
      url: '/office/api/backups/restore',
      payload: { check_id },
    });
    assert.equal(again.statusCode, 410);

    // The database from before the restore is a kept backup, and can be checked and restored in turn.
    const list = (await app.inject({ url: '/office/api/backups' })).json();
    assert.ok(list.backups.some((kept: { name: string }) => kept.name === keptAs));
    const back = (
      await app.inject({ method: 'POST', url: `/office/api/backups/${keptAs}/check` })
    ).json();
    await app.inject({
      method: 'POST',
      url: '/office/api/backups/restore',
      payload: { check_id: back.check_id },
    });
    assert.ok(servers().includes('After the backup'));

    const status = (await app.inject({ url: '/office/api/status' })).json();
    const newest = (await app.inject({ url: '/office/api/backups' })).json().backups[0];
    assert.deepEqual(
      [status.version, status.last_backup, status.database_bytes > 0],
      ['1.0.0', newest, true],
    );
    assert.deepEqual(status.backup_folder, { path: join(dir, 'backups'), problem: null });
  });

  it('tells why a backup folder cannot be written, and leaves no file behind where it can', () => {
    writeFileSync(join(dir, 'a-file'), 'not a folder');
    assert.match(new BackupFolder(join(dir, 'a-file', 'backups'), 3).writeProblem()!, /^ENOTDIR: /);
    const good = new BackupFolder(join(dir, 'other-backups'), 3);
    assert.equal(good.writeProblem(), undefined);
    assert.deepEqual(readdirSync(good.dir), []);
  });

  it('refuses a file that is not a backup with the reason, and an unknown kept name', async () => {
    const refused = await app.inject({
      method: 'POST',
      url: '/office/api/backups/check',
      headers: { 'content-type': 'application/octet-stream' },
      payload: Buffer.from('Burger 16.00\n'),
    });
    assert.equal(refused.statusCode, 422);
    assert.match(refused.json().error.message, /not an SQLite database/);
    const unknown = await app.inject({
      method: 'POST',
      url: '/office/api/backups/..%2Fvenue.db/check',
    });
    assert.equal(unknown.statusCode, 404);
  });
});
