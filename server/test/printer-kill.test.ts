// The venue server killed with SIGKILL while a job is half-way out prints that job again, marked REPRINT, once it
// is back, and never prints a finished job again by itself: the server runs as its own process against a database
// file, the printer is the emulator taking a byte every 100 ms.
import { after, before, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { loadConfig } from '../src/config.js';
import { openVenue } from '../src/db/venue-db.js';
import { seedVenue } from '../src/seed/seed-venue.js';
import { PrinterEmulator } from '../src/admin/printer-emulator.js';
import { beerA, token } from './helpers.js';

const dir = mkdtempSync(join(tmpdir(), 'tovrel-print-kill-'));
const dbPath = join(dir, 'venue.db');
const printer = new PrinterEmulator({ port: 0, slow: true });
let port = 0;

before(async () => {
  port = await printer.start();
  const { venue } = openVenue(loadConfig({ VENUE_DB: dbPath, TOVREL_API_TOKEN: token }), seedVenue);
  venue.printers.add({
    name: 'Bar',
    host: '127.0.0.1',
    port,
    paper: '58',
    code_page: 'cp858',
    prints_tickets: true,
    prints_checks: false,
    prints_slips: false,
  });
  // the ticket and its print job, written in the line's transaction as a phone's order writes them
  venue.transaction(() => {
    const tab = venue.tabs.openTab({ table_no: 5, ref_no: 'Kill', server_id: 1 });
    const item = venue.catalogue.item(beerA)!;
    venue.tabs.addLine(tab.trans_no, { ...item, quantity: 1, seat: 3, status: 'P' });
  });
  venue.close();
});
after(async () => {
  await printer.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** The venue server from its sources on the test's database; resolves once it listens. */
function startServer(): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, '../src/server.ts')],
    {
      env: {
        ...process.env,
        VENUE_DB: dbPath,
        TOVREL_API_TOKEN: token,
        PORT: '0',
        STATIC_DIR: '/nonexistent-app',
        OFFICE_DIR: '/nonexistent-office',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      if (line.startsWith('listening on')) resolve(child);
    });
    child.once('exit', (code) =>
      reject(new Error(`the server ended (${code}) before it listened`)),
    );
  });
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

async function until(condition: () => boolean, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`waited ${ms} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

it('prints a job cut off by SIGKILL again marked REPRINT, and a finished one never again', async () => {
  const first = await startServer();
  // a second and a half of a job that takes a byte every 100 ms: part of it is on the paper
  await new Promise((resolve) => setTimeout(resolve, 2500));
  first.kill('SIGKILL');
  await stopped(first);
  // what the printer had taken before the kill it prints to the end
  printer.slow = false;
  await until(() => printer.jobs.length === 1, 5000, 'the first print');
  assert.doesNotMatch(printer.jobs[0]!.text, /REPRINT/);

  const second = await startServer();
  await until(() => printer.jobs.length === 2, 15_000, 'the reprint');
  const reprinted = printer.jobs[1]!;
  assert.ok(reprinted.complete);
  assert.match(reprinted.text, /REPRINT[\s\S]*Table 5[\s\S]*seat 3/);
  // the job is recorded printed before the server is stopped the ordinary way
  await new Promise((resolve) => setTimeout(resolve, 500));
  second.kill('SIGTERM');
  await stopped(second);

  const third = await startServer();
  await new Promise((resolve) => setTimeout(resolve, 3000));
  third.kill('SIGTERM');
  await stopped(third);
  assert.equal(printer.jobs.length, 2, 'the finished job never printed again');

  const { venue } = openVenue(loadConfig({ VENUE_DB: dbPath, TOVREL_API_TOKEN: token }), seedVenue);
  try {
    const [job] = venue.printers.recentJobs(1, 5);
    assert.equal(job!.state, 'printed');
    assert.equal(job!.reprint, true);
    assert.equal(job!.attempts, 2);
  } finally {
    venue.close();
  }
});
