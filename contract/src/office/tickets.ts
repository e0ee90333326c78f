// The bar's tickets as the order screen and the venue server speak of them: the new ones and the last finished,
// crossing a line off, finishing and recalling, and the event that carries a ticket made or changed. Money is in
// whole cents; moments are ISO 8601 texts in UTC.
import { Type, type Static } from 'typebox';
import { RecordId } from './record-id.js';

/** An order (lines sent), a void of lines a ticket showed, a change (seat or table), or a check asked for. */
export const TicketKind = Type.Union([
  Type.Literal('order'),
  Type.Literal('void'),
  Type.Literal('change'),
  Type.Literal('check'),
]);
export type TicketKind = Static<typeof TicketKind>;

export const TicketState = Type.Union([Type.Literal('new'), Type.Literal('done')]);
export type TicketState = Static<typeof TicketState>;

export const OfficeTicketLine = Type.Object({
  position: Type.Integer(),
  quantity: Type.Integer(),
  description: Type.String(),
  seat: Type.Integer(),
  /** A modifier belongs to the line above it; for_item names that line. */
  modifier: Type.Boolean(),
  for_item: Type.String(),
  crossed: Type.Boolean(),
  voided: Type.Boolean(),
});
export type OfficeTicketLine = Static<typeof OfficeTicketLine>;

export const OfficeTicket = Type.Object({
  ticket_id: Type.Integer(),
  /** Counts from 1 within the business day. */
  number: Type.Integer(),
  business_day: Type.String(),
  kind: TicketKind,
  trans_no: Type.Integer(),
  table_no: Type.Integer(),
  reference: Type.String(),
  server_name: Type.String(),
  /** What a change ticket says happened ("Moved from table 4"). */
  note: Type.String(),
  /** A check's total and the receipt's text; null on the other kinds. */
  total: Type.Union([Type.Integer(), Type.Null()]),
  receipt: Type.Union([Type.String(), Type.Null()]),
  made_at: Type.String(),
  state: TicketState,
  done_by: Type.String(),
  done_at: Type.Union([Type.String(), Type.Null()]),
  /** Moves with every change: of two copies of a ticket, the higher version is the newer. */
  version: Type.Integer(),
  lines: Type.Array(OfficeTicketLine),
});
export type OfficeTicket = Static<typeof OfficeTicket>;

export const TicketsReply = Type.Object({
  status: Type.Literal('success'),
  /** The new tickets, the oldest first. */
  tickets: Type.Array(OfficeTicket),
  /** The last finished, the newest first: what "Recall" offers. */
  recent: Type.Array(OfficeTicket),
});
export type TicketsReply = Static<typeof TicketsReply>;

export const TicketCountReply = Type.Object({
  status: Type.Literal('success'),
  new: Type.Integer(),
});
export type TicketCountReply = Static<typeof TicketCountReply>;

export const TicketParams = Type.Object({ ticket_id: RecordId });
export type TicketParams = Static<typeof TicketParams>;

export const TicketLineParams = Type.Object({
  ticket_id: RecordId,
  position: Type.String({ pattern: '^[0-9]{1,4}$' }),
});
export type TicketLineParams = Static<typeof TicketLineParams>;

export const CrossLineBody = Type.Object(
  { crossed: Type.Boolean() },
  { additionalProperties: false },
);
export type CrossLineBody = Static<typeof CrossLineBody>;

/** A finish, a recall or a crossing: the ticket as it is now (also when somebody else had done it first). */
export const TicketReply = Type.Object({
  status: Type.Literal('success'),
  ticket: OfficeTicket,
});
export type TicketReply = Static<typeof TicketReply>;

/** The data of the stream's "ticket" event. */
export const TicketEvent = Type.Object({ ticket: OfficeTicket });
export type TicketEvent = Static<typeof TicketEvent>;
