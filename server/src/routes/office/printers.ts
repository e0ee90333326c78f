// The bar's receipt printers, for managers: the list with each one's state and queue, one printer with its jobs as
// the paper shows them, adding, changing and removing one, its test page, and Retry, Cancel and Reprint of a job.
// Every write records its activity in the same transaction. The warning of jobs waiting is for everyone signed in.
import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  OfficeRefusalCode,
  PrinterAlertsReply,
  PrinterBody,
  PrinterListReply,
  PrinterParams,
  PrinterRemovedReply,
  PrinterReply,
  PrintJobParams,
  printerPapers,
  printerRecentJobs,
  printerWaitingText,
  type OfficePrinter,
  type OfficePrintJob,
} from '@tovrel/contract';
import type { Printer, Printers, PrinterSettings, PrintJob } from '../../db/printers.js';
import { fieldChanges } from '../../domain/field-changes.js';
import { jobPaper, testPageJob } from '../../domain/printing/print-jobs.js';
import {
  isPrinterAddressAllowed,
  printerAddressRefusedText,
} from '../../domain/printing/printer-address.js';
import { OfficeRefusal } from '../../http/office/office-refusal.js';
import { officeWrite } from '../../http/office/office-write.js';
import { isoOf } from '../../domain/stamp.js';

/**
 * Spread into the options of the managers' routes; the const assertion keeps the role a literal
 * type, where a plain string would not fit.
 */
const manager = { config: { role: 'manager' as const } };

/**
 * Copies field by field, so a field added to the stored printer does not reach the office until it
 * is named here.
 */
function officePrinter(printer: Printer): OfficePrinter {
  return {
    printer_id: printer.printer_id,
    name: printer.name,
    host: printer.host,
    port: printer.port,
    paper: printer.paper,
    code_page: printer.code_page,
    prints_tickets: printer.prints_tickets,
    prints_checks: printer.prints_checks,
    prints_slips: printer.prints_slips,
    state: printer.state,
    state_at: isoOf(printer.state_at),
    waiting: printer.waiting,
    oldest_waiting_at: isoOf(printer.oldest_waiting_at),
    last_error: printer.last_error,
    last_error_at: isoOf(printer.last_error_at),
  };
}

/**
 * The paper preview is made for each job from the bytes that bytesOf gives for this job on this
 * printer, which is why the printer and the store are passed along. A long list of jobs costs that
 * work on every reply.
 */
function officeJob(job: PrintJob, printer: Printer, printers: Printers): OfficePrintJob {
  return {
    job_id: job.job_id,
    kind: job.kind,
    label: job.label,
    state: job.state,
    reprint: job.reprint,
    attempts: job.attempts,
    created_at: isoOf(job.created_at),
    printed_at: isoOf(job.printed_at),
    last_error: job.last_error,
    paper: jobPaper(printers.bytesOf(job, printer, false)),
  };
}

/** A printer's settings as the activity record compares them, each a text. */
function recorded(settings: PrinterSettings) {
  // A kind switched off leaves false in the list, and the filter drops it: tickets and slips on
  // with checks off gives "tickets, code slips". With none on, the record says "nothing", so
  // switching off the last kind still reads as a change.
  const prints = [
    settings.prints_tickets && 'tickets',
    settings.prints_checks && 'checks',
    settings.prints_slips && 'code slips',
  ].filter(Boolean);
  // Host and port are joined into one text, so moving a printer shows as a single change of
  // address even when both differ.
  return {
    name: settings.name,
    address: `${settings.host}:${settings.port}`,
    paper: printerPapers[settings.paper].label,
    code_page: settings.code_page,
    prints: prints.join(', ') || 'nothing',
  };
}

/** The local time as a printout shows it: "4 Jan 2027, 23:41". */
export function printedTime(at: Date): string {
  // No time zone is passed, so the text follows the zone the server process runs in.
  return at.toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short' });
}

