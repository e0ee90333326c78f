// Staff messages: the server's tables, and the six changes a server makes to one of its open tabs. The `tmodified`
// a phone sends is the stamp of its last poll and may be old; each change checks the lines themselves instead.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import {
  ChangeSeatBody,
  DoneReply,
  RefusalCode,
  ReleaseItemsBody,
  SetTableNoBody,
  SetTableReferenceBody,
  SplitTableBySeatBody,
  TablesQuery,
  TablesReply,
  VoidItemsBody,
  referenceMaxLength,
  seatMaxDigits,
  splitSeatMaxDigits,
  tableNoMaxDigits,
  type StaffChangeBody,
} from '@tovrel/contract';
import { hasRefusedCharacter } from '../domain/outside-text.js';
import { answerRead, answerWrite } from '../http/answer-write.js';
import { formatCents } from '../domain/money.js';
import { Refusal } from '../domain/refusal.js';
import type { Server, Tab } from '../domain/tab.js';
import { TabAccess } from '../domain/tab-access.js';
import { lineNumbers, wholeNumber } from '../domain/values.js';

/**
 * The body schemas staffWrite accepts. TypeScript infers S from the schema a call passes, so each
 * change callback gets that body's own fields typed, such as `seat` or `reference`. A new kind of
 * staff change has to join this union before it can be registered.
 */
type StaffChangeSchema =
  | typeof ReleaseItemsBody
  | typeof VoidItemsBody
  | typeof ChangeSeatBody
  | typeof SplitTableBySeatBody
  | typeof SetTableReferenceBody
  | typeof SetTableNoBody;

const serverRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { venue } = app;
  const { tabs } = venue;
  const access = new TabAccess(tabs, app.codeGuard);

  app.get(
    '/server/tables',
    { schema: { querystring: TablesQuery, response: { 200: TablesReply } } },
    async (request) =>
      answerRead(() => {
        const server = access.serverOf(request.ip, request.query.code);
        // The stored amounts are in cents and leave as text through formatCents. The `as const` on
        // 1 and 0 keeps them literal types instead of widening to number.
        const tables = tabs.tablesOf(server.server_id).map((tab) => ({
          trans_no: tab.trans_no,
          table_no: tab.table_no,
          ref_no: tab.ref_no,
          total: formatCents(tab.totals.total),
          tendered: formatCents(tab.tendered_cents),
          code: tab.code,
          status: tab.status,
          held_items: tab.held_items ? (1 as const) : (0 as const),
        }));
        return { status: 'success' as const, tables };
      }),
  );

  /** A staff change: the server's code, its open tab, then the change itself; the reply is bare success. */
  function staffWrite<S extends StaffChangeSchema>(
    endpoint: string,
    body: S,
    change: (tab: Tab, body: Static<S>, server: Server) => void,
  ): void {
    // One endpoint name serves twice: with a leading slash as the URL, and bare as the name handed
    // to answerWrite, so 'server/voidItems' is posted to /server/voidItems.
    app.post(`/${endpoint}`, { schema: { body, response: { 200: DoneReply } } }, async (request) =>
      answerWrite(venue, request, endpoint, () => {
        // While S is still generic, the compiler cannot see `code` and `trans_no` on it; the
        // intersection with StaffChangeBody makes them readable. The cast changes types only and
        // checks nothing at run time.
        const fields = request.body as Static<S> & StaffChangeBody;
        const server = access.serverOf(request.ip, fields.code);
        // The order matters: the tab is looked up for the server the code resolved to, and a
        // refusal thrown by either step ends the request before the change runs.
        const tab = access.serverTab(server, fields.trans_no);
        change(tab, fields, server);
        return { status: 'success' as const };
      }),
    );
  }

  staffWrite('server/releaseItems', ReleaseItemsBody, (tab, body) =>
    tabs.release(tab.trans_no, lineNumbers(body.lines)),
  );

  // The one change that uses the third callback argument: the server's name goes along with the
  // voided lines.
  staffWrite('server/voidItems', VoidItemsBody, (tab, body, server) =>
    tabs.voidLines(tab.trans_no, lineNumbers(body.lines), server.name),
  );

  staffWrite('server/changeSeat', ChangeSeatBody, (tab, body) => {
    const seat = wholeNumber(body.seat, seatMaxDigits);
    // Zero is tested separately because wholeNumber can return it as a valid number: "0" is read
    // as 0 and refused here, while "12" goes on to changeSeat.
    if (seat === undefined || seat === 0) {
      throw new Refusal(RefusalCode.badValue, 'A seat is a number from 1 to 99.', 'Bad seat');
    }
    tabs.changeSeat(tab.trans_no, lineNumbers(body.lines), seat);
  });

  staffWrite('server/splitTableBySeat', SplitTableBySeatBody, (tab, body) => {
    const seat = wholeNumber(body.seat, splitSeatMaxDigits);
    // Compare with undefined only. Here 0 is a real choice that splits every seat, and a plain
    // falsy test would refuse it.
    if (seat === undefined) {
      throw new Refusal(
        RefusalCode.badValue,
        'A seat is a number of up to three digits (0 splits every seat).',
        'Bad seat',
      );
    }
    tabs.splitBySeat(tab.trans_no, seat);
  });

  staffWrite('server/setTableReference', SetTableReferenceBody, (tab, body) => {
    // Trimming comes before the three checks, so a reference of spaces only becomes empty and is
    // refused, and spaces at the ends do not count towards the length.
    const reference = body.reference.trim();
    if (!reference)
      throw new Refusal(
        RefusalCode.badValue,
        'The table reference cannot be empty.',
        'Empty reference',
      );
    // Spreading counts code points, not UTF-16 units: an emoji that has a `length` of 2 counts as
    // one character.
    if ([...reference].length > referenceMaxLength) {
      throw new Refusal(
        RefusalCode.badValue,
        `The table reference can be at most ${referenceMaxLength} characters long.`,
        'Reference too long',
      );
    }
    // Sees the trimmed text, so a line break at either end is already gone and only one inside the
    // reference can reach this check.
    if (hasRefusedCharacter(reference)) {
      throw new Refusal(
        RefusalCode.badValue,
        'The table reference must be on one line.',
        'Control characters in reference',
      );
    }
    tabs.setReference(tab.trans_no, reference);
  });

  staffWrite('server/setTableNo', SetTableNoBody, (tab, body) => {
    const tableNo = wholeNumber(body.table_no, tableNoMaxDigits);
    // Only undefined is refused, so unlike a seat in changeSeat, a table number of 0 passes.
    if (tableNo === undefined)
      throw new Refusal(
        RefusalCode.badValue,
        'A table number has one to three digits.',
        'Bad table number',
      );
    tabs.setTableNo(tab.trans_no, tableNo);
  });
};

export default serverRoutes;
