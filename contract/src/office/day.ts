// The money of one business day as the back office shows it. Every amount is in whole cents.
import { Type, type Static } from 'typebox';
import { PaymentMethod } from './tabs.js';

const cents = Type.Integer();

/** A business day; none means today's. */
export const DayQuery = Type.Object({
  date: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
});
export type DayQuery = Static<typeof DayQuery>;

export const DayReply = Type.Object({
  date: Type.String(),
  /** The business day's first and last moment, ISO 8601 in UTC. */
  from: Type.String(),
  to: Type.String(),
  closed_tabs: Type.Array(
    Type.Object({
      trans_no: Type.Integer(),
      table_no: Type.Integer(),
      reference: Type.String(),
      server_name: Type.String(),
      closed_at: Type.String(),
      total: cents,
    }),
  ),
  sales: Type.Object({ subtotal: cents, discounts: cents, tax: cents, total: cents }),
  tips: Type.Object({
    total: cents,
    by_server: Type.Array(Type.Object({ server_name: Type.String(), tips: cents })),
  }),
  payments: Type.Array(
    Type.Object({
      method: PaymentMethod,
      count: Type.Integer(),
      amount: cents,
      tips: cents,
      /** The card processor's fees on these payments; null when it gave none. */
      fees: Type.Union([cents, Type.Null()]),
    }),
  ),
  /** Money given back this business day, whichever day it was paid. */
  refunds: Type.Object({
    count: Type.Integer(),
    amount: cents,
    lines: Type.Array(
      Type.Object({
        trans_no: Type.Integer(),
        table_no: Type.Integer(),
        method: PaymentMethod,
        amount: cents,
        refunded_by: Type.String(),
        refunded_at: Type.String(),
      }),
    ),
  }),
  voids: Type.Object({
    count: Type.Integer(),
    amount: cents,
    lines: Type.Array(
      Type.Object({
        trans_no: Type.Integer(),
        line_no: Type.Integer(),
        description: Type.String(),
        amount: cents,
        voided_by: Type.String(),
        reason: Type.String(),
        voided_at: Type.String(),
      }),
    ),
  }),
  /** The bar tickets of the business day, and how many are still new on the order screen. */
  tickets: Type.Object({ count: Type.Integer(), open: Type.Integer() }),
  top_beers: Type.Array(
    Type.Object({
      item_no: Type.String(),
      name: Type.String(),
      quantity: Type.Integer(),
      sales: cents,
    }),
  ),
  hours: Type.Array(Type.Object({ hour: Type.Integer(), sales: cents })),
});
export type DayReply = Static<typeof DayReply>;

/** How a payment method is named on the screen and in the export. */
export const paymentMethodNames: Record<PaymentMethod, string> = {
  app: 'Card in the app',
  card: 'Card at the bar',
  cash: 'Cash',
};
