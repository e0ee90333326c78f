// The server as `npm start` runs it: what its console shows on the first start and on later ones.
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { token } from './helpers.js';

/**
 * Both starts use this directory: the database the first one leaves behind is what makes the
 * second a later start.
 */
const dir = mkdtempSync(join(tmpdir(), 'tovrel-boot-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** Starts the server, lets it answer one request, stops it, and gives back every console line. */
async function consoleOfOneStart(): Promise<string[]> {
  // Node is started directly, not through npm, so that the signal sent below reaches the server
  // process itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      VENUE_DB: join(dir, 'venue.db'),
      TOVREL_API_TOKEN: token,
      STATIC_DIR: '/nonexistent-app',
      LOG_LEVEL: 'info',
      LOG_FILE: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  // Error output goes into the same list, so a failed start shows its reason in the message of the
  // rejection.
  createInterface({ input: child.stderr! }).on('line', (line) => lines.push(line));
  // Listens for the exit from the beginning, so that it cannot be missed while the start is still
  // awaited.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await new Promise<void>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      lines.push(line);
      // With PORT at 0 the system picks the port, so this line is the one place to learn it.
      const address = /^listening on (http:\/\/\S+)$/.exec(line);
      if (!address) return;
      fetch(`${address[1]}/api/beers/lastupdate?authToken=${token}`).then(() => {
        child.kill('SIGTERM');
        resolve();
      }, reject);
    });
    // Rejects when the server ends before it has answered. After the normal stop the promise is
    // already settled and this does nothing.
    child.once('exit', (code) =>
      reject(new Error(`the server ended (${code}): ${lines.join('\n')}`)),
    );
  });
  // The next start opens the same database, so this process has to be gone first.
  await exited;
  return lines;
}

describe('the console of the venue server', () => {
  it('shows the demo codes once, when it makes them, and the address once; later starts name the commands', async () => {
    const first = await consoleOfOneStart();
    assert.equal(first.filter((line) => /^Demo server code: [A-Z0-9]{3} /.test(line)).length, 1);
    assert.equal(first.filter((line) => /^Demo guest code: [A-Z0-9]{3} /.test(line)).length, 3);
    const second = await consoleOfOneStart();
    for (const lines of [first, second]) {
      // Matches the word anywhere and in either case, so a second announcement in other words
      // would be counted too.
      assert.equal(lines.filter((line) => /listening/i.test(line)).length, 1, lines.join('\n'));
      // No request line at the default level.
      assert.ok(!lines.some((line) => line.includes('/api/')), lines.join('\n'));
    }
    assert.ok(!second.some((line) => /code: [A-Z0-9]{3}/.test(line)), second.join('\n'));
    assert.ok(second.some((line) => line.includes('npm run venue -- list-servers')));
    assert.ok(second.some((line) => line.includes('npm run venue -- list-tabs --open')));
  });
});
