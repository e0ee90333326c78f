// The floor: open tabs, opening one with its code slip, a tab's lines, voids, moves, hand-overs, closing it paid at
// the bar, and its receipts. A bartender's routes.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  AddLineBody,
  CloseTabBody,
  ClosedTabReply,
  HandOverBody,
  ItemSearchQuery,
  ItemSearchReply,
  MoveTabBody,
  OfficeRefusalCode,
  OpenTabBody,
  OpenTabsReply,
  OpenedTabReply,
  ReceiptReply,
  PrintSlipBody,
  SentToPrintersReply,
  ServerChoicesReply,
  SlipReply,
  TabLineParams,
  TabParams,
  TabReply,
  VoidLineBody,
  linkPath,
} from '@tovrel/contract';
import { paidCents } from '../../db/card-payments.js';
import type { Tab } from '../../domain/tab.js';
import { barPayment } from '../../domain/bar-payment.js';
import { formatCents } from '../../domain/money.js';
import { receiptText } from '../../domain/receipt.js';
import { printedVenue } from '../../config.js';
import { slipJob } from '../../domain/printing/print-jobs.js';
import { fieldChanges } from '../../domain/field-changes.js';
import { isoOf } from '../../domain/stamp.js';
import { OfficeRefusal } from '../../http/office/office-refusal.js';
import { actorOf, officeWrite } from '../../http/office/office-write.js';
import { detailOf, tabOf } from './tab-views.js';

/**
 * The routes that change a tab share one order inside `officeWrite`: `tabOf` refuses a missing or
 * closed tab, the change is made, `record` notes it, and `detailOf` reads the tab back for the
 * reply. Keep the refusals ahead of the first write and the read-back after the last one, or the
 * reply shows the tab as it was before.
 */
