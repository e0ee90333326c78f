// The money of one business day, read straight from the tabs, lines and payments, in whole cents: what closed, what
// was taken and how, the tips per server, the voids with who and why, what sold most and when.
import type { Db } from './open-database.js';
import type { TaxRate } from '../config.js';
import { paymentMethods, type PaymentMethod } from '@tovrel/contract';
import { dayWindow, stampDate, type DayStart } from '../domain/business-day.js';
import { taxCents } from '../domain/money.js';

/**
 * Amounts are in cents. The query supplies everything but discounts, tax and total, which report()
 * adds to each row.
 */
export interface ClosedTab {
  trans_no: number;
  table_no: number;
  ref_no: string;
  server_name: string;
  closed_at: string;
  subtotal: number;
  discounts: number;
  tax: number;
  total: number;
}

/**
 * server_name is the server on the payment if it has one, otherwise the tab's, and '' when neither
 * is found.
 */
export interface DayPayment {
  payment_id: string;
  trans_no: number;
  table_no: number;
  server_name: string;
  method: PaymentMethod;
  amount_cents: number;
  tip_cents: number;
  tendered_cents: number;
  fee_cents: number | null;
  paid_at: string;
}

/**
 * method is that of the payment being refunded, and refunded_at decides the day.
 */
export interface DayRefund {
  trans_no: number;
  table_no: number;
  method: PaymentMethod;
  amount_cents: number;
  refunded_by: string;
  refunded_at: string;
}

export interface DayVoid {
  trans_no: number;
  line_no: number;
  description: string;
  amount_cents: number;
  voided_by: string;
  void_reason: string;
  voided_at: string;
}

/**
 * Voided lines are included with status 'V', so a sum meant to match a tab's subtotal has to skip
 * them.
 */
export interface DayLine {
  trans_no: number;
  table_no: number;
  line_no: number;
  item_no: string;
  description: string;
  seat: number;
  quantity: number;
  price_cents: number;
  status: string;
  void_reason: string;
  voided_by: string;
}

export interface DayReport {
  date: string;
  from: string;
  to: string;
  closed_tabs: ClosedTab[];
  sales: { subtotal: number; discounts: number; tax: number; total: number };
  tips: { total: number; by_server: { server_name: string; tips: number }[] };
  /** fees: the processor's fees on them, null when the processor gave none. */
  payments: {
    /**
     * Each entry of paymentMethods gets a row in that order, with zeros when nothing was taken
     * that way.
     */
    method: PaymentMethod;
    count: number;
    amount: number;
    tips: number;
    fees: number | null;
  }[];
  /** Money given back this day, whichever day the payment was taken. */
  refunds: { count: number; amount: number; lines: DayRefund[] };
  voids: { count: number; amount: number; lines: DayVoid[] };
  /** The bar tickets of the business day (numbered within it), and how many of them are still new. */
  tickets: { count: number; open: number };
  top_beers: { item_no: string; name: string; quantity: number; sales: number }[];
  /** Sales of the tabs closed in each hour of the business day, starting at the day's first hour. */
  hours: { hour: number; sales: number }[];
}

/**
 * The statements are prepared once and run again on each call; no figures are kept between calls,
 * so a report reflects the rows as they stand.
 */
export class DayReports {
  private readonly selectClosed;
  private readonly selectPayments;
  private readonly selectVoids;
  private readonly selectTickets;
  private readonly selectRefunds;
  private readonly selectTopBeers;
  private readonly selectLines;

