// The card processor's checkout page the app opens, and the pay form on it. Both answer with HTML.
import { Type, type Static } from 'typebox';
import { ApiQuery } from './request.js';

const Field = Type.String({ maxLength: 64 });

/** `GET checkouts/monetra`: the guest code and the amounts, each with two decimals. */
export const CheckoutQuery = ApiQuery({
  code: Type.Optional(Field),
  final_total: Type.Optional(Field),
  tip: Type.Optional(Field),
  trans_total: Type.Optional(Field),
});
export type CheckoutQuery = Static<typeof CheckoutQuery>;

/** `POST checkouts/monetra/pay`, form-encoded: the single-use payment id of the page and the card. */
export const PayForm = Type.Object({
  payment_id: Field,
  card_number: Type.Optional(Field),
  expiry: Type.Optional(Field),
});
export type PayForm = Static<typeof PayForm>;