export default async function officePrintersRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { venue, printing } = app;
  const { printers } = venue;
  const { anyAddress, warnAfterMs } = app.config.printing;

  // Turns the id from the path into a printer or throws the 404. The writes call it inside their
  // transaction, so they act on the printer as it is then.
  function printerOf(id: string): Printer {
    const printer = printers.printer(Number(id));
    if (!printer)
      throw new OfficeRefusal(
        404,
        OfficeRefusalCode.notFound,
        'There is no such printer. Refresh the list.',
      );
    return printer;
  }

  // The job must be on the printer named in the path: a job of printer 2 asked for under printer 1
  // gets the same 404 as a job that does not exist.
  function jobOf(params: PrintJobParams): PrintJob {
    const printer = printerOf(params.printer_id);
    const job = printers.job(Number(params.job_id));
    if (!job || job.printer_id !== printer.printer_id)
      throw new OfficeRefusal(
        404,
        OfficeRefusalCode.notFound,
        'There is no such print job. Refresh the page.',
      );
    return job;
  }

  // Reads everything again, so the writes below call it last to answer with the state they left.
  // The id must be of a printer known to exist, as the lookup is not checked here. The queue comes
  // first, then the recent jobs up to the contract's limit.
  function detail(printerId: number): PrinterReply {
    const printer = printers.printer(printerId)!;
    return {
      status: 'success',
      printer: officePrinter(printer),
      jobs: [
        ...printers.queue(printerId),
        ...printers.recentJobs(printerId, printerRecentJobs),
      ].map((job) => officeJob(job, printer, printers)),
    };
  }

  /** Refuses, at its field, an address outside the ranges allowed: an IP as given, a host name as it resolves. */
  async function checkAddress(host: string): Promise<void> {
    // The last argument names the form's field, so the office can show the message beside the
    // host.
    const refuse = () => {
      throw new OfficeRefusal(400, OfficeRefusalCode.badValue, printerAddressRefusedText, 'host');
    };
    // An address written as an IP is judged as it stands, and the return keeps it from going on to
    // a name lookup.
    if (isIP(host)) {
      if (!isPrinterAddressAllowed(host, anyAddress)) refuse();
      return;
    }
    // With every address allowed, the lookup could change nothing, so a save does not wait for it.
    if (anyAddress) return;
    // a name not known now is taken: the printer shows "off" with why until it is; connections check again
    const addresses = await lookup(host, { all: true }).catch(() => []);
    // A name is refused when it resolves and not one of its addresses is allowed: with two
    // addresses, one allowed is enough. The empty list left by a failed lookup is let through
    // here.
    if (
      addresses.length &&
      !addresses.some(({ address }) => isPrinterAddressAllowed(address, false))
    )
      refuse();
  }

  // Names are compared without regard to case, so "Bar" and "bar" clash. A change passes its own
  // id, which lets a printer keep its name; when adding, the id is undefined, matches no printer,
  // and each one in the list counts.
  function checkName(name: string, printerId?: number): void {
    const taken = printers
      .list()
      .some((p) => p.name.toLowerCase() === name.toLowerCase() && p.printer_id !== printerId);
    if (taken)
      throw new OfficeRefusal(
        400,
        OfficeRefusalCode.badValue,
        'Another printer has this name.',
        'name',
      );
  }

  // Trimming happens before the checks, so a name that differs only by spaces around it is still
  // found taken, and the host is looked up in the form in which it is stored.
  function settingsOf(body: PrinterBody): PrinterSettings {
    return { ...body, name: body.name.trim(), host: body.host.trim() };
  }

  app.get(
    '/printers',
    { ...manager, schema: { response: { 200: PrinterListReply } } },
    async () => ({
      status: 'success' as const,
      printers: printers.list().map(officePrinter),
      any_address: anyAddress,
    }),
  );

  app.get(
    '/printers/:printer_id',
    { ...manager, schema: { params: PrinterParams, response: { 200: PrinterReply } } },
    async (request) => detail(printerOf(request.params.printer_id).printer_id),
  );

  app.post(
    '/printers',
    { ...manager, schema: { body: PrinterBody, response: { 200: PrinterReply } } },
    async (request) => {
      const settings = settingsOf(request.body);
      // The address check may wait for a name lookup, while the work given to officeWrite runs
      // without awaiting; so it is done before the transaction opens, and a refused address stores
      // nothing.
      await checkAddress(settings.host);
      const printer = officeWrite(request, (record) => {
        // Checked in the same transaction as the insert, so no other write can take the name in
        // between.
        checkName(settings.name);
        const added = printers.add(settings);
        record({
          kind: 'printer added',
          item: added.name,
          changes: fieldChanges(undefined, recorded(added)),
        });
        return added;
      });
      // Told only once the write has returned: a refusal inside it throws past this line, and the
      // printing side never hears of a printer that was not stored.
      printing.printerChanged(printer.printer_id);
      return detail(printer.printer_id);
    },
  );

  app.put(
    '/printers/:printer_id',
    {
      ...manager,
      schema: { params: PrinterParams, body: PrinterBody, response: { 200: PrinterReply } },
    },
    async (request) => {
      const settings = settingsOf(request.body);
      await checkAddress(settings.host);
      const printerId = officeWrite(request, (record) => {
        // The settings before the change are read in the same transaction, so the recorded
        // differences are against what this save really replaced.
        const before = printerOf(request.params.printer_id);
        checkName(settings.name, before.printer_id);
        const after = printers.update(before.printer_id, settings);
        record({
          kind: 'printer changed',
          item: after.name,
          changes: fieldChanges(recorded(before), recorded(after)),
        });
        return after.printer_id;
      });
      printing.printerChanged(printerId);
      return detail(printerId);
    },
  );

  app.delete(
    '/printers/:printer_id',
    { ...manager, schema: { params: PrinterParams, response: { 200: PrinterRemovedReply } } },
    async (request) => {
      const printerId = officeWrite(request, (record) => {
        const printer = printerOf(request.params.printer_id);
        // A count of 0 lets the removal go on. Otherwise the refusal says how many are left, as "1
        // job" or "3 jobs", so that queued paper is not lost together with its printer.
        if (printer.waiting)
          throw new OfficeRefusal(
            409,
            OfficeRefusalCode.conflict,
            `${printer.name} still has ${printer.waiting} ${printer.waiting === 1 ? 'job' : 'jobs'} waiting: let them print or cancel them first.`,
          );
        printers.remove(printer.printer_id);
        // The record is built from the printer read before the removal, since its row can no
        // longer be asked for its name and settings.
        record({
          kind: 'printer removed',
          item: printer.name,
          changes: fieldChanges(recorded(printer), undefined),
        });
        return printer.printer_id;
      });
      // A removal is announced through the same call as a change, with the id kept from the
      // transaction.
      printing.printerChanged(printerId);
      return { status: 'success' as const };
    },
  );

  // The configured address wins; without one, the code on the test page leads to the address this
  // request came in by, which can differ between a manager on the local network and one elsewhere.
  function appAddress(request: FastifyRequest): string {
    return app.config.appUrl ?? `${request.protocol}://${request.host}/`;
  }

  app.post(
    '/printers/:printer_id/test-page',
    { ...manager, schema: { params: PrinterParams, response: { 200: PrinterReply } } },
    async (request) => {
      const printerId = officeWrite(request, (record) => {
        const printer = printerOf(request.params.printer_id);
        // The test page goes in as a job of its own kind, and the request does not wait for the
        // paper. The reply therefore shows the printer and its jobs as they stand just after
        // queueing.
        printers.addJob(
          printer,
          'test',
          testPageJob({
            venue: app.config.venueName,
            printer: printer.name,
            time: printedTime(new Date()),
            qr: appAddress(request),
          }),
        );
        record({ kind: 'test page printed', item: printer.name });
        return printer.printer_id;
      });
      return detail(printerId);
    },
  );

  app.post(
    '/printers/:printer_id/jobs/:job_id/retry',
    { ...manager, schema: { params: PrintJobParams, response: { 200: PrinterReply } } },
    async (request) => {
      const job = officeWrite(request, (record) => {
        const found = jobOf(request.params);
        // Checked on the job as read in this transaction, because the manager's page may be older:
        // the job can have printed or been cancelled since.
        if (found.state !== 'waiting')
          throw new OfficeRefusal(
            409,
            OfficeRefusalCode.conflict,
            'This job is not waiting any more.',
          );
        // The transaction stores only the activity; the job itself is left as it is, and the
        // attempt is started by the call after it.
        record({
          kind: 'print job retried',
          item: `${printers.printer(found.printer_id)!.name}: ${found.label}`,
        });
        return found;
      });
      // Asked of the printing side for the whole printer, not for the one job, and only after the
      // activity is stored.
      printing.retryNow(job.printer_id);
      return detail(job.printer_id);
    },
  );

  app.post(
    '/printers/:printer_id/jobs/:job_id/cancel',
    { ...manager, schema: { params: PrintJobParams, response: { 200: PrinterReply } } },
    async (request) => {
      const printerId = officeWrite(request, (record) => {
        const job = jobOf(request.params);
        // The store decides whether the job can still be cancelled, and its answer is what counts.
        // The state read just before only picks the wording: printing now, or no longer waiting.
        if (!printers.cancel(job.job_id))
          throw new OfficeRefusal(
            409,
            OfficeRefusalCode.conflict,
            job.state === 'printing'
              ? 'This job is printing now and can no longer be cancelled.'
              : 'This job is not waiting any more.',
          );
        record({
          kind: 'print job cancelled',
          item: `${printers.printer(job.printer_id)!.name}: ${job.label}`,
        });
        return job.printer_id;
      });
      return detail(printerId);
    },
  );

  app.post(
    '/printers/:printer_id/jobs/:job_id/reprint',
    { ...manager, schema: { params: PrintJobParams, response: { 200: PrinterReply } } },
    async (request) => {
      const printerId = officeWrite(request, (record) => {
        const job = jobOf(request.params);
        // Only a job that is over can be printed again. One that is waiting or printing will still
        // come out by itself, and a second copy beside it would give the bar the same paper twice.
        if (job.state !== 'printed' && job.state !== 'cancelled')
          throw new OfficeRefusal(
            409,
            OfficeRefusalCode.conflict,
            'This job has not printed yet: it prints as soon as the printer takes it.',
          );
        printers.reprint(job);
        // The activity names the job by the original's label, so the entry can be matched with the
        // earlier printout.
        record({
          kind: 'print job reprinted',
          item: `${printers.printer(job.printer_id)!.name}: ${job.label}`,
        });
        return job.printer_id;
      });
      return detail(printerId);
    },
  );

  // Open to bartenders, unlike the other routes here, so the reply holds only an id and a text for
  // each printer, without its address or settings.
  app.get(
    '/printer-alerts',
    { config: { role: 'bartender' }, schema: { response: { 200: PrinterAlertsReply } } },
    async () => {
      // Taken once, so the printers are all measured against the same moment.
      const now = Date.now();
      // A printer with nothing waiting has no oldest stamp and drops out before the date is
      // parsed. The limit itself does not warn yet: with warnAfterMs at 60000, a job that has
      // waited 60000 ms is passed over and one at 60001 is reported.
      const alerts = printers
        .list()
        .filter(
          (p) => p.oldest_waiting_at && now - Date.parse(isoOf(p.oldest_waiting_at)) > warnAfterMs,
        )
        .map((p) => ({
          printer_id: p.printer_id,
          text: printerWaitingText(p.name, p.state, printers.waitingKinds(p.printer_id)),
        }));
      return { status: 'success' as const, alerts };
    },
  );
}