export default async function officeTabsRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { venue } = app;

  // The names go out with a new slip so the screen knows where it could be printed; the list is
  // empty when no printer is set for slips.
  function slipPrinters(): string[] {
    return venue.printers
      .list()
      .filter((printer) => printer.prints_slips)
      .map((printer) => printer.name);
  }

  // Gives one name for each id, in the same order. An id whose printer is not found yields an
  // empty name and does not fail the whole reply.
  function printerNames(ids: readonly number[]): string[] {
    return ids.map((id) => venue.printers.printer(id)?.name ?? '');
  }

  /** A new slip for the tab; its link is the app's own address, as the guests' phones reach it. */
  function newSlip(request: FastifyRequest, tab: Tab) {
    // Each call issues a secret, so making a slip is more than a read; both routes that do it run
    // inside `officeWrite`. The secret must hold no slash, since the print route takes whatever
    // follows the last one.
    const secret = venue.tabLinks.issue(tab.trans_no);
    // The parts are joined with nothing between them. The fallback built from the request ends in
    // a slash, so a configured `appUrl` has to end in one too. This `base` hides the plugin's
    // parameter of the same name.
    const base = app.config.appUrl ?? `${request.protocol}://${request.host}/`;
    return {
      venue: app.config.venueName,
      table_no: tab.table_no,
      code: tab.code,
      link: `${base}${linkPath}${secret}`,
    };
  }

  // `total` is the tab's whole total, with card payments not taken off; the balance in `detailOf`
  // is where they are subtracted.
  app.get(
    '/tabs',
    { config: { role: 'bartender' }, schema: { response: { 200: OpenTabsReply } } },
    async () => ({
      tabs: venue.tabs.openTabs().map((tab) => ({
        trans_no: tab.trans_no,
        table_no: tab.table_no,
        reference: tab.ref_no,
        server_id: tab.server_id,
        server_name: tab.server_name,
        code: tab.code,
        line_count: tab.line_count,
        total: tab.totals.total,
        opened_at: isoOf(tab.opened_at),
        modified: tab.tmodified,
      })),
    }),
  );

  // Fastify prefers a fixed path to one with a parameter, so "servers" is not taken for a
  // `trans_no`. Only the id and name are picked out, which keeps the members' codes out of a reply
  // that bartenders can read.
  app.get(
    '/tabs/servers',
    { config: { role: 'bartender' }, schema: { response: { 200: ServerChoicesReply } } },
    async () => ({
      servers: venue.staff
        .list()
        .filter((member) => member.active)
        .map(({ server_id, name }) => ({ server_id, name })),
    }),
  );

  // Prices leave as whole cents, and `item_no` is what the route for adding a line expects back.
  app.get(
    '/tabs/items',
    {
      config: { role: 'bartender' },
      schema: { querystring: ItemSearchQuery, response: { 200: ItemSearchReply } },
    },
    async (request) => ({
      items: venue.saleItems.find(request.query.q ?? '').map((item) => ({
        item_no: item.item_no,
        description: item.description,
        price: item.price_cents,
        kind: item.kind,
      })),
    }),
  );

  app.post(
    '/tabs',
    {
      config: { role: 'bartender' },
      schema: { body: OpenTabBody, response: { 200: OpenedTabReply } },
    },
    async (request) =>
      officeWrite(request, (record) => {
        const { table_no, reference, server_id } = request.body;
        // The returned member is not used; the call stands here for its check, ahead of `openTab`,
        // so that when it throws no tab has been opened.
        venue.staff.activeMember(server_id);
        const tab = venue.tabs.openTab({ table_no, ref_no: reference.trim(), server_id });
        const slip = newSlip(request, tab);
        // The entry takes the reference from the stored tab, not from the request. The `!` on the
        // member relies on `activeMember` having accepted the same id above.
        record({
          kind: 'tab opened',
          item: `tab ${tab.trans_no}`,
          changes: fieldChanges(undefined, {
            table: table_no,
            reference: tab.ref_no,
            server: venue.staff.member(server_id)!.name,
          }),
        });
        return { tab: detailOf(venue, tab.trans_no), slip, slip_printers: slipPrinters() };
      }),
  );

  // Passing false lets a closed tab be looked at as well; a number with no tab still gets 404.
  app.get(
    '/tabs/:trans_no',
    { config: { role: 'bartender' }, schema: { params: TabParams, response: { 200: TabReply } } },
    async (request) => ({ tab: detailOf(venue, tabOf(venue, request.params, false).trans_no) }),
  );

  app.post(
    '/tabs/:trans_no/slip',
    { config: { role: 'bartender' }, schema: { params: TabParams, response: { 200: SlipReply } } },
    async (request) =>
      officeWrite(request, (record) => {
        // Comes before `newSlip`, so no secret is issued for a tab that is closed or missing.
        const tab = tabOf(venue, request.params);
        const slip = newSlip(request, venue.tabs.tab(tab.trans_no)!);
        record({ kind: 'code slip made', item: `tab ${tab.trans_no}` });
        return { slip, slip_printers: slipPrinters() };
      }),
  );

  // "Print code slip" with a printer set for slips: the slip just made, its link checked to be the tab's own.
  app.post(
    '/tabs/:trans_no/slip/print',
    {
      config: { role: 'bartender' },
      schema: { params: TabParams, body: PrintSlipBody, response: { 200: SentToPrintersReply } },
    },
    async (request) =>
      officeWrite(request, (record) => {
        const tab = tabOf(venue, request.params);
        const { link } = request.body;
        // Takes the text after the last slash. Without a slash, `lastIndexOf` gives -1, so the
        // slice starts at 0 and the whole text is tried as the secret.
        const secret = link.slice(link.lastIndexOf('/') + 1);
        // Both tests must pass: the link has to end in the slip path followed by the secret, and
        // the secret has to lead to this very tab while it is open. A secret that leads nowhere
        // gives undefined, which never equals the tab's number, so it is refused by the same
        // comparison.
        if (
          !link.endsWith(`${linkPath}${secret}`) ||
          venue.tabLinks.openTabOf(secret)?.trans_no !== tab.trans_no
        )
          throw new OfficeRefusal(
            409,
            OfficeRefusalCode.conflict,
            "This code slip is no longer the tab's: make a new slip.",
          );
        // The job carries the link that was sent in and just checked, so printing a slip, even
        // several times, issues no further secret.
        const jobs = venue.printers.addJobs(
          'slip',
          slipJob(tab.trans_no, {
            venue: app.config.venueName,
            table_no: tab.table_no,
            code: tab.code,
            link,
          }),
        );
        // No jobs means nothing was queued. Refusing here, ahead of `record`, keeps the activity
        // from naming a slip as printed when none was sent.
        if (!jobs.length)
          throw new OfficeRefusal(
            409,
            OfficeRefusalCode.conflict,
            'No printer is set to print code slips.',
          );
        // The names come from the jobs themselves, so the reply and the activity tell where this
        // slip went.
        const printers = printerNames(jobs.map((job) => job.printer_id));
        record({
          kind: 'code slip printed',
          item: `tab ${tab.trans_no}`,
          changes: fieldChanges(undefined, { printers: printers.join(', ') }),
        });
        return { printers };
      }),
  );

  app.post(
    '/tabs/:trans_no/lines',
    {
      config: { role: 'bartender' },
      schema: { params: TabParams, body: AddLineBody, response: { 200: TabReply } },
    },
    async (request) =>
      officeWrite(request, (record) => {
        const tab = tabOf(venue, request.params);
        // Looked up at the moment of adding, because an item found by an earlier search may have
        // gone off sale since.
        const item = venue.saleItems.item(request.body.item_no);
        if (!item)
          throw new OfficeRefusal(
            409,
            OfficeRefusalCode.conflict,
            'That item is not on sale. Search again.',
          );
        // Description and price come from the sale item, and only quantity and seat from the
        // request, so a client cannot set its own price. The line gets its own copy of both
        // values.
        const line = venue.tabs.addLine(tab.trans_no, {
          item_no: item.item_no,
          description: item.description,
          price_cents: item.price_cents,
          quantity: request.body.quantity,
          seat: request.body.seat,
          status: 'P',
        });
        record({
          kind: 'line added',
          item: `tab ${tab.trans_no}`,
          changes: fieldChanges(undefined, {
            line: line.line_no,
            item: line.description,
            quantity: line.quantity,
            seat: line.seat,
          }),
        });
        return { tab: detailOf(venue, tab.trans_no) };
      }),
  );

  app.post(
    '/tabs/:trans_no/lines/:line_no/void',
    {
      config: { role: 'bartender' },
      schema: { params: TabLineParams, body: VoidLineBody, response: { 200: TabReply } },
    },
    async (request) =>
      officeWrite(request, (record) => {
        const tab = tabOf(venue, request.params);
        // The reason is trimmed before the test, so blanks alone are refused and the trimmed text
        // is what both the line and the activity receive.
        const reason = request.body.reason.trim();
        if (!reason)
          throw new OfficeRefusal(400, OfficeRefusalCode.badValue, 'Say why the line is voided.');
        const lineNo = Number(request.params.line_no);
        // The name of the person signed in goes with the reason. The line that comes back supplies
        // the number and description for the activity, so the entry can be read without looking up
        // the line.
        const line = venue.tabs.voidLine(tab.trans_no, lineNo, reason, actorOf(request).name);
        record({
          kind: 'line voided',
          item: `tab ${tab.trans_no}`,
          changes: fieldChanges(undefined, {
            line: line.line_no,
            item: line.description,
            reason,
          }),
        });
        return { tab: detailOf(venue, tab.trans_no) };
      }),
  );

  app.post(
    '/tabs/:trans_no/move',
    {
      config: { role: 'bartender' },
      schema: { params: TabParams, body: MoveTabBody, response: { 200: TabReply } },
    },
    async (request) =>
      officeWrite(request, (record) => {
        const tab = tabOf(venue, request.params);
        venue.tabs.setTableNo(tab.trans_no, request.body.table_no);
        // `from` relies on `tab` still holding the table number it was read with, so do not read
        // the tab again between `setTableNo` and this entry.
        record({
          kind: 'tab moved',
          item: `tab ${tab.trans_no}`,
          changes: fieldChanges(undefined, {
            from: tab.table_no,
            table: request.body.table_no,
          }),
        });
        return { tab: detailOf(venue, tab.trans_no) };
      }),
  );

  app.post(
    '/tabs/:trans_no/hand-over',
    {
      config: { role: 'bartender' },
      schema: { params: TabParams, body: HandOverBody, response: { 200: TabReply } },
    },
    async (request) =>
      officeWrite(request, (record) => {
        const tab = tabOf(venue, request.params);
        // Must come before `handOver`: if the check throws, the tab stays with its present server.
        const to = venue.staff.activeMember(request.body.server_id);
        venue.tabs.handOver(tab.trans_no, to.server_id);
        record({
          kind: 'tab handed over',
          item: `tab ${tab.trans_no}`,
          changes: fieldChanges(undefined, { server: to.name }),
        });
        return { tab: detailOf(venue, tab.trans_no) };
      }),
  );

  app.post(
    '/tabs/:trans_no/close',
    {
      config: { role: 'bartender' },
      schema: { params: TabParams, body: CloseTabBody, response: { 200: ClosedTabReply } },
    },
    async (request) =>
      officeWrite(request, (record) => {
        // An open tab is required, so closing the same tab a second time ends in a 409 before
        // another payment could be added.
        const tab = tabOf(venue, request.params);
        // What a card in the app already paid of the tab is not asked for again.
        const total = Math.max(
          0,
          venue.tabs.totals(tab.trans_no).total - paidCents(venue, tab.trans_no),
        );
        // Works on what is left to pay: a total of 5000 cents with 2000 paid by card leaves 3000
        // to settle at the bar. Where cards have paid more than the total, the `Math.max` hands
        // over 0 instead of a negative sum.
        const paid = barPayment(total, request.body);
        venue.records.addPayment({
          trans_no: tab.trans_no,
          amount_cents: paid.amount_cents,
          tip_cents: paid.tip_cents,
          tendered_cents: paid.tendered_cents,
          method: paid.method,
        });
        // The amount passed is what was settled at the bar, not the tab's whole total; in the
        // example above it follows from the 3000, not the 5000.
        venue.tabs.close(tab.trans_no, paid.amount_cents);
        // `total` here is again the amount of the bar payment, so on a tab partly paid by card it
        // is less than the total of the lines.
        record({
          kind: 'tab closed',
          item: `tab ${tab.trans_no}`,
          changes: fieldChanges(undefined, {
            method: paid.method,
            total: formatCents(paid.amount_cents),
            tip: formatCents(paid.tip_cents),
            tendered: formatCents(paid.tendered_cents),
          }),
        });
        // The change is not among the values given to `addPayment`, so it is handed to the
        // bartender in this reply.
        return { tab: detailOf(venue, tab.trans_no), change: paid.change_cents };
      }),
  );

  // The same check the phone's "print" message has the bar produce, kept with the tab.
  app.post(
    '/tabs/:trans_no/receipts',
    {
      config: { role: 'bartender' },
      schema: { params: TabParams, response: { 200: ReceiptReply } },
    },
    async (request) =>
      officeWrite(request, (record) => {
        // False admits closed tabs, so a receipt can still be made after the tab has been paid.
        const tab = tabOf(venue, request.params, false);
        // Read once and used for both the printed text and the total stored beside it, so the two
        // cannot differ.
        const totals = venue.tabs.totals(tab.trans_no);
        const text = receiptText(
          printedVenue(app.config),
          tab,
          venue.tabs.lines(tab.trans_no),
          totals,
          new Date(),
        );
        // The text is stored as rendered, and the reply returns that stored text along with the
        // row's own id and time.
        const receipt = venue.records.addReceipt(tab.trans_no, text, totals.total);
        record({ kind: 'receipt printed', item: `tab ${tab.trans_no}` });
        // With no printer set for checks the list is empty and the receipt is kept all the same,
        // unlike the slip's print route, which refuses when it has nowhere to print.
        return {
          receipt: {
            receipt_id: receipt.receipt_id,
            printed_at: isoOf(receipt.printed_at),
            text: receipt.text,
          },
          // the check ticket made with the receipt went to every printer set for checks
          printers: venue.printers
            .list()
            .filter((printer) => printer.prints_checks)
            .map((printer) => printer.name),
        };
      }),
  );
}
