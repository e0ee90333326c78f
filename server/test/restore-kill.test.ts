// A restore killed with SIGKILL at any moment leaves the old database or the restored one, each whole and openable,
// never a mix and never none. The restore runs in a child process (fixtures/restorer.ts), killed at each step it
// names and after delays spread over the time a whole restore takes.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { loadConfig } from '../src/config.js';
import { writeBackup } from '../src/db/backups.js';
import { openDatabase } from '../src/db/open-database.js';
import { openVenue } from '../src/db/venue-db.js';
import { seedVenue } from '../src/seed/seed-venue.js';
import { token } from './helpers.js';

const dir = mkdtempSync(join(tmpdir(), 'tovrel-kill-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const oldDb = join(dir, 'old.db');
const backup = join(dir, 'backup.db');
/** Each database's extra server and message count: enough messages that a restore takes a while to copy. */
const old = { server: 'Old', messages: 12_000 };
const restored = { server: 'Restored', messages: 9_000 };

async function makeVenue(path: string, who: { server: string; messages: number }): Promise<void> {
  const venue = openVenue(loadConfig({ VENUE_DB: path, TOVREL_API_TOKEN: token }), seedVenue).venue;
  venue.transaction(() => {
    venue.tabs.addServer(who.server);
    for (let i = 0; i < who.messages; i++) {
      venue.records.addMessage({
        subject: `${who.server} ${i}`,
        sender: 'k@tovrel.test',
        message: `${who.server} `.repeat(40),
      });
    }
  });
  venue.close();
}

before(async () => {
  await makeVenue(oldDb, old);
  const source = join(dir, 'source.db');
  await makeVenue(source, restored);
  const sourceDb = openDatabase(source);
  await writeBackup(sourceDb, backup);
  sourceDb.close();
});

interface Run {
  /** The steps the restorer said before it ended. */
  said: string[];
  /** From "ready" to the end, in milliseconds. */
  ms: number;
  /** When each step was said, in milliseconds after "ready". */
  at: Record<string, number>;
}

/** Runs a restore on a fresh copy of the old database in `runDir`, killed at `step` or `delay` ms after "ready". */
function restoreIn(runDir: string, kill: { step?: string; delay?: number }): Promise<Run> {
  mkdirSync(runDir, { recursive: true });
  const live = join(runDir, 'venue.db');
  copyFileSync(oldDb, live);
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(import.meta.dirname, 'fixtures/restorer.ts'),
      live,
      backup,
      join(runDir, 'kept'),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const said: string[] = [];
  const at: Record<string, number> = {};
  let readyAt = 0;
  return new Promise((resolve) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      said.push(line);
      at[line] = performance.now() - readyAt;
      if (line === 'ready') {
        readyAt = performance.now();
        if (kill.delay !== undefined) setTimeout(() => child.kill('SIGKILL'), kill.delay);
      }
      if (line === kill.step) child.kill('SIGKILL');
    });
    child.once('exit', () => resolve({ said, at, ms: performance.now() - readyAt }));
  });
}

/** Which database the run left: it must open, pass its integrity check and be wholly the old or the restored one. */
function leftBehind(runDir: string): 'old' | 'restored' {
  const db = new Database(join(runDir, 'venue.db'), { fileMustExist: true });
  try {
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
    const servers = db.prepare('SELECT name FROM servers WHERE is_demo = 0').pluck().all();
    const messages = db.prepare('SELECT count(*) FROM contact_messages').pluck().get();
    const mine = db
      .prepare('SELECT count(*) FROM contact_messages WHERE subject LIKE ?')
      .pluck()
      .get(`${servers[0]} %`);
    const found = { server: servers.join(), messages };
    assert.equal(mine, messages, 'no message of the other database');
    if (found.server === old.server && messages === old.messages) return 'old';
    assert.deepEqual(found, restored);
    return 'restored';
  } finally {
    db.close();
  }
}

describe('a restore killed with SIGKILL', () => {
  it('leaves the old or the restored database whole, at every step and at 60 moments in between', async () => {
    const whole = await restoreIn(join(dir, 'whole'), {});
    assert.equal(whole.said.at(-1), 'done');
    assert.equal(leftBehind(join(dir, 'whole')), 'restored');

    // Half the moments spread over the whole restore, half over the copy over the database.
    const copyFrom = whole.at['kept-current']! - 5;
    const copyTo = whole.at['copied']! + 5;
    const kills: { step?: string; delay?: number }[] = [
      ...['ready', 'staged', 'kept-current', 'accounts-carried', 'copied'].map((step) => ({
        step,
      })),
      ...Array.from({ length: 30 }, (_, i) => ({ delay: (whole.ms * i) / 29 })),
      ...Array.from({ length: 30 }, (_, i) => ({
        delay: copyFrom + ((copyTo - copyFrom) * i) / 29,
      })),
    ];
    const outcomes: Record<string, number> = { old: 0, restored: 0 };
    const lastStep: Record<string, number> = {};
    // Four at a time: each run is a process of its own.
    for (let i = 0; i < kills.length; i += 4) {
      const batch = kills.slice(i, i + 4).map(async (kill, j) => {
        const runDir = join(dir, `run-${i + j}`);
        const run = await restoreIn(runDir, kill);
        const step = run.said.at(-1) ?? 'none';
        lastStep[step] = (lastStep[step] ?? 0) + 1;
        const left = leftBehind(runDir);
        // Once the copy has ended, the restored database is the one in place.
        if (run.said.includes('copied')) assert.equal(left, 'restored', JSON.stringify(kill));
        if (!run.said.includes('kept-current')) assert.equal(left, 'old', JSON.stringify(kill));
        outcomes[left]!++;
        rmSync(runDir, { recursive: true, force: true });
      });
      await Promise.all(batch);
    }
    assert.ok(outcomes.old! > 0 && outcomes.restored! > 0, JSON.stringify(outcomes));
    // The kills fell all through the restore, the copy itself among them.
    assert.ok(Object.keys(lastStep).length >= 3, JSON.stringify(lastStep));
  });
});
