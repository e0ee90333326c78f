// A tab's lines and totals, read by the guest's payment screen (guest code) and polled by the staff detail screen
// (server code and `trans_no`). Reads are worked out afresh every time: a poll sends the same body again and again.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ItemsReply,
  RefusalCode,
  TotalsReply,
  TransactionBody,
  type TransItem,
} from '@tovrel/contract';
import { answerRead } from '../http/answer-write.js';
import { formatCents } from '../domain/money.js';
import { Refusal } from '../domain/refusal.js';
import type { Tab } from '../domain/tab.js';
import { TabAccess } from '../domain/tab-access.js';

const transactionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { tabs } = app.venue;
  const access = new TabAccess(tabs, app.codeGuard);

  /** The tab a guest code names (while open), or a server's own tab named by `trans_no`, open or closed today. */
  function tabFor(client: string, { code, trans_no }: TransactionBody): Tab {
    const owner = access.codeOwner(client, code);
    if (owner.kind === 'guest') return owner.tab;
    if (trans_no === undefined || trans_no === '') {
      throw new Refusal(
        RefusalCode.noTable,
        'No table is selected. Choose a table first.',
        'Server code without trans_no',
      );
    }
    return access.serverTab(owner.server, trans_no, false);
  }

  app.post(
    '/transaction/items',
    { schema: { body: TransactionBody, response: { 200: ItemsReply } } },
    async (request) =>
      answerRead(() => {
        const tab = tabFor(request.ip, request.body);
        const trans_items = tabs.lines(tab.trans_no).map((line): TransItem => ({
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
        return { status: 'success' as const, trans_items };
      }),
  );

  app.post(
    '/transaction/total',
    { schema: { body: TransactionBody, response: { 200: TotalsReply } } },
    async (request) =>
      answerRead(() => {
        const tab = tabFor(request.ip, request.body);
        const totals = tabs.totals(tab.trans_no);
        return {
          status: 'success' as const,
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
};

export default transactionRoutes;
