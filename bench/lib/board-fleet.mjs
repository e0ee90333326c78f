// The tap boards of a benchmark in a process of their own (bench/lib/board-clients.mjs), so that their downloads
// and parsing do not slow the benchmark's own measurements: `mark()` before a change, then `arrivals()` gives the
// wall-clock time at which each board held a newer list.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { repoRoot } from './venue.mjs';

export async function startBoardFleet(base, boards) {
  const clients = spawn(process.execPath, [join(repoRoot, 'bench/lib/board-clients.mjs')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const messages = [];
  const waiters = [];
  createInterface({ input: clients.stdout }).on('line', (line) => {
    const message = JSON.parse(line);
    if (message.error) console.error(`  board: ${message.error}`);
    messages.push(message);
    waiters.splice(0).forEach((wake) => wake());
  });
  const until = async (test, timeoutMs = 60_000) => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = messages.find(test);
      if (found) return found;
      if (Date.now() > deadline) throw new Error('the boards did not answer in time');
      await new Promise((wake) => {
        waiters.push(wake);
        setTimeout(wake, 200);
      });
    }
  };
  clients.stdin.write(`${JSON.stringify({ base, boards })}\n`);
  await until((m) => m.ready, 120_000);
  let marks = 0;
  let id = 0;
  return {
    /** Notes each board's list now; the next change's arrivals count from here. */
    async mark() {
      id = ++marks;
      clients.stdin.write(`mark ${id}\n`);
      await until((m) => m.marked === id);
    },
    /** The wall-clock times at which each board held a list newer than at the last mark. */
    async arrivals(timeoutMs = 10_000) {
      return (await until((m) => m.mark === id, timeoutMs)).times;
    },
    stop: () => clients.stdin.end('stop\n'),
  };
}
