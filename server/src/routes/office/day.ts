// The money of one business day and its exports as CSV. A manager's routes.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { DayQuery, DayReply, OfficeRefusalCode, paymentMethodNames } from '@tovrel/contract';
import { isoOf, localDateTime } from '../../domain/stamp.js';
import { businessDayOf, parseDate, stampDate, type DayStart } from '../../domain/business-day.js';
import { csvText } from '../../domain/csv.js';
import { formatCents } from '../../domain/money.js';
import { OfficeRefusal } from '../../http/office/office-refusal.js';

/**
 * Gives the business date a report runs on. Without a date in the query it is the business day of
 * the present moment, worked out from the venue's own day start and not from the calendar alone. A
 * given date is returned exactly as it was written once parseDate accepts it, so the report and
 * both exports of this module are asked for by the same kind of text.
 */
function checkedDate(date: string | undefined, start: DayStart): string {
  if (date === undefined) return businessDayOf(new Date(), start);
  // A date that parseDate does not accept ends the request here with a 400, before any report is
  // read.
  if (!parseDate(date))
    throw new OfficeRefusal(400, OfficeRefusalCode.badValue, 'That is not a date of the calendar.');
  return date;
}

/**
 * The exports show paid times as local text for people reading a spreadsheet, while the JSON route
 * sends its stamps through isoOf.
 */
const local = (stamp: string) => localDateTime(stampDate(stamp));

export default async function officeDayRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { dayReports } = app.venue;

  app.get(
    '/day',
    { config: { role: 'manager' }, schema: { querystring: DayQuery, response: { 200: DayReply } } },
    async (request) => {
      const day = dayReports.report(checkedDate(request.query.date, app.config.dayStartsAt));
      // The spread comes first so that the keys after it replace the report's own from, to,
      // closed_tabs, refunds and voids; moved to the end, it would put the stored stamps and
      // column names back. Amounts are renamed but not converted: an amount_cents of 1250 leaves
      // as amount 1250.
      return {
        ...day,
        from: isoOf(day.from),
        to: isoOf(day.to),
        closed_tabs: day.closed_tabs.map((tab) => ({
          trans_no: tab.trans_no,
          table_no: tab.table_no,
          reference: tab.ref_no,
          server_name: tab.server_name,
          closed_at: isoOf(tab.closed_at),
          total: tab.total,
        })),
        refunds: {
          ...day.refunds,
          lines: day.refunds.lines.map((refund) => ({
            trans_no: refund.trans_no,
            table_no: refund.table_no,
            method: refund.method,
            amount: refund.amount_cents,
            refunded_by: refund.refunded_by,
            refunded_at: isoOf(refund.refunded_at),
          })),
        },
        voids: {
          ...day.voids,
          lines: day.voids.lines.map((line) => ({
            trans_no: line.trans_no,
            line_no: line.line_no,
            description: line.description,
            amount: line.amount_cents,
            voided_by: line.voided_by,
            reason: line.void_reason,
            voided_at: isoOf(line.voided_at),
          })),
        },
      };
    },
  );

  // Returns the reply that send gives back, which the async handlers return in turn, so Fastify
  // knows the answer is already on its way. The name is placed between quotes without escaping, so
  // a caller must pass one without quotes or line breaks.
  function sendCsv(reply: FastifyReply, name: string, rows: (string | number)[][]) {
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .header('Cache-Control', 'no-store')
      .send(csvText(rows));
  }

  app.get(
    '/day/payments.csv',
    { config: { role: 'manager' }, schema: { querystring: DayQuery } },
    async (request, reply) => {
      // The date is settled once and used for both the query and the file name, so the two agree
      // even if the business day turns during the request.
      const date = checkedDate(request.query.date, app.config.dayStartsAt);
      // The last column is the change handed back: with 2500 tendered for an amount of 1800 and a
      // tip of 200, it is 500 cents.
      const rows = dayReports
        .payments(date)
        .map((p) => [
          local(p.paid_at),
          p.trans_no,
          p.table_no,
          p.server_name,
          paymentMethodNames[p.method],
          formatCents(p.amount_cents),
          formatCents(p.tip_cents),
          formatCents(p.tendered_cents),
          formatCents(p.tendered_cents - p.amount_cents - p.tip_cents),
        ]);
      // The titles pair with the values above by position alone, so a column added or moved in one
      // list must be in the other too.
      const header = [
        'paid at',
        'tab',
        'table',
        'server',
        'method',
        'amount',
        'tip',
        'tendered',
        'change',
      ];
      return sendCsv(reply, `payments-${date}.csv`, [header, ...rows]);
    },
  );

  app.get(
    '/day/lines.csv',
    { config: { role: 'manager' }, schema: { querystring: DayQuery } },
    async (request, reply) => {
      const date = checkedDate(request.query.date, app.config.dayStartsAt);
      // A voided line stays in the export with its price, but its amount counts as 0: a quantity
      // of 3 at 450 cents gives 1350, and with status V it gives 0. Summing the amount column
      // therefore leaves voids out.
      const rows = dayReports
        .lines(date)
        .map((l) => [
          l.trans_no,
          l.table_no,
          l.line_no,
          l.item_no,
          l.description,
          l.seat,
          l.quantity,
          formatCents(l.price_cents),
          formatCents(l.status === 'V' ? 0 : l.quantity * l.price_cents),
          l.status,
          l.void_reason,
          l.voided_by,
        ]);
      const header = [
        'tab',
        'table',
        'line',
        'item',
        'description',
        'seat',
        'quantity',
        'price',
        'amount',
        'status',
        'void reason',
        'voided by',
      ];
      // The header is the first row, so a day without lines still downloads as a file with its
      // column titles.
      return sendCsv(reply, `lines-${date}.csv`, [header, ...rows]);
    },
  );
}
