// Staff messages: the server's tables, and the six changes a server makes to one of its open tabs.
import { Type, type Static, type TProperties } from 'typebox';
import { Exact, Money, Reply, Success, ZeroOrOne } from './envelope.js';
import { ApiBody, ApiQuery, NumberOrText } from './request.js';

/** `GET server/tables`: the server's code. */
export const TablesQuery = ApiQuery({ code: Type.Optional(Type.String()) });
export type TablesQuery = Static<typeof TablesQuery>;

/** One of the server's tabs: the open ones, then those closed today. */
export const TableEntry = Exact({
  trans_no: Type.Integer(),
  table_no: Type.Integer(),
  ref_no: Type.String(),
  total: Money,
  tendered: Money,
  code: Type.String(),
  status: Type.String(),
  held_items: ZeroOrOne,
});
export type TableEntry = Static<typeof TableEntry>;

export const TablesReply = Reply(Success({ tables: Type.Array(TableEntry) }));
export type TablesReply = Static<typeof TablesReply>;

/**
 * What every staff change carries: the server's code and the tab. `server_mode` and `tmodified` (the stamp of the
 * phone's last poll) are sent and not relied on: rights come from the code, and each change checks the lines
 * themselves.
 */
function StaffBody<P extends TProperties>(properties: P) {
  return ApiBody({
    code: Type.String(),
    trans_no: Type.Optional(NumberOrText),
    server_mode: Type.Optional(Type.Unknown()),
    tmodified: Type.Optional(Type.Unknown()),
    ...properties,
  });
}

/** `line_no` values of the tab; the most a change takes at once. */
export const LineNumbers = Type.Array(NumberOrText, { maxItems: 500 });

/** `POST server/releaseItems`: held lines are fired; no lines at all releases every held line. */
export const ReleaseItemsBody = StaffBody({ lines: LineNumbers });
export type ReleaseItemsBody = Static<typeof ReleaseItemsBody>;

/** `POST server/voidItems`: held lines are voided. */
export const VoidItemsBody = StaffBody({ lines: LineNumbers });
export type VoidItemsBody = Static<typeof VoidItemsBody>;

/** `POST server/changeSeat`: the lines move to a seat of `seatMaxDigits` digits, 1 or more. */
export const ChangeSeatBody = StaffBody({ lines: LineNumbers, seat: NumberOrText });
export type ChangeSeatBody = Static<typeof ChangeSeatBody>;

/** `POST server/splitTableBySeat`: a seat of `splitSeatMaxDigits` digits; 0 splits every seat. */
export const SplitTableBySeatBody = StaffBody({ seat: NumberOrText });
export type SplitTableBySeatBody = Static<typeof SplitTableBySeatBody>;

/** `POST server/setTableReference`: one line of at most `referenceMaxLength` characters. */
export const SetTableReferenceBody = StaffBody({ reference: Type.String() });
export type SetTableReferenceBody = Static<typeof SetTableReferenceBody>;

/** `POST server/setTableNo`: a table number of `tableNoMaxDigits` digits. */
export const SetTableNoBody = StaffBody({ table_no: NumberOrText });
export type SetTableNoBody = Static<typeof SetTableNoBody>;

/** Any of the staff changes. */
export type StaffChangeBody =
  | ReleaseItemsBody
  | VoidItemsBody
  | ChangeSeatBody
  | SplitTableBySeatBody
  | SetTableReferenceBody
  | SetTableNoBody;
