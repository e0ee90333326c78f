// `npm run venue -- printer-emulator [--port 9100] [--paper-out] [--cover-open] [--slow] [--columns 48] [--json]`:
// the printer emulator on the console. Each job it takes is printed as the paper shows it (with --json, one JSON
// line each, which the tests read). Lines typed on its input change it while it runs: "paper-out", "paper-in",
// "cover-open", "cover-closed", "slow", "fast", "off" and "on".
import { createInterface } from 'node:readline';
import { printerDefaultPort } from '@tovrel/contract';
import { PrinterEmulator, type EmulatedJob } from './printer-emulator.js';

export const printerEmulatorCommand = 'printer-emulator';

/**
 * Thrown for a wrong option before anything listens, as the options are read ahead of the
 * emulator's start.
 */
export class EmulatorUsageError extends Error {}

function option(args: readonly string[], name: string): string | undefined {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
}

/**
 * Falls back only when the option gives no text. The limit itself is allowed: for a port, 65535
 * passes, while 65536 and "-1" are refused.
 */
function wholeOption(args: readonly string[], name: string, fallback: number, max: number): number {
  const text = option(args, name);
  if (text === undefined) return fallback;
  if (!/^\d{1,5}$/.test(text) || Number(text) > max)
    throw new EmulatorUsageError(`--${name} must be a whole number up to ${max}.`);
  return Number(text);
}

/**
 * The cover is looked at first, so with both troubles set this says "cover open", and "paper out"
 * shows only once the cover is closed.
 */
function describe(emulator: PrinterEmulator): string {
  if (emulator.coverOpen) return 'cover open';
  if (emulator.paperOut) return 'paper out';
  return emulator.slow ? 'ready, slow' : 'ready';
}

/**
 * `lost` is asked before `complete`, because a job can reach its cut and still have printed
 * nothing.
 */
function printed(job: EmulatedJob, columns: number): string {
  const head = `── job ${job.number} · ${job.receivedAt.toLocaleTimeString('en-GB')} · ${job.bytes} bytes`;
  const note = job.lost
    ? ' · nothing printed: paper out or cover open'
    : job.complete
      ? ''
      : ' · cut off';
  return `${head}${note} `.padEnd(columns, '─') + '\n' + job.text + '\n';
}

export async function runPrinterEmulator(args: readonly string[]): Promise<void> {
  const known = new Set([
    '--port',
    '--host',
    '--columns',
    '--paper-out',
    '--cover-open',
    '--slow',
    '--json',
  ]);
  const unknown = args.find((arg, i) => arg.startsWith('--') && !known.has(arg) && i >= 0);
  if (unknown) throw new EmulatorUsageError(`Unknown option ${unknown}.`);
  const json = args.includes('--json');
  const columns = wholeOption(args, 'columns', 48, 200);
  const emulator = new PrinterEmulator({
    port: wholeOption(args, 'port', printerDefaultPort, 65535),
    host: option(args, 'host') ?? '127.0.0.1',
    paperOut: args.includes('--paper-out'),
    coverOpen: args.includes('--cover-open'),
    slow: args.includes('--slow'),
    columns,
  });
  // Takes each event in both forms and prints one, so a new event needs its facts for --json as
  // well as its sentence.
  const say = (event: string, facts: Record<string, unknown>, text: string) =>
    console.log(json ? JSON.stringify({ event, ...facts }) : text);

  // Registered before the start, so that not even the first connection's job goes by unheard.
  emulator.onJob((job) =>
    say('job', { ...job, receivedAt: job.receivedAt.toISOString() }, printed(job, columns)),
  );
  // The port really taken, which differs from the one asked for when that was 0.
  const port = await emulator.start();
  say(
    'listening',
    { port, state: describe(emulator) },
    `Printer emulator on port ${port} (${describe(emulator)}). Type paper-out, paper-in, cover-open, cover-closed, slow, fast, off or on.`,
  );

  const input = createInterface({ input: process.stdin });
  const change = async (line: string) => {
    const word = line.trim();
    switch (word) {
      case 'paper-out':
      case 'paper-in':
        // The setter also tells the connections that asked for automatic status, which setting the
        // field alone would not do.
        emulator.setPaperOut(word === 'paper-out');
        break;
      case 'cover-open':
      case 'cover-closed':
        emulator.setCoverOpen(word === 'cover-open');
        break;
      case 'slow':
      case 'fast':
        // A plain field, read again at each step of a slow job, so "fast" typed half-way speeds up
        // the job under way.
        emulator.slow = word === 'slow';
        break;
      case 'off':
        await emulator.stop();
        return say('off', {}, 'Switched off.');
      case 'on':
        // Typed while it already listens, this changes nothing; after "off" it takes the same port
        // again, as the emulator keeps the number.
        await emulator.start();
        break;
      case '':
        return;
      default:
        return say('unknown', { word }, `Not a word the emulator knows: ${word}`);
    }
    say('state', { state: describe(emulator) }, `Now ${describe(emulator)}.`);
  };
  input.on('line', (line) => void change(line));
  // Holds the command open until the first signal; the end of the typed input does not resolve it.
  await new Promise<void>((resolve) => {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => resolve());
  });
  input.close();
  // Harmless after "off": with no server left there is nothing to close.
  await emulator.stop();
}
