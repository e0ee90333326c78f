// The floor: open tabs, opening one with its code slip, a tab's lines, voids, moves, hand-overs, closing it paid at
// the bar, and its receipts. A bartender's routes.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  AddLineBody,
  CloseTabBody,
  ClosedTabReply,
  HandOverBody,
  ItemSearchQuery,
  ItemSearchReply,
  MoveTabBody,
  OpenTabBody,
  OpenTabsReply,
  OpenedTabReply,
  ReceiptReply,
  ServerChoicesReply,
  SlipReply,
  TabReply,
  VoidLineBody,
  linkPath,
  type TabDetail,
  RefusalCode,
} from '@tovrel/contract';
import type { VenueDb } from '../../db/venue-db.js';
import type { Tab } from '../../domain/tab.js';
import { barPayment } from '../../domain/bar-payment.js';
import { formatCents } from '../../domain/money.js';
import { receiptText } from '../../domain/receipt.js';
import { printedVenue } from '../../config.js';
import { Refusal } from '../../domain/refusal.js';
import { actorOf, isoOf, needs, officeRead, officeWrite, recordActivity } from './floor-route.js';

interface TabParams {
  trans_no: string;
}

function tabOf(venue: VenueDb, transNo: string, open = true): Tab {
  const tab = /^\d{1,9}$/.test(transNo) ? venue.tabs.tab(Number(transNo)) : undefined;
  if (!tab)
    throw new Refusal(
      RefusalCode.noTable,
      'There is no such tab. Refresh the list.',
      'No such tab',
    );
  if (open && tab.status !== 'O')
    throw new Refusal(RefusalCode.closedTab, 'This tab is closed.', 'Closed tab');
  return tab;
}

function detailOf(venue: VenueDb, transNo: number): TabDetail {
  const tab = venue.tabs.tab(transNo)!;
  const server = venue.staff.member(tab.server_id);
  return {
    trans_no: tab.trans_no,
    table_no: tab.table_no,
    reference: tab.ref_no,
    server_id: tab.server_id,
    server_name: server?.name ?? '',
    code: tab.code,
    status: tab.status,
    opened_at: isoOf(tab.opened_at),
    closed_at: isoOf(tab.closed_at),
    modified: tab.tmodified,
    lines: venue.tabs.lines(transNo).map((line) => ({
      line_no: line.line_no,
      item_no: line.item_no,
      description: line.description,
      seat: line.seat,
      quantity: line.quantity,
      price: line.price_cents,
      status: line.status,
      void_reason: line.void_reason,
      voided_by: line.voided_by,
    })),
    totals: venue.tabs.totals(transNo),
    receipts: venue.records.receiptsOf(transNo).map((receipt) => ({
      receipt_id: receipt.receipt_id,
      printed_at: isoOf(receipt.printed_at),
      text: receipt.text,
    })),
    payments: venue.records.paymentsOf(transNo).map((payment) => ({
      method: payment.method,
      amount: payment.amount_cents,
      tip: payment.tip_cents,
      tendered: payment.tendered_cents,
      paid_at: isoOf(payment.paid_at),
    })),
  };
}

