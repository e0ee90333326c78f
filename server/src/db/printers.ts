// The bar's printers and their print jobs: the printers the office set up, what each prints, the state it last
// answered with, and its queue. A job is added inside the transaction of what it prints (the ticket, the check,
// the code slip), so that it exists exactly when that does; the dispatcher hears of it once the transaction is
// done and takes the jobs of each printer in the order they were made.
import type {
  PrinterCodePage,
  PrinterPaper,
  PrinterState,
  PrintJobKind,
  PrintJobState,
} from '@tovrel/contract';
import type { Statement } from 'better-sqlite3';
import type { Db } from './open-database.js';
import { nowStamp } from '../domain/stamp.js';
import type { PaperSettings } from '../domain/printing/print-layouts.js';
import {
  checkJob,
  printBytes,
  ticketJob,
  type NewJob,
  type PrintContent,
} from '../domain/printing/print-jobs.js';
import { ticketPrint } from '../domain/printing/ticket-print.js';
import type { TicketRecord } from '../domain/ticket.js';

export interface PrinterSettings extends PaperSettings {
  name: string;
  host: string;
  port: number;
  paper: PrinterPaper;
  code_page: PrinterCodePage;
  prints_tickets: boolean;
  prints_checks: boolean;
  prints_slips: boolean;
}

export interface Printer extends PrinterSettings {
  printer_id: number;
  state: PrinterState;
  state_at: string | null;
  last_error: string | null;
  last_error_at: string | null;
  waiting: number;
  oldest_waiting_at: string | null;
}

export interface PrintJob {
  job_id: number;
  printer_id: number;
  kind: PrintJobKind;
  label: string;
  /** Empty until the job is first sent; then what the printer was sent (the REPRINT head aside). */
  bytes: Uint8Array;
  /** What it prints, as JSON (PrintContent). */
  content: string;
  paper: PrinterPaper;
  code_page: PrinterCodePage;
  state: PrintJobState;
  reprint: boolean;
  attempts: number;
  created_at: string;
  printed_at: string | null;
  last_error: string | null;
  trans_no: number | null;
}

type PrinterRow = Omit<Printer, 'prints_tickets' | 'prints_checks' | 'prints_slips'> & {
  prints_tickets: number;
  prints_checks: number;
  prints_slips: number;
};
type JobRow = Omit<PrintJob, 'reprint' | 'bytes'> & { reprint: number; bytes: Buffer };

function printerOf(row: PrinterRow): Printer {
  return {
    ...row,
    prints_tickets: row.prints_tickets === 1,
    prints_checks: row.prints_checks === 1,
    prints_slips: row.prints_slips === 1,
  };
}

function jobOf(row: JobRow): PrintJob {
  return { ...row, reprint: row.reprint === 1, bytes: new Uint8Array(row.bytes) };
}

export class Printers {
  private readonly selectAll;
  private readonly selectOne;
  private readonly insertPrinter;
  private readonly updatePrinter;
  private readonly deletePrinter;
  private readonly updateState;
  private readonly updateError;
  private readonly insertJob;
  private readonly selectNext;
  private readonly selectQueue;
  private readonly selectRecent;
  private readonly selectJob;
  private readonly updateJobStart;
  private readonly updateJobBack;
  private readonly updateJobDone;
  private readonly updateJobCancel;
  private readonly updateCutOff;
  private readonly updateJobBytes;
  private readonly selectPrinting: Record<
    Exclude<PrintJobKind, 'test'>,
    Statement<[], { printer_id: number; paper: PrinterPaper; code_page: PrinterCodePage }>
  >;
  private readonly selectWaitingKinds;
  private readonly listeners = new Set<(printerId: number) => void>();