  constructor(
    db: Db,
    private readonly taxRate: TaxRate,
    private readonly dayStart: DayStart,
  ) {
    // The window includes its start and excludes its end. Stamps are compared as strings, so they
    // must sort in time order. The subquery leaves out voided lines, and coalesce gives 0 instead
    // of null for a tab with no other lines.
    this.selectClosed = db.prepare<
      [string, string],
      Omit<ClosedTab, 'discounts' | 'tax' | 'total'>
    >(
      `SELECT t.trans_no, t.table_no, t.ref_no, s.name AS server_name, t.closed_at,
              (SELECT coalesce(sum(l.quantity * l.price_cents), 0) FROM lines l
               WHERE l.trans_no = t.trans_no AND l.status <> 'V') AS subtotal
       FROM tabs t JOIN servers s ON s.server_id = t.server_id
       WHERE t.status = 'P' AND t.closed_at >= ? AND t.closed_at < ?
       ORDER BY t.closed_at, t.trans_no`,
    );
    // Payments count on the day they were paid, whatever the tab's status, so they needn't add up
    // to the sales of the tabs closed that day. The LEFT JOIN keeps a payment whose server isn't
    // found.
    this.selectPayments = db.prepare<[string, string], DayPayment>(
      `SELECT p.payment_id, p.trans_no, t.table_no, coalesce(s.name, '') AS server_name, p.method,
              p.amount_cents, p.tip_cents, p.tendered_cents, p.fee_cents, p.paid_at
       FROM payments p JOIN tabs t ON t.trans_no = p.trans_no
       LEFT JOIN servers s ON s.server_id = coalesce(p.server_id, t.server_id)
       WHERE p.paid_at >= ? AND p.paid_at < ?
       ORDER BY p.paid_at, p.trans_no`,
    );
    this.selectRefunds = db.prepare<[string, string], DayRefund>(
      `SELECT p.trans_no, t.table_no, p.method, r.amount_cents, r.refunded_by, r.refunded_at
       FROM refunds r JOIN payments p ON p.payment_id = r.payment_id JOIN tabs t ON t.trans_no = p.trans_no
       WHERE r.refunded_at >= ? AND r.refunded_at < ?
       ORDER BY r.refunded_at, r.refund_id`,
    );
    // Selected by the business day stored on the ticket, not by a time window. sum() over no rows
    // is null, hence the coalesce to 0.
    this.selectTickets = db.prepare<[string], { count: number; open: number }>(
      `SELECT count(*) AS count, coalesce(sum(state = 'new'), 0) AS open FROM tickets WHERE business_day = ?`,
    );
    // Goes by the time of the void, so a voided line on a tab that is still open shows up here as
    // well.
    this.selectVoids = db.prepare<[string, string], DayVoid>(
      `SELECT trans_no, line_no, description, quantity * price_cents AS amount_cents, voided_by, void_reason,
              voided_at
       FROM lines WHERE status = 'V' AND voided_at >= ? AND voided_at < ?
       ORDER BY voided_at, trans_no, line_no`,
    );
    // The join to beers drops lines for items that aren't beers. Sales are before tax. Of two
    // beers that sold 12 each, the one with the higher sales comes first, then the name decides.
    this.selectTopBeers = db.prepare<[string, string], DayReport['top_beers'][number]>(
      `SELECT l.item_no, b.name, sum(l.quantity) AS quantity, sum(l.quantity * l.price_cents) AS sales
       FROM lines l JOIN tabs t ON t.trans_no = l.trans_no JOIN beers b ON b.item_no = l.item_no
       WHERE t.status = 'P' AND t.closed_at >= ? AND t.closed_at < ? AND l.status <> 'V'
       GROUP BY l.item_no ORDER BY quantity DESC, sales DESC, b.name LIMIT 10`,
    );
    this.selectLines = db.prepare<[string, string], DayLine>(
      `SELECT l.trans_no, t.table_no, l.line_no, l.item_no, l.description, l.seat, l.quantity, l.price_cents,
              l.status, l.void_reason, l.voided_by
       FROM lines l JOIN tabs t ON t.trans_no = l.trans_no
       WHERE t.status = 'P' AND t.closed_at >= ? AND t.closed_at < ?
       ORDER BY t.closed_at, l.trans_no, l.line_no`,
    );
  }

