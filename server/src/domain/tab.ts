// A tab and its lines as the venue keeps them, and who serves them. Money is in cents; the replies write it as text.
import type { LineStatus } from '@tovrel/contract';

export interface Server {
  server_id: number;
  name: string;
  code: string;
  is_demo: number;
  /** 0 once the server is retired: the code no longer works. */
  active: number;
}

/** Open, paid, or emptied by a split ("R"). */
export type TabStatus = 'O' | 'P' | 'R';

export interface Tab {
  trans_no: number;
  table_no: number;
  ref_no: string;
  code: string;
  status: TabStatus;
  server_id: number;
  tendered_cents: number;
  opened_at: string;
  closed_at: string | null;
  tmodified: string;
}

export interface Line {
  trans_no: number;
  line_no: number;
  item_no: string;
  description: string;
  quantity: number;
  price_cents: number;
  status: LineStatus;
  seat: number;
  print: string;
  /** Why the bar voided the line, and who; empty for a void from a phone or a line that is not voided. */
  void_reason: string;
  voided_by: string;
  voided_at: string | null;
}

/** A line as it is added: the tab gives it its number. */
export type NewLine = Pick<
  Line,
  'item_no' | 'description' | 'quantity' | 'price_cents' | 'seat' | 'status'
>;

export interface Totals {
  subtotal: number;
  discounts: number;
  tax: number;
  total: number;
}

/** Lines whose item number starts with "**" belong to the nearest line above them that does not. */
export function isModifier(itemNo: string): boolean {
  return itemNo.startsWith('**');
}