  constructor(db: Db) {
    const withQueue = `SELECT p.*,
        (SELECT count(*) FROM print_jobs j WHERE j.printer_id = p.printer_id AND j.state IN ('waiting', 'printing'))
          AS waiting,
        (SELECT min(created_at) FROM print_jobs j WHERE j.printer_id = p.printer_id
           AND j.state IN ('waiting', 'printing')) AS oldest_waiting_at
      FROM printers p`;
    this.selectAll = db.prepare<[], PrinterRow>(`${withQueue} ORDER BY p.name, p.printer_id`);
    this.selectOne = db.prepare<[number], PrinterRow>(`${withQueue} WHERE p.printer_id = ?`);
    this.insertPrinter = db.prepare(
      `INSERT INTO printers (name, host, port, paper, code_page, prints_tickets, prints_checks, prints_slips,
         created_at) VALUES (@name, @host, @port, @paper, @code_page, @prints_tickets, @prints_checks,
         @prints_slips, @created_at)`,
    );
    this.updatePrinter = db.prepare(
      `UPDATE printers SET name = @name, host = @host, port = @port, paper = @paper, code_page = @code_page,
         prints_tickets = @prints_tickets, prints_checks = @prints_checks, prints_slips = @prints_slips
       WHERE printer_id = @printer_id`,
    );
    this.deletePrinter = db.prepare<[number]>('DELETE FROM printers WHERE printer_id = ?');
    this.updateState = db.prepare<[string, string, number]>(
      'UPDATE printers SET state = ?, state_at = ? WHERE printer_id = ?',
    );
    this.updateError = db.prepare<[string | null, string | null, number]>(
      'UPDATE printers SET last_error = ?, last_error_at = ? WHERE printer_id = ?',
    );
    this.insertJob = db.prepare(
      `INSERT INTO print_jobs (printer_id, kind, label, bytes, content, paper, code_page, reprint, created_at,
         trans_no)
       VALUES (@printer_id, @kind, @label, @bytes, @content, @paper, @code_page, @reprint, @created_at,
         @trans_no)`,
    );
    const queued = `printer_id = ? AND state IN ('waiting', 'printing')`;
    this.selectNext = db.prepare<[number], JobRow>(
      `SELECT * FROM print_jobs WHERE ${queued} ORDER BY job_id LIMIT 1`,
    );
    this.selectQueue = db.prepare<[number], JobRow>(
      `SELECT * FROM print_jobs WHERE ${queued} ORDER BY job_id`,
    );
    this.selectRecent = db.prepare<[number, number], JobRow>(
      `SELECT * FROM print_jobs WHERE printer_id = ? AND state IN ('printed', 'cancelled')
       ORDER BY job_id DESC LIMIT ?`,
    );
    this.selectJob = db.prepare<[number], JobRow>('SELECT * FROM print_jobs WHERE job_id = ?');
    this.updateJobStart = db.prepare<[number]>(
      `UPDATE print_jobs SET state = 'printing', attempts = attempts + 1 WHERE job_id = ? AND state = 'waiting'`,
    );
    this.updateJobBack = db.prepare<[number, string, number]>(
      `UPDATE print_jobs SET state = 'waiting', reprint = max(reprint, ?), last_error = ? WHERE job_id = ?
         AND state = 'printing'`,
    );
    this.updateJobDone = db.prepare<[string, number]>(
      `UPDATE print_jobs SET state = 'printed', printed_at = ?, last_error = NULL WHERE job_id = ?
         AND state = 'printing'`,
    );
    this.updateJobCancel = db.prepare<[string, number]>(
      `UPDATE print_jobs SET state = 'cancelled', printed_at = ? WHERE job_id = ? AND state = 'waiting'`,
    );
    this.updateCutOff = db.prepare(
      `UPDATE print_jobs SET state = 'waiting', reprint = 1,
         last_error = 'The venue server stopped while the job was printing.' WHERE state = 'printing'`,
    );
    const printing = (column: string) =>
      db.prepare<[], { printer_id: number; paper: PrinterPaper; code_page: PrinterCodePage }>(
        `SELECT printer_id, paper, code_page FROM printers WHERE ${column} = 1 ORDER BY printer_id`,
      );
    this.selectPrinting = {
      ticket: printing('prints_tickets'),
      check: printing('prints_checks'),
      slip: printing('prints_slips'),
    };
    this.updateJobBytes = db.prepare<[Buffer, string, string, number]>(
      'UPDATE print_jobs SET bytes = ?, paper = ?, code_page = ? WHERE job_id = ?',
    );
    this.selectWaitingKinds = db.prepare<[number], { kind: PrintJobKind; count: number }>(
      `SELECT kind, count(*) AS count FROM print_jobs WHERE ${queued} GROUP BY kind`,
    );
  }