  report(date: string): DayReport {
    const { from, to } = dayWindow(date, this.dayStart);
    const closed_tabs = this.selectClosed.all(from, to).map((tab) => {
      // Tax is worked out per tab and summed afterwards, so the day's tax matches the tabs listed.
      // A subtotal of 2000 with 165 tax gives a total of 2165.
      const tax = taxCents(tab.subtotal, this.taxRate);
      return { ...tab, discounts: 0, tax, total: tab.subtotal + tax };
    });
    const sum = (key: 'subtotal' | 'discounts' | 'tax' | 'total') =>
      closed_tabs.reduce((all, tab) => all + tab[key], 0);

    const payments = this.payments(date);
    // Payments without a server gather under ''. A server whose payments carried no tip still
    // appears, with 0; the result is sorted by highest tips, then by name.
    const byServer = new Map<string, number>();
    for (const payment of payments)
      byServer.set(
        payment.server_name,
        (byServer.get(payment.server_name) ?? 0) + payment.tip_cents,
      );

    const voids = this.selectVoids.all(from, to);
    // Refunds are reported on their own and not subtracted from the sales, payments or tips.
    const refunds = this.selectRefunds.all(from, to);
    const firstHour = this.dayStart.hours;
    // With a day starting at hour 4, index 0 is hour 4, index 20 is hour 0 and index 23 is hour 3.
    const hours = Array.from({ length: 24 }, (_, i) => ({ hour: (firstHour + i) % 24, sales: 0 }));
    for (const tab of closed_tabs) {
      const hour = stampDate(tab.closed_at).getHours();
      // Turns the clock hour into its index; adding 24 keeps it from going negative, as % keeps
      // the sign in JavaScript. With a first hour of 4, a tab closed at 01:30 gives (1 - 4 + 24) %
      // 24 = 21, the entry for hour 1. The amount includes tax, so the hours add up to
      // sales.total.
      hours[(hour - firstHour + 24) % 24]!.sales += tab.total;
    }

    return {
      date,
      from,
      to,
      closed_tabs,
      sales: {
        subtotal: sum('subtotal'),
        discounts: sum('discounts'),
        tax: sum('tax'),
        total: sum('total'),
      },
      tips: {
        total: payments.reduce((all, p) => all + p.tip_cents, 0),
        by_server: [...byServer]
          .map(([server_name, tips]) => ({ server_name, tips }))
          .sort((a, b) => b.tips - a.tips || a.server_name.localeCompare(b.server_name)),
      },
      payments: paymentMethods.map((method) => {
        const these = payments.filter((p) => p.method === method);
        // Payments without a known fee are left out: fees of 30, null and 45 give 75. If none has
        // a fee the result is null, while a known fee of 0 still gives 0.
        const withFee = these.filter((p) => p.fee_cents !== null);
        return {
          method,
          count: these.length,
          amount: these.reduce((all, p) => all + p.amount_cents, 0),
          tips: these.reduce((all, p) => all + p.tip_cents, 0),
          fees: withFee.length ? withFee.reduce((all, p) => all + p.fee_cents!, 0) : null,
        };
      }),
      refunds: {
        count: refunds.length,
        amount: refunds.reduce((all, r) => all + r.amount_cents, 0),
        lines: refunds,
      },
      voids: {
        count: voids.length,
        amount: voids.reduce((all, v) => all + v.amount_cents, 0),
        lines: voids,
      },
      tickets: this.selectTickets.get(date)!,
      top_beers: this.selectTopBeers.all(from, to),
      hours,
    };
  }

  /**
   * report() builds its tips and payment figures from this same list, so the two agree on which
   * payments belong to the day.
   */
  payments(date: string): DayPayment[] {
    const { from, to } = dayWindow(date, this.dayStart);
    return this.selectPayments.all(from, to);
  }

  /**
   * Goes by when the tab closed, not when the line was added; lines of tabs still open are absent.
   */
  lines(date: string): DayLine[] {
    const { from, to } = dayWindow(date, this.dayStart);
    return this.selectLines.all(from, to);
  }
}
