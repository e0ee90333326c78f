// The floor as the back office and the venue server speak of it: open tabs, a tab's lines, code slips, payments at
// the bar and printed receipts. Money is in whole cents; moments are ISO 8601 texts in UTC.
import { Type, type Static } from 'typebox';
import { referenceMaxLength, seatMaxDigits, tableNoMax } from '../limits.js';
import { literalUnion } from '../literal-union.js';
import { RecordId } from './record-id.js';

const cents = Type.Integer();
const moment = Type.String();

/** A line's state in the phone app's words: held, sent to the bar, fired, voided. */
export const lineStatuses = ['H', 'P', 'F', 'V'] as const;
export const LineStatus = literalUnion(lineStatuses);
export type LineStatus = Static<typeof LineStatus>;

export const Totals = Type.Object({ subtotal: cents, discounts: cents, tax: cents, total: cents });
export type Totals = Static<typeof Totals>;

/** A tab named in the address, and one of its lines. */
export const TabParams = Type.Object({ trans_no: RecordId });
export type TabParams = Static<typeof TabParams>;
export const TabLineParams = Type.Object({ trans_no: RecordId, line_no: RecordId });
export type TabLineParams = Static<typeof TabLineParams>;
/** A payment of a tab: its id is 32 hexadecimal characters. */
export const TabPaymentParams = Type.Object({
  trans_no: RecordId,
  payment_id: Type.String({ pattern: '^[0-9a-f]{32}$' }),
});
export type TabPaymentParams = Static<typeof TabPaymentParams>;

export const OpenTabRow = Type.Object({
  trans_no: Type.Integer(),
  table_no: Type.Integer(),
  reference: Type.String(),
  server_id: Type.Integer(),
  server_name: Type.String(),
  code: Type.String(),
  line_count: Type.Integer(),
  total: cents,
  opened_at: moment,
  /** Changes with every change of the tab. */
  modified: Type.String(),
});
export type OpenTabRow = Static<typeof OpenTabRow>;

export const OpenTabsReply = Type.Object({ tabs: Type.Array(OpenTabRow) });
export type OpenTabsReply = Static<typeof OpenTabsReply>;

export const ServerChoice = Type.Object({ server_id: Type.Integer(), name: Type.String() });
export type ServerChoice = Static<typeof ServerChoice>;
export const ServerChoicesReply = Type.Object({ servers: Type.Array(ServerChoice) });
export type ServerChoicesReply = Static<typeof ServerChoicesReply>;

export const OpenTabBody = Type.Object(
  {
    table_no: Type.Integer({ minimum: 0, maximum: tableNoMax }),
    reference: Type.String({ maxLength: referenceMaxLength }),
    server_id: Type.Integer(),
  },
  { additionalProperties: false },
);
export type OpenTabBody = Static<typeof OpenTabBody>;

/** A code slip: what it prints; the secret is shown once, in the link its QR code carries. */
export const Slip = Type.Object({
  venue: Type.String(),
  table_no: Type.Integer(),
  code: Type.String(),
  link: Type.String(),
});
export type Slip = Static<typeof Slip>;

export const TabLine = Type.Object({
  line_no: Type.Integer(),
  item_no: Type.String(),
  description: Type.String(),
  seat: Type.Integer(),
  quantity: Type.Integer(),
  price: cents,
  status: LineStatus,
  void_reason: Type.String(),
  voided_by: Type.String(),
});
export type TabLine = Static<typeof TabLine>;

export const ReceiptRow = Type.Object({
  receipt_id: Type.Integer(),
  printed_at: moment,
  text: Type.String(),
});
export type ReceiptRow = Static<typeof ReceiptRow>;

/** "app": card in the app's checkout; "card": card at the bar; "cash". */
export const paymentMethods = ['app', 'card', 'cash'] as const;
export const PaymentMethod = literalUnion(paymentMethods);
export type PaymentMethod = Static<typeof PaymentMethod>;

/** Who took a card in the app: the test stand-in or Stripe; "" for a payment at the bar. */
export const paymentProcessors = ['', 'test', 'stripe'] as const;
export const PaymentProcessor = literalUnion(paymentProcessors);
export type PaymentProcessor = Static<typeof PaymentProcessor>;

/** A payment's state: refunds take it to "partly refunded", then "refunded". */
export const paymentStates = ['paid', 'partly refunded', 'refunded'] as const;
export const PaymentState = literalUnion(paymentStates);
export type PaymentState = Static<typeof PaymentState>;

export const RefundRow = Type.Object({
  amount: cents,
  refunded_by: Type.String(),
  refunded_at: moment,
  /** The processor's id of the refund. */
  processor_refund_id: Type.String(),
});
export type RefundRow = Static<typeof RefundRow>;

export const PaymentRow = Type.Object({
  payment_id: Type.String(),
  method: PaymentMethod,
  amount: cents,
  tip: cents,
  tendered: cents,
  paid_at: moment,
  processor: PaymentProcessor,
  /** The processor's own id of the payment; "" for a payment at the bar. */
  processor_payment_id: Type.String(),
  /** The card as the processor names it: brand and last four digits, all the venue keeps of it. */
  card_brand: Type.String(),
  card_last4: Type.String(),
  state: PaymentState,
  /** Given back so far; what is left to refund is amount + tip - refunded. */
  refunded: cents,
  refunds: Type.Array(RefundRow),
});
export type PaymentRow = Static<typeof PaymentRow>;

