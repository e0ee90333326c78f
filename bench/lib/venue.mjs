// The compiled venue server and its admin command, run for a benchmark on a database of its own.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { startChildServer } from './child-server.mjs';

const run = promisify(execFile);
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
export const serverScript = join(repoRoot, 'server/dist/server.js');
const adminScript = join(repoRoot, 'server/dist/admin.js');

/**
 * A temporary folder with a database path and a token of its own (or the one given: the token a served app was
 * built with); `dispose()` removes it. `staticDir` is the built app the server serves at "/"; `env` adds settings.
 */
export function benchVenue({
  token = randomBytes(16).toString('hex'),
  staticDir,
  env: extra = {},
} = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'tovrel-bench-'));
  const dbPath = join(dir, 'venue.db');
  const env = {
    HOST: '127.0.0.1',
    PORT: '0',
    VENUE_DB: dbPath,
    TOVREL_API_TOKEN: token,
    CODE_CHECK_LIMIT: '1000000',
    // Every simulated phone comes from this one address: none of them may be refused for the others' connections.
    CONNECTION_LIMIT: '0',
    ...(staticDir ? { STATIC_DIR: staticDir } : {}),
    ...extra,
  };
  return {
    dir,
    dbPath,
    token,
    /** Starts the server; the seed is written on the first start. */
    start: () => startChildServer(serverScript, env, { name: 'The venue server' }),
    /** Runs the admin command on this database and returns its parsed JSON output. */
    async admin(...args) {
      try {
        const { stdout } = await run(process.execPath, [adminScript, ...args], {
          cwd: repoRoot,
          env: { ...process.env, ...env },
          maxBuffer: 64 * 1024 * 1024,
        });
        return JSON.parse(stdout);
      } catch (error) {
        throw new Error(
          `admin ${args.join(' ')} failed: ${error.stderr || error.stdout || error.message}`,
        );
      }
    },
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** Runs `task` over `items` with at most `limit` at a time; resolves with the results in order. */
export async function inBatches(items, limit, task) {
  const results = new Array(items.length);
  let next = 0;
  const workers = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await task(items[index], index);
    }
  });
  await Promise.all(workers);
  return results;
}
