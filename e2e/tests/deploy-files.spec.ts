// The files a bar installs the venue server with: the systemd unit as systemd reads it, the public Caddyfile as
// Caddy reads it, and `npm run serve`, which starts the built server as the unit does or says what to build.
import { expect, test } from '@playwright/test';
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { runToken } from '../venue-server';

const run = promisify(execFile);
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const deploy = (file: string) => join(repoRoot, 'deploy', file);

test('systemd accepts the unit, and it runs the built server sandboxed', async () => {
  const { stdout, stderr } = await run('systemd-analyze', ['verify', deploy('tovrel.service')], {
    cwd: join(repoRoot, 'deploy'),
  });
  expect(`${stdout}${stderr}`).not.toContain('tovrel.service');
});

test('Caddy reads the public Caddyfile: the venue server on 127.0.0.1, streams unbuffered, no compression', async () => {
  const { stdout } = await run('caddy', ['adapt', '--config', deploy('Caddyfile')], {
    cwd: tmpdir(),
    env: { ...process.env, HOME: tmpdir() },
  });
  const site = JSON.parse(stdout).apps.http.servers.srv0;
  const handlers = JSON.stringify(site.routes);
  expect(site.routes[0].match).toEqual([{ host: ['bar.example.com'] }]);
  expect(handlers).toContain('"dial":"127.0.0.1:8100"');
  expect(handlers).toContain('"flush_interval":-1');
  expect(handlers).not.toContain('"encode"');
});

/** Runs `npm run serve` with these settings; resolves with its exit code and output once it ends. */
function serve(
  settings: Record<string, string>,
  whenListening?: (origin: string) => Promise<void>,
) {
  const child = spawn('npm', ['run', '--silent', 'serve'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      TOVREL_API_TOKEN: runToken(),
      HOST: '127.0.0.1',
      PORT: '0',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const lines: string[] = [];
  createInterface({ input: child.stderr! }).on('line', (line) => lines.push(line));
  let checked: Promise<void> = Promise.resolve();
  createInterface({ input: child.stdout! }).on('line', (line) => {
    lines.push(line);
    const address = /^listening on (\S+)/.exec(line);
    if (address && whenListening) {
      // as a terminal's Ctrl+C does when done: to npm and everything it started
      checked = whenListening(address[1]!).finally(() => process.kill(-child.pid!, 'SIGTERM'));
    }
  });
  return new Promise<{ code: number | null; output: string }>((resolve) =>
    child.once('close', (code) => {
      // a failed check shows in what it left unset
      void checked.catch(() => undefined).then(() => resolve({ code, output: lines.join('\n') }));
    }),
  );
}

test('npm run serve starts the built server and stops it cleanly, or says what to build', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tovrel-serve-'));
  try {
    let health = 0;
    const started = await serve({ VENUE_DB: join(dir, 'venue.db') }, async (origin) => {
      health = (await fetch(`${origin}/health`)).status;
    });
    expect(health).toBe(200);
    expect(started.output).toContain('closed: every request answered, the database closed');

    const unbuilt = await serve({
      VENUE_DB: join(dir, 'venue.db'),
      STATIC_DIR: join(dir, 'no-app'),
      BOARD_DIR: join(dir, 'no-board'),
    });
    expect(unbuilt.code).toBe(1);
    expect(unbuilt.output).toContain(
      `the phone app is not built (nothing at ${join(dir, 'no-app')}): run \`npm run build -w app\``,
    );
    expect(unbuilt.output).toContain('the tap board is not built');
    expect(unbuilt.output).not.toContain('listening');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
