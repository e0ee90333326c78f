// The HTTP load generator, autocannon, in a process of its own so that it never shares a CPU thread with the
// server it measures, spread over worker threads so that the generator is not what runs out of CPU first (a single
// thread tops out below the servers on a megabyte reply). Resolves with autocannon's JSON result.
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';

const run = promisify(execFile);
const cli = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

export async function autocannon(url, { connections = 16, seconds = 8, workers = 6 } = {}) {
  const { stdout } = await run(
    process.execPath,
    [
      cli,
      '--json',
      '--connections',
      String(connections),
      '--duration',
      String(seconds),
      '--workers',
      String(workers),
      url,
    ],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout);
}
