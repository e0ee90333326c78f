// Delivers the print jobs: one worker for each printer sends its jobs in the order they were made, over one
// connection at a time, and records each outcome. A printer that is off, out of paper or slow keeps its jobs; the
// worker tries again after 1 s, 2 s, 4 s ... up to 30 s, and never holds up another printer or a request (all of
// it is sockets and timers; nothing waits on the event loop). A job cut off half-way waits again marked REPRINT; one
// the printer took whole is never sent again by itself. Jobs left printing by a server that stopped are cut off.
import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import type { PrinterState } from '@tovrel/contract';
import type { Printer, Printers, PrintJob } from '../../db/printers.js';
import { reprintHead } from '../../domain/printing/print-layouts.js';
import {
  isPrinterAddressAllowed,
  printerAddressRefusedText,
} from '../../domain/printing/printer-address.js';
import { PrinterLink, PrinterLinkError } from './printer-link.js';

export interface DispatcherOptions {
  anyAddress: boolean;
  /** How often a printer without jobs is asked for its state. */
  checkEveryMs: number;
  log?: { warn(message: string): void; info(message: string): void };
}

const connectTimeoutMs = 3000;
const stateTimeoutMs = 2000;
const firstRetryMs = 1000;
const lastRetryMs = 30_000;
/** Jobs made by another process (the admin command) are looked for this often. */
const sweepEveryMs = 2000;

/** How long a job may take to be confirmed: a printer that takes a byte in 100 ms still gets through. */
function sendTimeoutMs(bytes: number): number {
  return 10_000 + bytes * 150;
}

const stateProblems: Partial<Record<PrinterState, string>> = {
  'paper-out': 'The printer is out of paper.',
  'cover-open': "The printer's cover is open.",
};

/** The IP address to connect to, checked against the ranges allowed; a host name is looked up each time. */
async function addressOf(host: string, anyAddress: boolean): Promise<string> {
  const candidates = isIP(host)
    ? [host]
    : (
        await lookup(host, { all: true }).catch(() => {
          throw new PrinterLinkError("The printer's host name is not known on the network.");
        })
      ).map((entry) => entry.address);
  const allowed = candidates.find((address) => isPrinterAddressAllowed(address, anyAddress));
  if (!allowed) throw new PrinterLinkError(printerAddressRefusedText);
  return allowed;
}

class PrinterWorker {
  private running: Promise<void> | undefined;
  private again = false;
  private retryTimer: NodeJS.Timeout | undefined;
  private backoffMs = 0;
  /** The printer did not answer status requests: its jobs are sent without asking. */
  private silent = false;
  private link: PrinterLink | undefined;
  stopped = false;

  constructor(
    readonly printerId: number,
    private readonly printers: Printers,
    private readonly options: DispatcherOptions,
  ) {}

  get idle(): boolean {
    return !this.running && !this.retryTimer;
  }

  /** New jobs, or a look at the printer: runs now unless it is running (then again after) or waiting to retry. */
  wake(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    if (this.retryTimer) return;
    this.running = this.run().finally(() => {
      this.running = undefined;
      if (this.again && !this.retryTimer) {
        this.again = false;
        this.wake();
      }
    });
  }

  /** "Retry": the next attempt now, the back-off started again. */
  retryNow(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.backoffMs = 0;
    this.wake();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const running = this.running;
    if (running) {
      // a job half-way gets a moment to finish, then its connection is cut (it prints again marked REPRINT)
      const cut = setTimeout(() => this.link?.destroy(), 3000);
      await running;
      clearTimeout(cut);
    }
  }

