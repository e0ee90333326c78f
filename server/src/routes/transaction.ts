// A tab's lines and totals, read by the guest's payment screen (guest code) and polled by the staff detail screen
// (server code and `trans_no`). Reads are worked out afresh every time: a poll sends the same body again and again.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { answerRead } from '../http/answer-write.js';
import type { Tab } from '../db/tabs.js';
import { formatCents } from '../domain/money.js';
import { RefusalCode } from '@tovrel/contract';
import { Refusal } from '../domain/refusal.js';
import { codeOwner, serverTab } from '../domain/tab-access.js';
import { bodySchema, numberOrText } from './query-schema.js';
import { itemsReply, totalsReply } from './reply-schemas.js';

interface TransactionBody {
  code: string;
  trans_no?: number | string;
}

const body = bodySchema({ code: { type: 'string' }, trans_no: numberOrText }, ['code']);

export default async function transactionRoutes(app: FastifyInstance): Promise<void> {
  const { tabs } = app.venue;

  /** The tab a guest code names (while open), or a server's own tab named by `trans_no`, open or closed today. */
  function tabFor(request: FastifyRequest<{ Body: TransactionBody }>): Tab {
    const owner = codeOwner(app, request, request.body.code);
    if (owner.kind === 'guest') return owner.tab;
    if (request.body.trans_no === undefined || request.body.trans_no === '') {
      throw new Refusal(
        RefusalCode.noTable,
        'No table is selected. Choose a table first.',
        'Server code without trans_no',
      );
    }
    return serverTab(app, owner.server, request.body.trans_no, false);
  }

  app.post<{ Body: TransactionBody }>(
    '/transaction/items',
    { schema: { body, response: itemsReply } },
    async (request) =>
      answerRead(() => {
        const tab = tabFor(request);
        const trans_items = tabs.lines(tab.trans_no).map((line) => ({
          line_no: line.line_no,
          item_no: line.item_no,
          description: line.description,
          quantity: line.quantity,
          price: formatCents(line.price_cents),
          display_price: formatCents(line.status === 'V' ? 0 : line.quantity * line.price_cents),
          status: line.status,
          seat: line.seat,
          print: line.print,
          tmodified: tab.tmodified,
          ref_no: tab.ref_no,
          table_no: tab.table_no,
        }));
        return { status: 'success', trans_items };
      }),
  );

  app.post<{ Body: TransactionBody }>(
    '/transaction/total',
    { schema: { body, response: totalsReply } },
    async (request) =>
      answerRead(() => {
        const tab = tabFor(request);
        const totals = tabs.totals(tab.trans_no);
        return {
          status: 'success',
          trans_totals: [
            {
              subtotal: formatCents(totals.subtotal),
              discounts: formatCents(totals.discounts),
              tax: formatCents(totals.tax),
              total: formatCents(totals.total),
              tendered: formatCents(tab.tendered_cents),
            },
          ],
        };
      }),
  );
}
