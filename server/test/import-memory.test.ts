// Every import refuses a file past its limits within a bounded memory: a 40 MB file whose one field is 40 MB long
// (the field limit is 2,000 characters) is refused with its line by the admin command, its process under 300 MB at
// its peak (the resident memory's high-water mark), and by the office's import, which adds under 200 MB to the
// server's.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';
import { loadConfig } from '../src/config.js';
import { openVenue } from '../src/db/venue-db.js';
import { seedVenue } from '../src/seed/seed-venue.js';
import { token } from './helpers.js';

const run = promisify(execFile);
const dir = mkdtempSync(join(tmpdir(), 'tovrel-import-memory-'));
const dbPath = join(dir, 'venue.db');
const big = 40 * 1024 * 1024;
const header = 'item_no,name,style,country,size,price,date_to_stock\n';
const files: Record<string, string> = {
  'field.csv': `${header}9001,${'x'.repeat(big)},Ale,Here,330,6.00,2026-01-01\n`,
  'field-quoted.csv': `${header}9001,"${'a ""b"" '.repeat(big / 8)}",Ale,Here,330,6.00,2026-01-01\n`,
  'field.json': JSON.stringify([
    { item_no: '9001', name: 'x'.repeat(big), size: 330, price: '6.00' },
  ]),
};

before(() => {
  openVenue(loadConfig({ VENUE_DB: dbPath, TOVREL_API_TOKEN: token }), seedVenue).venue.close();
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);
});
after(() => rmSync(dir, { recursive: true, force: true }));

describe('an import of a 40 MB file with one 40 MB field', () => {
  it('is refused by the admin command with its line, under 300 MB at the peak', async () => {
    for (const name of Object.keys(files)) {
      const { stdout } = await run(process.execPath, [
        '--import',
        'tsx',
        join(import.meta.dirname, 'fixtures/import-memory.ts'),
        dbPath,
        join(dir, name),
      ]);
      const { said, peakMb } = JSON.parse(stdout) as { said: string; peakMb: number };
      assert.match(said, /Line \d: "name" is longer than 2000 characters/, `${name}: ${said}`);
      assert.ok(peakMb < 300, `${name}: ${peakMb} MB at the peak`);
    }
  });

  describe('sent to the office', () => {
    let server: ChildProcess;
    let base: string;
    let password: string;
    before(async () => {
      server = spawn(
        process.execPath,
        ['--import', 'tsx', join(import.meta.dirname, '../src/server.ts')],
        {
          env: {
            ...process.env,
            PORT: '0',
            VENUE_DB: join(dir, 'office.db'),
            TOVREL_API_TOKEN: token,
            STATIC_DIR: '/nonexistent-app',
            OFFICE_DIR: '/nonexistent-office',
            LOG_LEVEL: 'warn',
          },
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      [base, password] = await new Promise<[string, string]>((resolve, reject) => {
        let demo = '';
        createInterface({ input: server.stdout! }).on('line', (line) => {
          demo = /password (\S+)$/.exec(line)?.[1] ?? demo;
          const listening = /^listening on (http:\/\/\S+)$/.exec(line);
          if (listening) resolve([listening[1]!, demo]);
        });
        server.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
      });
    });
    after(async () => {
      const exit = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exit;
    });

    it('is refused with its line, the import taking under 200 MB of the server at its peak', async () => {
      const first = await fetch(`${base}/office/api/session`);
      const xsrf = /XSRF-TOKEN=([^;]+)/.exec(first.headers.get('set-cookie')!)![1]!;
      const signedIn = await fetch(`${base}/office/api/session`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          cookie: `XSRF-TOKEN=${xsrf}`,
          'x-xsrf-token': xsrf,
        },
        body: JSON.stringify({ userName: 'manager', password }),
      });
      assert.equal(signedIn.status, 200);
      const cookies = signedIn.headers.getSetCookie().map((cookie) => cookie.split(';')[0]!);
      const token = cookies.find((cookie) => cookie.startsWith('XSRF-TOKEN='))!.split('=')[1]!;
      // The high-water mark from the import on: the sign-in's password hash (Argon2 takes 64 MiB) is not the import's.
      const status = `/proc/${server.pid}/status`;
      const memory = (field: string) =>
        Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(readFileSync(status, 'utf8'))![1]) / 1024;
      for (const name of ['field.csv']) {
        writeFileSync(`/proc/${server.pid}/clear_refs`, '5');
        const before = memory('VmRSS');
        const reply = await fetch(`${base}/office/api/beers/import/preview`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            cookie: cookies.join('; '),
            'x-xsrf-token': token,
          },
          body: JSON.stringify({ file_name: name, content: files[name] }),
        });
        const preview = (await reply.json()) as { errors: { line: number; reason: string }[] };
        assert.equal(preview.errors[0]?.line, 2, name);
        assert.match(preview.errors[0]!.reason, /longer than 2000 characters/);
        const peakMb = memory('VmHWM');
        // The import's own share. The text arrives as JSON: the framework's reader, the parsed body and the file's
        // text are each its size for a while, about 160 MB for this file whatever the import does with it (the
        // server, run from its sources under tsx, starts at about 170 MB). Sending the file as it is would halve it.
        assert.ok(
          peakMb - before < 200,
          `${name}: the server took ${Math.round(peakMb)} MB at the peak, from ${Math.round(before)} MB`,
        );
      }
    });
  });
});