export default async function officeTabsRoutes(app: FastifyInstance): Promise<void> {
  const { venue } = app;
  const bartender = needs('bartender');

  /** A new slip for the tab; its link is the app's own address, as the guests' phones reach it. */
  function newSlip(request: FastifyRequest, tab: Tab) {
    const secret = venue.tabLinks.issue(tab.trans_no);
    const base = app.config.appUrl ?? `${request.protocol}://${request.host}/`;
    return {
      venue: app.config.venueName,
      table_no: tab.table_no,
      code: tab.code,
      link: `${base}${linkPath}${secret}`,
    };
  }

  app.get('/tabs', { ...bartender, schema: { response: { 200: OpenTabsReply } } }, async () => ({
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
  }));

  app.get(
    '/tabs/servers',
    { ...bartender, schema: { response: { 200: ServerChoicesReply } } },
    async () => ({
      servers: venue.staff
        .list()
        .filter((member) => member.active)
        .map(({ server_id, name }) => ({ server_id, name })),
    }),
  );

  app.get<{ Querystring: ItemSearchQuery }>(
    '/tabs/items',
    { ...bartender, schema: { querystring: ItemSearchQuery, response: { 200: ItemSearchReply } } },
    async (request) => ({
      items: venue.saleItems.find(request.query.q ?? '').map((item) => ({
        item_no: item.item_no,
        description: item.description,
        price: item.price_cents,
        kind: item.kind,
      })),
    }),
  );

  app.post<{ Body: OpenTabBody }>(
    '/tabs',
    { ...bartender, schema: { body: OpenTabBody, response: { 200: OpenedTabReply } } },
    async (request) =>
      officeWrite(venue, () => {
        const { table_no, reference, server_id } = request.body;
        venue.staff.activeMember(server_id);
        const tab = venue.tabs.openTab({ table_no, ref_no: reference.trim(), server_id });
        const slip = newSlip(request, tab);
        recordActivity(request, 'tab opened', `tab ${tab.trans_no}`, {
          table: table_no,
          reference: tab.ref_no,
          server: venue.staff.member(server_id)!.name,
        });
        return { tab: detailOf(venue, tab.trans_no), slip };
      }),
  );

  app.get<{ Params: TabParams }>(
    '/tabs/:trans_no',
    { ...bartender, schema: { response: { 200: TabReply } } },
    async (request) =>
      officeRead(() => ({
        tab: detailOf(venue, tabOf(venue, request.params.trans_no, false).trans_no),
      })),
  );

  app.post<{ Params: TabParams }>(
    '/tabs/:trans_no/slip',
    { ...bartender, schema: { response: { 200: SlipReply } } },
    async (request) =>
      officeWrite(venue, () => {
        const tab = tabOf(venue, request.params.trans_no);
        const slip = newSlip(request, venue.tabs.tab(tab.trans_no)!);
        recordActivity(request, 'code slip made', `tab ${tab.trans_no}`);
        return { slip };
      }),
  );

  app.post<{ Params: TabParams; Body: AddLineBody }>(
    '/tabs/:trans_no/lines',
    { ...bartender, schema: { body: AddLineBody, response: { 200: TabReply } } },
    async (request) =>
      officeWrite(venue, () => {
        const tab = tabOf(venue, request.params.trans_no);
        const item = venue.saleItems.item(request.body.item_no);
        if (!item)
          throw new Refusal(
            RefusalCode.unknownItem,
            'That item is not on sale. Search again.',
            'Unknown item',
          );
        const line = venue.tabs.addLine(tab.trans_no, {
          item_no: item.item_no,
          description: item.description,
          price_cents: item.price_cents,
          quantity: request.body.quantity,
          seat: request.body.seat,
          status: 'P',
        });
        recordActivity(request, 'line added', `tab ${tab.trans_no}`, {
          line: line.line_no,
          item: line.description,
          quantity: line.quantity,
          seat: line.seat,
        });
        return { tab: detailOf(venue, tab.trans_no) };
      }),
  );

  app.post<{ Params: TabParams & { line_no: string }; Body: VoidLineBody }>(
    '/tabs/:trans_no/lines/:line_no/void',
    { ...bartender, schema: { body: VoidLineBody, response: { 200: TabReply } } },
    async (request) =>
      officeWrite(venue, () => {
        const tab = tabOf(venue, request.params.trans_no);
        const reason = request.body.reason.trim();
        if (!reason)
          throw new Refusal(RefusalCode.badValue, 'Say why the line is voided.', 'No reason');
        const lineNo = /^\d{1,9}$/.test(request.params.line_no)
          ? Number(request.params.line_no)
          : -1;
        const line = venue.tabs.voidLine(tab.trans_no, lineNo, reason, actorOf(request).name);
        recordActivity(request, 'line voided', `tab ${tab.trans_no}`, {
          line: line.line_no,
          item: line.description,
          reason,
        });
        return { tab: detailOf(venue, tab.trans_no) };
      }),
  );

  app.post<{ Params: TabParams; Body: MoveTabBody }>(
    '/tabs/:trans_no/move',
    { ...bartender, schema: { body: MoveTabBody, response: { 200: TabReply } } },
    async (request) =>
      officeWrite(venue, () => {
        const tab = tabOf(venue, request.params.trans_no);
        venue.tabs.setTableNo(tab.trans_no, request.body.table_no);
        recordActivity(request, 'tab moved', `tab ${tab.trans_no}`, {
          from: tab.table_no,
          table: request.body.table_no,
        });
        return { tab: detailOf(venue, tab.trans_no) };
      }),
  );

  app.post<{ Params: TabParams; Body: HandOverBody }>(
    '/tabs/:trans_no/hand-over',
    { ...bartender, schema: { body: HandOverBody, response: { 200: TabReply } } },
    async (request) =>
      officeWrite(venue, () => {
        const tab = tabOf(venue, request.params.trans_no);
        const to = venue.staff.activeMember(request.body.server_id);
        venue.tabs.handOver(tab.trans_no, to.server_id);
        recordActivity(request, 'tab handed over', `tab ${tab.trans_no}`, { server: to.name });
        return { tab: detailOf(venue, tab.trans_no) };
      }),
  );

  app.post<{ Params: TabParams; Body: CloseTabBody }>(
    '/tabs/:trans_no/close',
    { ...bartender, schema: { body: CloseTabBody, response: { 200: ClosedTabReply } } },
    async (request) =>
      officeWrite(venue, () => {
        const tab = tabOf(venue, request.params.trans_no);
        const total = venue.tabs.totals(tab.trans_no).total;
        const paid = barPayment(total, request.body);
        venue.records.addPayment({
          trans_no: tab.trans_no,
          amount_cents: paid.amount_cents,
          tip_cents: paid.tip_cents,
          tendered_cents: paid.tendered_cents,
          method: paid.method,
        });
        venue.tabs.close(tab.trans_no, paid.amount_cents);
        recordActivity(request, 'tab closed', `tab ${tab.trans_no}`, {
          method: paid.method,
          total: formatCents(paid.amount_cents),
          tip: formatCents(paid.tip_cents),
          tendered: formatCents(paid.tendered_cents),
        });
        return { tab: detailOf(venue, tab.trans_no), change: paid.change_cents };
      }),
  );

  // The same check the phone's "print" message has the bar produce, kept with the tab.
  app.post<{ Params: TabParams }>(
    '/tabs/:trans_no/receipts',
    { ...bartender, schema: { response: { 200: ReceiptReply } } },
    async (request) =>
      officeWrite(venue, () => {
        const tab = tabOf(venue, request.params.trans_no, false);
        const totals = venue.tabs.totals(tab.trans_no);
        const text = receiptText(
          printedVenue(app.config),
          tab,
          venue.tabs.lines(tab.trans_no),
          totals,
          new Date(),
        );
        const receipt = venue.records.addReceipt(tab.trans_no, text, totals.total);
        recordActivity(request, 'receipt printed', `tab ${tab.trans_no}`);
        return {
          receipt: {
            receipt_id: receipt.receipt_id,
            printed_at: isoOf(receipt.printed_at),
            text: receipt.text,
          },
        };
      }),
  );
}
