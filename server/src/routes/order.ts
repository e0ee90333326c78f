// The guest's messages: checking a code, ordering an item onto the tab, asking for the check.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  CheckCodeBody,
  CheckCodeReply,
  DoneReply,
  OrderBeerBody,
  OrderLinkBody,
  OrderLinkReply,
  ReceiptBody,
  RefusalCode,
  SendStatus,
} from '@tovrel/contract';
import { answerRead, answerWrite } from '../http/answer-write.js';
import { Refusal } from '../domain/refusal.js';
import { receiptText } from '../domain/receipt.js';
import { printedVenue } from '../config.js';
import { closedTab, TabAccess } from '../domain/tab-access.js';

const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { venue } = app;
  const access = new TabAccess(venue.tabs, app.codeGuard);

  /** The tab an order or a check is for: the open tab of a guest code ("2" for any other code, "3" once closed). */
  function orderTab(client: string, code: string) {
    if (code === '')
      throw new Refusal(RefusalCode.unknownCode, 'No table is selected.', 'Empty code');
    const tab = access.guestTab(client, code);
    if (tab.status !== 'O') throw closedTab();
    return tab;
  }

  app.post(
    '/order/check_code',
    { schema: { body: CheckCodeBody, response: { 200: CheckCodeReply } } },
    async (request) =>
      answerRead(() => {
        const owner = access.codeOwner(request.ip, request.body.code);
        return {
          status: 'success' as const,
          response: { server_code: owner.kind === 'server' ? (1 as const) : (0 as const) },
        };
      }),
  );

  // A code slip's link secret for its tab's code. Secrets are far too long to guess, but a failed one counts against
  // the same budget as a failed code, so the endpoint cannot be used to look codes up around it.
  app.post(
    '/order/link',
    { schema: { body: OrderLinkBody, response: { 200: OrderLinkReply } } },
    async (request) =>
      answerRead(() => {
        const { link } = request.body;
        app.codeGuard.check(request.ip, undefined);
        const tab = venue.tabLinks.openTabOf(link);
        if (!tab) {
          app.codeGuard.failed(request.ip);
          throw new Refusal(
            RefusalCode.unknownCode,
            'This code slip is no longer valid. Please ask your server for your order code.',
            'Unknown link',
          );
        }
        app.codeGuard.succeeded(request.ip, tab.code);
        return { status: 'success' as const, response: { code: tab.code } };
      }),
  );

  app.post(
    '/order/beer',
    { schema: { body: OrderBeerBody, response: { 200: DoneReply } } },
    async (request) =>
      answerWrite(venue, request, 'order/beer', () => {
        const { item_no, code, send_status } = request.body;
        const tab = orderTab(request.ip, code);
        if (send_status !== SendStatus.send && send_status !== SendStatus.add) {
          throw new Refusal(
            RefusalCode.badValue,
            'The order could not be sent: it was neither sent now nor held.',
            'Bad send_status',
          );
        }
        // Only what the phones list can be ordered: a phone holding an older list may still show a beer now off.
        const item = venue.saleItems.item(item_no);
        if (!item)
          throw new Refusal(
            RefusalCode.unknownItem,
            'Sorry, that item is not available.',
            'Unknown item',
          );
        venue.tabs.addLine(tab.trans_no, {
          item_no: item.item_no,
          description: item.description,
          price_cents: item.price_cents,
          quantity: 1,
          seat: 1,
          status: send_status === SendStatus.add ? 'H' : 'P',
        });
        return { status: 'success' as const };
      }),
  );

  app.post(
    '/order/receipt',
    { schema: { body: ReceiptBody, response: { 200: DoneReply } } },
    async (request) =>
      answerWrite(venue, request, 'order/receipt', () => {
        const tab = orderTab(request.ip, request.body.code);
        const totals = venue.tabs.totals(tab.trans_no);
        const text = receiptText(
          printedVenue(app.config),
          tab,
          venue.tabs.lines(tab.trans_no),
          totals,
          new Date(),
        );
        venue.records.addReceipt(tab.trans_no, text, totals.total);
        return { status: 'success' as const };
      }),
  );
};

export default orderRoutes;
