// A bar ticket as the venue keeps it: what the bar must act on (lines sent, a void, a move, a check asked for), with
// the tab's table, reference and server as the ticket shows them, and whether somebody finished it.

export type TicketKind = 'order' | 'void' | 'change' | 'check';
export type TicketState = 'new' | 'done';

export interface Ticket {
  ticket_id: number;
  /** The business day it counts in, "YYYY-MM-DD"; `number` starts at 1 on each. */
  business_day: string;
  number: number;
  kind: TicketKind;
  trans_no: number;
  table_no: number;
  ref_no: string;
  server_name: string;
  /** What a change ticket says happened ("Moved from table 4"); empty otherwise. */
  note: string;
  receipt_id: number | null;
  /** A check ticket's total, in cents. */
  total_cents: number | null;
  made_at: string;
  state: TicketState;
  done_by: string;
  done_at: string | null;
  version: number;
}

export interface TicketLine {
  ticket_id: number;
  position: number;
  trans_no: number;
  line_no: number;
  item_no: string;
  description: string;
  quantity: number;
  seat: number;
  /** For a modifier, the description of the line it belongs to; empty otherwise. */
  for_item: string;
  crossed: number;
  voided: number;
}

/** A ticket with its lines, and for a check the receipt's text. */
export interface TicketRecord extends Ticket {
  lines: TicketLine[];
  receipt_text: string | null;
}
