// The ordering, table, transaction and checkout messages of the venue API: what each request
// carries, in the order the venue reads it, and how each reply is read. The shapes are the
// contract's; the transport adds `authToken` (and `request_id` on writes) itself.
import type {
  ChangeSeatBody,
  CheckCodeBody,
  CheckCodeReply as CheckCodeAnswer,
  ItemsReply,
  OrderBeerBody,
  OrderLinkBody,
  OrderLinkReply as OrderLinkAnswer,
  ReceiptBody,
  Received,
  ReleaseItemsBody,
  SetTableNoBody,
  SetTableReferenceBody,
  SplitTableBySeatBody,
  TablesReply as TablesAnswer,
  TotalsReply as TotalsAnswer,
  TransactionBody,
  VoidItemsBody,
} from '@tovrel/contract';
import { SendStatus } from '@tovrel/contract/limits';
import { formatMoney } from './money';
import { ApiReply, TableRecord, TotalsRecord, TransItemRecord } from '../services/models';

/** A tab's identity as the data map holds it: a number, or a digit text. */
export type TransNo = number | string;

/** `line_no` values of item lines, in reverse order of display (the detail screen's order). */
export type LineNumbers = ReadonlyArray<number | string>;

/** How an item is ordered: sent to the bar now, or added to the tab and held. */
export type OrderHow = keyof typeof SendStatus;

/** Who is asking and about which tab, for every `server/` request. */
export interface StaffContext {
  trans_no: TransNo | undefined;
  code: string;
  server_mode: number;
  /** The stamp of the detail screen's last poll: absent before its first poll, empty after a failed one. */
  tmodified: string | number | undefined;
}

/**
 * Leaves out every key whose value is absent, keeping the order of the rest: an absent value is
 * not written at all, while an empty one travels as the empty text.
 */
function withoutAbsent<T extends object>(body: T): T {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined)) as T;
}

export function checkCodeRequest(code: string): CheckCodeBody {
  return { code };
}

/** A code slip's link secret, to be traded for its tab's code. */
export function orderLinkRequest(link: string): OrderLinkBody {
  return { link };
}

export function orderBeerRequest(item_no: string, code: string, how: OrderHow): OrderBeerBody {
  return { item_no, code, send_status: SendStatus[how] };
}

export function receiptRequest(code: string): ReceiptBody {
  return { code };
}

/** `server/releaseItems`; no lines at all releases every held line of the tab. */
export function releaseItemsRequest(staff: StaffContext, lines: LineNumbers): ReleaseItemsBody {
  return linesRequest(staff, lines);
}

export function voidItemsRequest(staff: StaffContext, lines: LineNumbers): VoidItemsBody {
  return linesRequest(staff, lines);
}

function linesRequest(
  { trans_no, code, server_mode, tmodified }: StaffContext,
  lines: LineNumbers,
): ReleaseItemsBody & VoidItemsBody {
  return withoutAbsent({ trans_no, code, server_mode, lines: [...lines], tmodified });
}

export function changeSeatRequest(
  { trans_no, code, server_mode, tmodified }: StaffContext,
  lines: LineNumbers,
  seat: string,
): ChangeSeatBody {
  return withoutAbsent({ trans_no, code, server_mode, seat, lines: [...lines], tmodified });
}

/** `seat` "0" splits every seat of the table. */
export function splitTableBySeatRequest(
  { trans_no, code, server_mode, tmodified }: StaffContext,
  seat: string,
): SplitTableBySeatBody {
  return withoutAbsent({ trans_no, code, server_mode, seat, tmodified });
}

export function setTableReferenceRequest(
  { trans_no, code, server_mode, tmodified }: StaffContext,
  reference: string,
): SetTableReferenceBody {
  return withoutAbsent({ trans_no, code, server_mode, reference, tmodified });
}

export function setTableNoRequest(
  { trans_no, code, server_mode, tmodified }: StaffContext,
  table_no: string,
): SetTableNoBody {
  return withoutAbsent({ trans_no, code, server_mode, table_no, tmodified });
}

/**
 * `transaction/items` or `transaction/total`: the payment screen sends the code alone, the detail
 * screen's poll adds its tab.
 */
export function transactionRequest(code: string, trans_no?: TransNo): TransactionBody {
  return withoutAbsent({ code, trans_no });
}

/** Query text of the card processor's checkout page; the transport puts its own keys ahead of it. */
export function checkoutQuery(
  code: string,
  final_total: number,
  tip: number,
  trans_total: number,
): string {
  return (
    'code=' +
    encodeURIComponent(code) +
    '&final_total=' +
    formatMoney(final_total) +
    '&tip=' +
    formatMoney(tip) +
    '&trans_total=' +
    formatMoney(trans_total)
  );
}

/** The reply of `order/check_code`. */
export type CheckCodeReply = Received<CheckCodeAnswer>;

export type OrderLinkReply = Received<OrderLinkAnswer>;

export type TablesReply = Received<TablesAnswer>;

export type TransItemsReply = Received<ItemsReply>;

export type TotalsReply = Received<TotalsAnswer>;

/** True when the venue carried out the request; any other `status` is a refusal. */
export function isSuccess(reply: ApiReply | null | undefined): boolean {
  return reply?.status === 'success';
}

/** Transaction replies may leave `status` out: only one that is present and not "success" is a refusal. */
export function isTransactionRefusal(reply: ApiReply | null | undefined): boolean {
  return reply?.status !== undefined && reply.status !== 'success';
}

/** The refusal's code as text ("2", "3", …), or the empty text. */
export function errorCode(reply: ApiReply | null | undefined): string {
  const code = reply?.error?.code;
  return code === undefined || code === null ? '' : String(code);
}

export function errorMessage(reply: ApiReply | null | undefined): string {
  return reply?.error?.message ?? '';
}

/** The tab's code a link secret was traded for; "" for a refusal or a reply without one. */
export function readLinkedCode(reply: OrderLinkReply): string {
  return isSuccess(reply) && typeof reply.response?.code === 'string' ? reply.response.code : '';
}

/** 1 when the accepted code is a server's code; an absent `server_code` counts as a guest's. */
export function readServerCode(reply: CheckCodeReply): number {
  return Number(reply.response?.server_code) ? 1 : 0;
}

/** The server's open tabs, or nothing when the reply has none (a bad server code or a failed request). */
export function readTables(reply: TablesReply | null | undefined): TableRecord[] | undefined {
  return Array.isArray(reply?.tables) ? (reply.tables as TableRecord[]) : undefined;
}

/** The tab's lines in the order of the tab; a reply without them reads as no lines. */
export function readTransItems(reply: TransItemsReply | null | undefined): TransItemRecord[] {
  return Array.isArray(reply?.trans_items) ? (reply.trans_items as TransItemRecord[]) : [];
}

/** The tab's totals: all four 0 for an empty list, nothing when the reply has no totals at all. */
export function readTotals(reply: TotalsReply | null | undefined): TotalsRecord | undefined {
  const totals = reply?.trans_totals;
  if (!Array.isArray(totals)) return undefined;
  const first = totals[0] ?? {};
  return {
    subtotal: first.subtotal ?? 0,
    discounts: first.discounts ?? 0,
    tax: first.tax ?? 0,
    total: first.total ?? 0,
  };
}