  /** Hears of every job added (after its transaction: the listener must not read it at once). */
  onJobAdded(listener: (printerId: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  list(): Printer[] {
    return this.selectAll.all().map(printerOf);
  }

  printer(printerId: number): Printer | undefined {
    const row = this.selectOne.get(printerId);
    return row && printerOf(row);
  }

  private row(settings: PrinterSettings) {
    return {
      name: settings.name,
      host: settings.host,
      port: settings.port,
      paper: settings.paper,
      code_page: settings.code_page,
      prints_tickets: settings.prints_tickets ? 1 : 0,
      prints_checks: settings.prints_checks ? 1 : 0,
      prints_slips: settings.prints_slips ? 1 : 0,
    };
  }

  add(settings: PrinterSettings): Printer {
    const { lastInsertRowid } = this.insertPrinter.run({
      ...this.row(settings),
      created_at: nowStamp(),
    });
    return this.printer(Number(lastInsertRowid))!;
  }

  update(printerId: number, settings: PrinterSettings): Printer {
    this.updatePrinter.run({ ...this.row(settings), printer_id: printerId });
    return this.printer(printerId)!;
  }

  remove(printerId: number): void {
    this.deletePrinter.run(printerId);
  }

  /** Records the state the printer answered with; the time moves only when the state changes. */
  setState(printerId: number, state: PrinterState): void {
    const printer = this.selectOne.get(printerId);
    if (printer && printer.state !== state) this.updateState.run(state, nowStamp(), printerId);
  }

  setError(printerId: number, error: string | null): void {
    this.updateError.run(error, error === null ? null : nowStamp(), printerId);
  }

  /** One job for each printer set to print `kind`; none when no printer is. Call it inside the write's transaction. */
  addJobs(kind: Exclude<PrintJobKind, 'test'>, job: NewJob): { printer_id: number }[] {
    // the write of every ticket runs this: the printers are read without their queues, the job is not read back
    return this.selectPrinting[kind].all().map((printer) => {
      this.insertJob.run({
        printer_id: printer.printer_id,
        kind,
        label: job.label,
        bytes: Buffer.alloc(0),
        content: JSON.stringify(job.content),
        paper: printer.paper,
        code_page: printer.code_page,
        reprint: 0,
        created_at: nowStamp(),
        trans_no: job.trans_no ?? null,
      });
      for (const listener of this.listeners) listener(printer.printer_id);
      return { printer_id: printer.printer_id };
    });
  }

  /** A bar ticket's print jobs, written in the ticket's own transaction: a check prints as the check. */
  ticketWritten(ticket: TicketRecord): void {
    if (ticket.kind === 'check') {
      if (ticket.receipt_text !== null)
        this.addJobs('check', checkJob(ticket.trans_no, ticket.receipt_text));
      return;
    }
    this.addJobs(
      'ticket',
      ticketJob(ticketPrint({ ...ticket, kind: ticket.kind }), ticket.trans_no),
    );
  }

  addJob(
    printer: Printer,
    kind: PrintJobKind,
    job: NewJob & { bytes?: Uint8Array },
    reprint = false,
  ): PrintJob {
    const { lastInsertRowid } = this.insertJob.run({
      printer_id: printer.printer_id,
      kind,
      label: job.label,
      bytes: Buffer.from(job.bytes ?? new Uint8Array(0)),
      content: JSON.stringify(job.content),
      paper: printer.paper,
      code_page: printer.code_page,
      reprint: reprint ? 1 : 0,
      created_at: nowStamp(),
      trans_no: job.trans_no ?? null,
    });
    for (const listener of this.listeners) listener(printer.printer_id);
    return this.job(Number(lastInsertRowid))!;
  }

  /** A new job that prints a finished one again, marked REPRINT, at the end of its printer's queue. */
  reprint(job: PrintJob): PrintJob {
    const printer = this.printer(job.printer_id)!;
    return this.addJob(
      { ...printer, paper: job.paper, code_page: job.code_page },
      job.kind,
      {
        label: job.label,
        trans_no: job.trans_no ?? undefined,
        content: JSON.parse(job.content) as PrintContent,
        bytes: job.bytes,
      },
      true,
    );
  }

  job(jobId: number): PrintJob | undefined {
    const row = this.selectJob.get(jobId);
    return row && jobOf(row);
  }

  /** The job a printer prints next: the oldest one waiting or cut off. */
  nextJob(printerId: number): PrintJob | undefined {
    const row = this.selectNext.get(printerId);
    return row && jobOf(row);
  }

  queue(printerId: number): PrintJob[] {
    return this.selectQueue.all(printerId).map(jobOf);
  }

  recentJobs(printerId: number, count: number): PrintJob[] {
    return this.selectRecent.all(printerId, count).map(jobOf);
  }

  waitingKinds(printerId: number): Partial<Record<PrintJobKind, number>> {
    return Object.fromEntries(this.selectWaitingKinds.all(printerId).map((r) => [r.kind, r.count]));
  }

  /**
   * The job's bytes as they go (or went) to the printer: made for its paper and code page when it is first sent and
   * kept, so that a job printed again prints the same.
   */
  bytesOf(job: PrintJob, printer: PaperSettings, keep: boolean): PrintJob {
    if (job.bytes.length) return job;
    const bytes = printBytes(JSON.parse(job.content) as PrintContent, printer);
    const made = { ...job, bytes, paper: printer.paper, code_page: printer.code_page };
    if (keep)
      this.updateJobBytes.run(Buffer.from(bytes), printer.paper, printer.code_page, job.job_id);
    return made;
  }

  /** The job's bytes go out now; false when it is no longer waiting (cancelled meanwhile). */
  startJob(jobId: number): boolean {
    return this.updateJobStart.run(jobId).changes === 1;
  }

  /** The job did not get through: it waits again, marked REPRINT when some of it may have printed. */
  jobFailed(jobId: number, cutOff: boolean, error: string): void {
    this.updateJobBack.run(cutOff ? 1 : 0, error, jobId);
  }

  jobPrinted(jobId: number): void {
    this.updateJobDone.run(nowStamp(), jobId);
  }

  /** Cancels a waiting job; false when it is not waiting (printing or done already). */
  cancel(jobId: number): boolean {
    return this.updateJobCancel.run(nowStamp(), jobId).changes === 1;
  }

  /** At start: a job that was printing when the server stopped may be half on the paper; it prints again. */
  markCutOffJobs(): number {
    return this.updateCutOff.run().changes;
  }
}
