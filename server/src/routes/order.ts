// The guest's messages: checking a code, ordering an item onto the tab, asking for the check.
import type { FastifyInstance } from 'fastify';
import { answerRead, answerWrite } from '../http/answer-write.js';
import { OrderLinkBody, OrderLinkReply, RefusalCode } from '@tovrel/contract';
import { Refusal } from '../domain/refusal.js';
import { receiptText } from '../domain/receipt.js';
import { closedTab, codeOwner, guestTab } from '../domain/tab-access.js';
import { bodySchema } from './query-schema.js';
import { checkCodeReply, doneReply, refusalEnvelope } from './reply-schemas.js';

interface CodeBody {
  code: string;
}

interface BeerBody extends CodeBody {
  item_no: string;
  send_status: number;
}

/** The tab an order or a check is for: the open tab of a guest code ("2" for any other code, "3" once closed). */
function orderTab(app: FastifyInstance, request: Parameters<typeof guestTab>[1], code: string) {
  if (code === '')
    throw new Refusal(RefusalCode.unknownCode, 'No table is selected.', 'Empty code');
  const tab = guestTab(app, request, code);
  if (tab.status !== 'O') throw closedTab();
  return tab;
}

export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { venue } = app;

  app.post<{ Body: CodeBody }>(
    '/order/check_code',
    {
      schema: {
        body: bodySchema({ code: { type: 'string' } }, ['code']),
        response: checkCodeReply,
      },
    },
    async (request) =>
      answerRead(() => {
        const owner = codeOwner(app, request, request.body.code);
        return { status: 'success', response: { server_code: owner.kind === 'server' ? 1 : 0 } };
      }),
  );

  // A code slip's link secret for its tab's code. Secrets are far too long to guess, but a failed one counts against
  // the same budget as a failed code, so the endpoint cannot be used to look codes up around it.
  app.post<{ Body: OrderLinkBody }>(
    '/order/link',
    {
      schema: {
        body: OrderLinkBody,
        response: { 200: { anyOf: [OrderLinkReply, refusalEnvelope] } },
      },
    },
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
        return { status: 'success', response: { code: tab.code } };
      }),
  );

  app.post<{ Body: BeerBody }>(
    '/order/beer',
    {
      schema: {
        body: bodySchema(
          {
            item_no: { type: 'string' },
            code: { type: 'string' },
            send_status: { type: 'integer' },
          },
          ['item_no', 'code', 'send_status'],
        ),
        response: doneReply,
      },
    },
    async (request) =>
      answerWrite(venue, request, 'order/beer', () => {
        const { item_no, code, send_status } = request.body;
        const tab = orderTab(app, request, code);
        if (send_status !== 0 && send_status !== 9) {
          throw new Refusal(
            RefusalCode.badValue,
            'The order could not be sent: it was neither sent now nor held.',
            'Bad send_status',
          );
        }
        const item = venue.catalogue.item(item_no);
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
          status: send_status === 9 ? 'H' : 'P',
        });
        return { status: 'success' };
      }),
  );

  app.post<{ Body: CodeBody }>(
    '/order/receipt',
    {
      schema: { body: bodySchema({ code: { type: 'string' } }, ['code']), response: doneReply },
    },
    async (request) =>
      answerWrite(venue, request, 'order/receipt', () => {
        const tab = orderTab(app, request, request.body.code);
        const text = receiptText(
          tab,
          venue.tabs.lines(tab.trans_no),
          venue.tabs.totals(tab.trans_no),
          new Date(),
        );
        venue.records.addReceipt(tab.trans_no, text);
        return { status: 'success' };
      }),
  );
}