  private retryLater(): void {
    if (this.stopped) return;
    this.backoffMs = Math.min(lastRetryMs, this.backoffMs ? this.backoffMs * 2 : firstRetryMs);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.wake();
    }, this.backoffMs);
  }

  private record(state: PrinterState, error: string | null): void {
    this.printers.setState(this.printerId, state);
    if (error !== null || this.printers.printer(this.printerId)?.last_error !== null)
      this.printers.setError(this.printerId, error);
  }

  private async open(printer: Printer): Promise<PrinterLink> {
    const address = await addressOf(printer.host, this.options.anyAddress);
    return PrinterLink.open(address, printer.port, connectTimeoutMs);
  }

  /** Asks the printer's state, or whether it is there at all for one that does not answer. */
  private async ask(link: PrinterLink): Promise<PrinterState> {
    if (this.silent) return 'ready';
    const state = await link.askState(stateTimeoutMs);
    if (state === 'silent') {
      this.silent = true;
      return 'ready';
    }
    return state;
  }

  private async run(): Promise<void> {
    let link: PrinterLink | undefined;
    try {
      let job = this.printers.nextJob(this.printerId);
      const printer = this.printers.printer(this.printerId);
      if (!printer || this.stopped) return;
      link = this.link = await this.open(printer);
      let state = await this.ask(link);
      if (!job) {
        this.record(state, stateProblems[state] ?? null);
        return;
      }
      while (job && !this.stopped) {
        const problem = stateProblems[state];
        if (problem) {
          this.record(state, problem);
          this.retryLater();
          return;
        }
        this.printers.setState(this.printerId, 'ready');
        if (!this.printers.startJob(job.job_id)) {
          job = this.printers.nextJob(this.printerId);
          continue;
        }
        state = await this.send(link, this.printers.bytesOf(job, printer, true));
        this.printers.jobPrinted(job.job_id);
        this.record(state, stateProblems[state] ?? null);
        job = this.printers.nextJob(this.printerId);
      }
      this.backoffMs = 0;
    } catch (error) {
      const message =
        error instanceof PrinterLinkError
          ? error.message
          : `Printing failed: ${(error as Error).message}`;
      if (!(error instanceof PrinterLinkError)) this.options.log?.warn(message);
      try {
        this.record('off', message);
      } catch (recordFailure) {
        this.options.log?.warn(
          `A printer's state was not recorded: ${(recordFailure as Error).message}`,
        );
      }
      this.retryLater();
    } finally {
      link?.close();
      this.link = undefined;
    }
  }

  /** One job's bytes, the REPRINT head first when it was cut off before; a failure leaves it waiting again. */
  private async send(link: PrinterLink, job: PrintJob): Promise<PrinterState> {
    const head = job.reprint
      ? reprintHead({ paper: job.paper, code_page: job.code_page })
      : undefined;
    const bytes = head ? concat(head, job.bytes) : job.bytes;
    try {
      return await link.send(bytes, this.silent, sendTimeoutMs(bytes.length));
    } catch (error) {
      this.printers.jobFailed(job.job_id, true, (error as Error).message);
      // the printer may have stopped answering rather than gone: ask again on the next connection
      this.silent = false;
      throw error;
    }
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const all = new Uint8Array(a.length + b.length);
  all.set(a);
  all.set(b, a.length);
  return all;
}

export class PrintDispatcher {
  private readonly workers = new Map<number, PrinterWorker>();
  private sweepTimer: NodeJS.Timeout | undefined;
  private checkTimer: NodeJS.Timeout | undefined;
  private stopListening: (() => void) | undefined;
  private started = false;
  /** Workers of printers removed or changed, finishing what they were doing. */
  private readonly retiring = new Set<Promise<void>>();

  constructor(
    private readonly printers: Printers,
    private readonly options: DispatcherOptions,
  ) {}

  /** Cut-off jobs wait again marked REPRINT, then every printer is looked at and kept in view. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const cutOff = this.printers.markCutOffJobs();
    if (cutOff)
      this.options.log?.info(`${cutOff} print jobs cut off by a stop print again marked REPRINT`);
    this.stopListening = this.printers.onJobAdded((printerId) =>
      // after the transaction that added the job: it is committed by the time this runs
      setImmediate(() => this.worker(printerId).wake()),
    );
    this.sweepTimer = setInterval(() => this.safely(() => this.sweep()), sweepEveryMs);
    this.sweepTimer.unref();
    this.checkTimer = setInterval(
      () => this.safely(() => this.checkAll()),
      this.options.checkEveryMs,
    );
    this.checkTimer.unref();
    this.checkAll();
  }

  /** A timer's round that fails (the database closed under it) is told, never thrown out of the timer. */
  private safely(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.options.log?.warn(`The print dispatcher's round failed: ${(error as Error).message}`);
    }
  }

  private worker(printerId: number): PrinterWorker {
    let worker = this.workers.get(printerId);
    if (!worker) {
      worker = new PrinterWorker(printerId, this.printers, this.options);
      this.workers.set(printerId, worker);
    }
    return worker;
  }

  private sweep(): void {
    for (const printer of this.printers.list()) {
      if (printer.waiting && this.worker(printer.printer_id).idle)
        this.worker(printer.printer_id).wake();
    }
  }

  private checkAll(): void {
    const known = new Set<number>();
    for (const printer of this.printers.list()) {
      known.add(printer.printer_id);
      this.worker(printer.printer_id).wake();
    }
    for (const [printerId, worker] of this.workers) {
      if (!known.has(printerId)) void this.retire(printerId, worker);
    }
  }

  /** A printer was added or changed: it is asked at once with its new settings. */
  printerChanged(printerId: number): void {
    if (!this.started) return;
    const old = this.workers.get(printerId);
    if (old) {
      void this.retire(printerId, old).then(() => {
        if (this.started && this.printers.printer(printerId)) this.worker(printerId).wake();
      });
    } else this.worker(printerId).wake();
  }

  private retire(printerId: number, worker: PrinterWorker): Promise<void> {
    this.workers.delete(printerId);
    const stopped = worker.stop().finally(() => this.retiring.delete(stopped));
    this.retiring.add(stopped);
    return stopped;
  }

  /** "Retry" on a waiting job: its printer tries now. */
  retryNow(printerId: number): void {
    if (this.started) this.worker(printerId).retryNow();
  }

  async stop(): Promise<void> {
    this.started = false;
    clearInterval(this.sweepTimer);
    clearInterval(this.checkTimer);
    this.stopListening?.();
    await Promise.all([...this.workers.values()].map((worker) => worker.stop()));
    await Promise.all(this.retiring);
    this.workers.clear();
  }
}