export const TabDetail = Type.Object({
  trans_no: Type.Integer(),
  table_no: Type.Integer(),
  reference: Type.String(),
  server_id: Type.Integer(),
  server_name: Type.String(),
  code: Type.String(),
  /** "O" open, "P" paid and closed, "R" emptied by a split. */
  status: Type.String(),
  opened_at: moment,
  closed_at: Type.Union([moment, Type.Null()]),
  modified: Type.String(),
  lines: Type.Array(TabLine),
  totals: Totals,
  receipts: Type.Array(ReceiptRow),
  payments: Type.Array(PaymentRow),
  /** What the payments covered of the total, and what is left to pay (0 once covered). */
  paid: cents,
  balance: cents,
});
export type TabDetail = Static<typeof TabDetail>;

export const TabReply = Type.Object({ tab: TabDetail });
export type TabReply = Static<typeof TabReply>;

/** The printers set to print code slips, by name: with none, the office prints the slip from the browser. */
const slipPrinters = Type.Array(Type.String());

export const OpenedTabReply = Type.Object({
  tab: TabDetail,
  slip: Slip,
  slip_printers: slipPrinters,
});
export type OpenedTabReply = Static<typeof OpenedTabReply>;

export const SlipReply = Type.Object({ slip: Slip, slip_printers: slipPrinters });
export type SlipReply = Static<typeof SlipReply>;

/** "Print code slip" on a printer: the slip's own link, which must be the tab's current one. */
export const PrintSlipBody = Type.Object(
  { link: Type.String({ minLength: 1, maxLength: 2048 }) },
  { additionalProperties: false },
);
export type PrintSlipBody = Static<typeof PrintSlipBody>;

/** The printers a job went to, by name. */
export const SentToPrintersReply = Type.Object({ printers: Type.Array(Type.String()) });
export type SentToPrintersReply = Static<typeof SentToPrintersReply>;
/** The most of one item a line holds, and the highest seat number. */
export const lineQuantityMax = 99;
export const seatMax = 10 ** seatMaxDigits - 1;

export const AddLineBody = Type.Object(
  {
    item_no: Type.String({ minLength: 1, maxLength: 40 }),
    quantity: Type.Integer({ minimum: 1, maximum: lineQuantityMax }),
    seat: Type.Integer({ minimum: 1, maximum: seatMax }),
  },
  { additionalProperties: false },
);
export type AddLineBody = Static<typeof AddLineBody>;

/** The reasons offered for a void; free text is taken too. */
export const voidReasons = ['Spilled', 'Wrong item', 'Guest changed their mind', 'Comped'] as const;
export const voidReasonMaxLength = 200;

export const VoidLineBody = Type.Object(
  { reason: Type.String({ minLength: 1, maxLength: voidReasonMaxLength }) },
  { additionalProperties: false },
);
export type VoidLineBody = Static<typeof VoidLineBody>;

export const MoveTabBody = Type.Object(
  { table_no: Type.Integer({ minimum: 0, maximum: tableNoMax }) },
  { additionalProperties: false },
);
export type MoveTabBody = Static<typeof MoveTabBody>;

export const HandOverBody = Type.Object(
  { server_id: Type.Integer() },
  { additionalProperties: false },
);
export type HandOverBody = Static<typeof HandOverBody>;

/** Amounts as typed at the till ("12.5"); `tendered` is the cash handed over, needed for cash only. */
export const CloseTabBody = Type.Object(
  {
    method: Type.Union([Type.Literal('card'), Type.Literal('cash')]),
    tip: Type.String({ maxLength: 12 }),
    tendered: Type.Optional(Type.String({ maxLength: 12 })),
  },
  { additionalProperties: false },
);
export type CloseTabBody = Static<typeof CloseTabBody>;

export const ClosedTabReply = Type.Object({ tab: TabDetail, change: cents });
export type ClosedTabReply = Static<typeof ClosedTabReply>;

/**
 * A refund of a card payment in the app, whole or in part, in cents. `request_id` is made once per refund the
 * manager means: a request sent again with it refunds and records once.
 */
export const RefundBody = Type.Object(
  {
    amount: Type.Integer({ minimum: 1 }),
    request_id: Type.String({ pattern: '^[A-Za-z0-9-]{16,64}$' }),
  },
  { additionalProperties: false },
);
export type RefundBody = Static<typeof RefundBody>;

export const RefundReply = Type.Object({ tab: TabDetail, refund: RefundRow });
export type RefundReply = Static<typeof RefundReply>;

/** How the office names a payment's processor. */
export const paymentProcessorNames: Record<PaymentProcessor, string> = {
  '': 'At the bar',
  test: 'Test mode',
  stripe: 'Stripe',
};

export const ReceiptReply = Type.Object({
  receipt: ReceiptRow,
  /** The printers the check went to, by name: with none, the office prints it from the browser. */
  printers: Type.Array(Type.String()),
});
export type ReceiptReply = Static<typeof ReceiptReply>;

/** An item the bar can ring up: an "On" beer or one of the extra items. */
export const SaleItem = Type.Object({
  item_no: Type.String(),
  description: Type.String(),
  price: cents,
  kind: Type.Union([Type.Literal('beer'), Type.Literal('extra')]),
});
export type SaleItem = Static<typeof SaleItem>;

export const ItemSearchQuery = Type.Object({ q: Type.Optional(Type.String({ maxLength: 60 })) });
export type ItemSearchQuery = Static<typeof ItemSearchQuery>;

export const ItemSearchReply = Type.Object({ items: Type.Array(SaleItem) });
export type ItemSearchReply = Static<typeof ItemSearchReply>;
