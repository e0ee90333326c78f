// A tab's lines and totals: read by the guest's payment screen (guest code) and polled by the staff detail screen
// (server code and `trans_no`).
import { Type, type Static } from 'typebox';
import { Exact, Money, Reply, Success } from './envelope.js';
import { ApiBody, NumberOrText } from './request.js';

/** `POST transaction/items` and `POST transaction/total`. */
export const TransactionBody = ApiBody({
  code: Type.String(),
  trans_no: Type.Optional(NumberOrText),
});
export type TransactionBody = Static<typeof TransactionBody>;

/** One line of the tab, with the tab's stamp, reference and table number on every line. */
export const TransItem = Exact({
  line_no: Type.Integer(),
  item_no: Type.String(),
  description: Type.String(),
  quantity: Type.Integer(),
  price: Money,
  display_price: Money,
  status: Type.String(),
  seat: Type.Integer(),
  print: Type.String(),
  tmodified: Type.String(),
  ref_no: Type.String(),
  table_no: Type.Integer(),
});
export type TransItem = Static<typeof TransItem>;

export const ItemsReply = Reply(Success({ trans_items: Type.Array(TransItem) }));
export type ItemsReply = Static<typeof ItemsReply>;

export const TransTotals = Exact({
  subtotal: Money,
  discounts: Money,
  tax: Money,
  total: Money,
  tendered: Money,
});
export type TransTotals = Static<typeof TransTotals>;

/** The totals as a list of one. */
export const TotalsReply = Reply(Success({ trans_totals: Type.Array(TransTotals) }));
export type TotalsReply = Static<typeof TotalsReply>;
