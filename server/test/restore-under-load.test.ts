// A restore while the venue works: reads sent all through it answer with the old data or the restored, never with a
// connection error or a server error. The venue server runs in a process of its own, as at the bar.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { loadConfig } from '../src/config.js';
import { writeBackup } from '../src/db/backups.js';
import { openVenue } from '../src/db/venue-db.js';
import { seedVenue } from '../src/seed/seed-venue.js';
import { token } from './helpers.js';

/**
 * The database, its backup and the server's backup folder share this one temporary directory, so a
 * single recursive delete clears up after the run.
 */
const dir = mkdtempSync(join(tmpdir(), 'tovrel-restore-load-'));
const dbPath = join(dir, 'venue.db');
const backup = join(dir, 'backup.db');
let server: ChildProcess;
let base: string;
let password: string;

// The order matters: the database is filled, the backup is written, the database is closed here,
// and then the server process opens the same file. The account comes last, so it is in the live
// database but was not there when the backup was taken.
before(async () => {
  // A backup with enough in it that the restore takes a while, and a server renamed after it was taken.
  const venue = openVenue(
    loadConfig({ VENUE_DB: dbPath, TOVREL_API_TOKEN: token }),
    seedVenue,
  ).venue;
  // One transaction holds the 60,000 inserts, which saves a commit per row. At 200 characters a
  // message that is 12 million characters of text for the restore to work through.
  venue.transaction(() => {
    for (let i = 0; i < 60_000; i++)
      venue.records.addMessage({
        subject: `m${i}`,
        sender: 'k@tovrel.test',
        message: 'x'.repeat(200),
      });
  });
  await writeBackup(venue.db, backup);
  venue.close();
  server = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, '../src/server.ts')],
    {
      env: {
        ...process.env,
        PORT: '0',
        VENUE_DB: dbPath,
        BACKUP_DIR: join(dir, 'backups'),
        TOVREL_API_TOKEN: token,
        STATIC_DIR: '/nonexistent-app',
        OFFICE_DIR: '/nonexistent-office',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // PORT is 0, so the system picks a free port and the address is known only from the line the
  // server prints. If the process exits before printing it, the promise rejects and setup fails at
  // once rather than hanging. An exit after that changes nothing, because the promise is settled.
  base = await new Promise<string>((resolve, reject) => {
    createInterface({ input: server.stdout! }).on('line', (line) => {
      const listening = /^listening on (http:\/\/\S+)$/.exec(line);
      if (listening) resolve(listening[1]!);
    });
    server.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
  const { execFileSync } = await import('node:child_process');
  // The call blocks until the command ends and throws on a non-zero exit code, so a failed account
  // creation stops the setup here.
  const made = execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      join(import.meta.dirname, '../src/admin.ts'),
      'add-account',
      'robin',
      '--role',
      'manager',
    ],
    { env: { ...process.env, VENUE_DB: dbPath, TOVREL_API_TOKEN: token }, encoding: 'utf8' },
  );
  password = /"password": "([^"]+)"/.exec(made)![1]!;
});
after(async () => {
  // The exit listener is in place before the signal goes out, so the event cannot be missed. The
  // directory is deleted only after the process has ended, because the server works on files in
  // it.
  const exit = new Promise((resolve) => server.once('exit', resolve));
  server.kill('SIGTERM');
  await exit;
  rmSync(dir, { recursive: true, force: true });
});

/** A signed-in manager's requests: the cookies and the anti-forgery token of the office. */
async function signIn(): Promise<(path: string, init?: RequestInit) => Promise<Response>> {
  const cookies = new Map<string, string>();
  const keep = (reply: Response) => {
    for (const cookie of reply.headers.getSetCookie()) {
      const [pair] = cookie.split(';');
      const [name, value] = pair!.split('=');
      cookies.set(name!, value!);
    }
    return reply;
  };
  // Cookies are read from the map at the moment of the call and updated from the reply, so calls
  // made one after another carry the newest session and token.
  const call = async (path: string, init: RequestInit = {}) =>
    keep(
      await fetch(`${base}/office/api/${path}`, {
        ...init,
        headers: {
          ...(init.headers as Record<string, string>),
          cookie: [...cookies].map(([name, value]) => `${name}=${value}`).join('; '),
          'x-xsrf-token': cookies.get('XSRF-TOKEN') ?? '',
        },
      }),
    );
  // This first request is there for its cookies: the sign-in that follows has to send the
  // XSRF-TOKEN value back in a header.
  await call('session');
  const first = await call('session', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: 'robin', password }),
  });
  assert.equal(first.status, 200, await first.text());
  // The password variable keeps the old value, so signIn works once per server: a second call
  // would send a password that has been replaced.
  const changed = await call('session/password', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ currentPassword: password, newPassword: 'a new password of robin' }),
  });
  assert.equal(changed.status, 200, await changed.text());
  return call;
}

describe('a restore under load', () => {
  it('loses none of 200 reads sent all through it', async () => {
    const office = await signIn();
    const checked = await office('backups/check?name=busy.db', {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream' },
      body: readFileSync(backup),
    });
    // The message argument is evaluated even when the assertion holds, and a body can be read
    // once. The clone leaves the original body for the json() call below.
    assert.equal(checked.status, 200, await checked.clone().text());
    const { check_id } = (await checked.json()) as { check_id: string };

    const failed: string[] = [];
    let answered = 0;
    let duringRestore = 0;
    // A read never rejects: a bad status or a connection error becomes a text in failed, so one
    // failure does not hide the others. Odd numbers ask for /health and even ones for the beers,
    // 100 of each.
    const read = async (i: number) => {
      if (restoring) duringRestore++;
      const path = i % 2 ? '/health' : `/api/beers?authToken=${token}`;
      try {
        const reply = await fetch(`${base}${path}`);
        // Reading the body to its end makes a connection cut halfway through an answer count as a
        // failure too.
        await reply.arrayBuffer();
        if (reply.status === 200) answered++;
        else failed.push(`${path}: ${reply.status}`);
      } catch (error) {
        failed.push(`${path}: ${(error as Error).cause ?? (error as Error).message}`);
      }
    };
    // The function above uses this variable before its declaration in the text, which works
    // because the first read is sent further down.
    let restoring = false;
    restoring = true;
    const restore = office('backups/restore', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ check_id }),
    }).finally(() => (restoring = false));
    // Ten at a time, one batch after another, while the restore runs and a little after.
    const reads: Promise<void>[] = [];
    for (let batch = 0; batch < 20; batch++) {
      const sent = Array.from({ length: 10 }, (_, i) => read(batch * 10 + i));
      reads.push(...sent);
      // The next batch leaves when these ten are answered or after 50 ms, whichever is first. Slow
      // answers therefore pile up instead of pausing the load.
      await Promise.race([Promise.all(sent), new Promise((resolve) => setTimeout(resolve, 50))]);
    }
    const restored = await restore;
    await Promise.all(reads);
    assert.equal(restored.status, 200, await restored.text());
    assert.ok(!restoring);
    assert.deepEqual(failed, []);
    assert.equal(answered, 200);
    // Without this floor the test could pass with a restore that ended before the reads began.
    // Fifty reads are five of the twenty batches.
    assert.ok(duringRestore >= 50, `${duringRestore} reads were sent while the restore ran`);
  });
});
