// The files a bar installs the venue server with: the systemd unit as systemd reads it, the public Caddyfile as
// Caddy reads it, and `npm run serve`, which starts the built server as the unit does or says what to build.
import { expect, test } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { runGuideCommand } from '../guide-commands';
import { appDist, runToken } from '../venue-server';

/**
 * Resolved from this module's own URL, two folders up, so the tests work from whatever directory
 * the runner is started in.
 */
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const deploy = (file: string) => join(repoRoot, 'deploy', file);

test('systemd accepts the unit as the guide checks it', () => {
  const { status, output } = runGuideCommand('sudo systemd-analyze verify', {
    '/etc/systemd/system/tovrel.service': deploy('tovrel.service'),
  });
  expect(status, output).toBe(0);
  // The exit status alone is not enough, since a warning about the unit can come with status 0;
  // the output must not mention the unit at all.
  expect(output).not.toContain('tovrel.service');
});

test('Caddy reads the public Caddyfile with the name put in as the guide does', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tovrel-caddyfile-'));
  try {
    const copied = runGuideCommand('sudo cp /opt/tovrel/deploy/Caddyfile ', {
      '/opt/tovrel/': `${repoRoot}/`,
      '/etc/caddy/': `${dir}/`,
    });
    expect(copied.status, copied.output).toBe(0);
    // Edits the copy made just before, so the order matters and the repository's Caddyfile stays
    // unchanged.
    const named = runGuideCommand("sudo sed -i 's/bar.example.com/", { '/etc/caddy/': `${dir}/` });
    expect(named.status, named.output).toBe(0);
    // `caddy adapt` prints the configuration as JSON without starting a server. HOME points at the
    // temporary folder so that anything Caddy keeps under its home goes away with it.
    const adapted = spawnSync('caddy', ['adapt', '--config', join(dir, 'Caddyfile')], {
      cwd: dir,
      env: { ...process.env, HOME: dir },
      encoding: 'utf8',
    });
    expect(adapted.status, adapted.stderr).toBe(0);
    const site = JSON.parse(adapted.stdout).apps.http.servers.srv0;
    // Searched as text, because Caddy nests handlers inside subroutes and the checks should not
    // depend on how deep. A flush interval of -1 makes the proxy pass on each write at once.
    const handlers = JSON.stringify(site.routes);
    expect(site.routes[0].match).toEqual([{ host: ['tovrel.mybar.example'] }]);
    expect(handlers).toContain('"dial":"127.0.0.1:8100"');
    expect(handlers).toContain('"flush_interval":-1');
    expect(handlers).not.toContain('"encode"');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

/** Runs `npm run serve` with these settings; resolves with its exit code and output once it ends. */
function serve(
  settings: Record<string, string>,
  whenListening?: (origin: string) => Promise<void>,
) {
  // Port 0 lets the system pick a free port, so the address has to be read from the output.
  // `settings` is spread last and overrides these defaults. `detached` gives npm a process group
  // of its own, which the negative pid below needs to reach the server as well as npm.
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
  // Only the "listening on" line triggers the check, and the group is stopped whether the check
  // passes or fails. Without `whenListening` nothing stops the server, so such a call ends only if
  // the process exits by itself.
  createInterface({ input: child.stdout! }).on('line', (line) => {
    lines.push(line);
    const address = /^listening on (\S+)/.exec(line);
    if (address && whenListening) {
      // as a terminal's Ctrl+C does when done: to npm and everything it started
      checked = whenListening(address[1]!).finally(() => process.kill(-child.pid!, 'SIGTERM'));
    }
  });
  // Waits for `close` rather than `exit`, because output may still be in the pipes when the
  // process ends. If the server never listened, `checked` is already resolved and the result
  // follows at once.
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
    // Stays 0 if the request fails, so the assertion after `serve` catches a check that threw.
    let health = 0;
    // the app as this run built it, which a fresh clone has only there
    const started = await serve(
      { VENUE_DB: join(dir, 'venue.db'), STATIC_DIR: appDist() },
      async (origin) => {
        health = (await fetch(`${origin}/health`)).status;
      },
    );
    expect(health).toBe(200);
    expect(started.output).toContain('closed: every request answered, the database closed');

    // Both folders are missing, and one run must report both. No callback is passed, because the
    // server is expected to refuse to start.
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

test("the guide's environment file, filled in as it says, starts the server with its own token", async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tovrel-env-'));
  try {
    const file = join(dir, 'tovrel.env');
    copyFileSync(deploy('tovrel.env'), file);
    for (const start of ['sudo sed -i "s/^TOVREL_API_TOKEN=', 'sudo sed -i "s|^APP_URL=']) {
      const filled = runGuideCommand(start, { '/etc/tovrel/tovrel.env': file });
      expect(filled.status, filled.output).toBe(0);
    }
    // Keeps only lines that begin with an upper-case name and "=", and cuts at the first "=", so
    // `A=b=c` gives the value `b=c`.
    const settings = Object.fromEntries(
      readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => /^[A-Z_]+=/.test(line))
        .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
    );
    const documented = readFileSync(join(repoRoot, 'docs/settings.md'), 'utf8');
    for (const name of Object.keys(settings)) expect(documented).toContain(`\`${name}\``);
    expect(settings['TOVREL_API_TOKEN']).toMatch(/^[0-9a-f]{32}$/);
    // `serve` supplies the run's token by default, so a different value here shows that the one
    // from the file is in use.
    expect(settings['TOVREL_API_TOKEN']).not.toBe(runToken());

    let health = 0;
    // The file's settings come first and the test's paths and port after them, so the later ones
    // win where both name a setting.
    const started = await serve(
      {
        ...settings,
        // the box's paths, here the test's own
        VENUE_DB: join(dir, 'venue.db'),
        STATIC_DIR: appDist(),
        BACKUP_DIR: join(dir, 'backups'),
        VENUE_SETTINGS: join(repoRoot, 'venue.json'),
        PORT: '0',
      },
      async (origin) => {
        health = (await fetch(`${origin}/health`)).status;
      },
    );
    expect(health, started.output).toBe(200);
    expect(started.output).not.toMatch(/warning|error/i);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
