// Staff messages: the server's tables, and the six changes a server makes to one of its open tabs. The `tmodified`
// a phone sends is the stamp of its last poll and may be old; each change checks the lines themselves instead.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { answerRead, answerWrite } from '../http/answer-write.js';
import type { Server, Tab } from '../db/tabs.js';
import { formatCents } from '../domain/money.js';
import {
  RefusalCode,
  referenceMaxLength,
  seatMaxDigits,
  splitSeatMaxDigits,
  tableNoMaxDigits,
} from '@tovrel/contract';
import { hasRefusedCharacter } from '../domain/outside-text.js';
import { Refusal } from '../domain/refusal.js';
import { serverOf, serverTab } from '../domain/tab-access.js';
import { lineNumbers, wholeNumber } from '../domain/values.js';
import { bodySchema, numberOrText, querySchema } from './query-schema.js';
import { doneReply, tablesReply } from './reply-schemas.js';

interface StaffBody {
  code: string;
  trans_no?: number | string;
  lines?: (number | string)[];
  seat?: number | string;
  reference?: string;
  table_no?: number | string;
}

const staffFields = {
  code: { type: 'string' },
  trans_no: numberOrText,
  // Sent by the app and ignored here: rights come from the code alone, and the lines are checked themselves.
  server_mode: {},
  tmodified: {},
};

const linesField = { type: 'array', items: numberOrText, maxItems: 500 };

function staffSchema(own: Record<string, object>, required: string[]) {
  return {
    body: bodySchema({ ...staffFields, ...own }, ['code', ...required]),
    response: doneReply,
  };
}

export default async function serverRoutes(app: FastifyInstance): Promise<void> {
  const { venue } = app;
  const { tabs } = venue;

  app.get<{ Querystring: { code?: string } }>(
    '/server/tables',
    { schema: { querystring: querySchema({ code: { type: 'string' } }), response: tablesReply } },
    async (request) =>
      answerRead(() => {
        const server = serverOf(app, request, request.query.code);
        const tables = tabs.tablesOf(server.server_id).map((tab) => ({
          trans_no: tab.trans_no,
          table_no: tab.table_no,
          ref_no: tab.ref_no,
          total: formatCents(tab.totals.total),
          tendered: formatCents(tab.tendered_cents),
          code: tab.code,
          status: tab.status,
          held_items: tab.held_items ? 1 : 0,
        }));
        return { status: 'success', tables };
      }),
  );

  /** A staff change: the server's code, its open tab, then the change itself; the reply is bare success. */
  function staffWrite(
    endpoint: string,
    schema: ReturnType<typeof staffSchema>,
    change: (tab: Tab, body: StaffBody, server: Server) => void,
  ): void {
    app.post<{ Body: StaffBody }>(
      `/${endpoint}`,
      { schema },
      async (request: FastifyRequest<{ Body: StaffBody }>) =>
        answerWrite(venue, request, endpoint, () => {
          const server = serverOf(app, request, request.body.code);
          const tab = serverTab(app, server, request.body.trans_no);
          change(tab, request.body, server);
          return { status: 'success' };
        }),
    );
  }

  staffWrite('server/releaseItems', staffSchema({ lines: linesField }, ['lines']), (tab, body) =>
    tabs.release(tab.trans_no, lineNumbers(body.lines!)),
  );

  staffWrite(
    'server/voidItems',
    staffSchema({ lines: linesField }, ['lines']),
    (tab, body, server) => tabs.voidLines(tab.trans_no, lineNumbers(body.lines!), server.name),
  );

  const seatSchema = staffSchema({ lines: linesField, seat: numberOrText }, ['lines', 'seat']);
  staffWrite('server/changeSeat', seatSchema, (tab, body) => {
    const seat = wholeNumber(body.seat, seatMaxDigits);
    if (seat === undefined || seat === 0) {
      throw new Refusal(RefusalCode.badValue, 'A seat is a number from 1 to 99.', 'Bad seat');
    }
    tabs.changeSeat(tab.trans_no, lineNumbers(body.lines!), seat);
  });

  staffWrite(
    'server/splitTableBySeat',
    staffSchema({ seat: numberOrText }, ['seat']),
    (tab, body) => {
      const seat = wholeNumber(body.seat, splitSeatMaxDigits);
      if (seat === undefined) {
        throw new Refusal(
          RefusalCode.badValue,
          'A seat is a number of up to three digits (0 splits every seat).',
          'Bad seat',
        );
      }
      tabs.splitBySeat(tab.trans_no, seat);
    },
  );

  staffWrite(
    'server/setTableReference',
    staffSchema({ reference: { type: 'string' } }, ['reference']),
    (tab, body) => {
      const reference = body.reference!.trim();
      if (!reference)
        throw new Refusal(
          RefusalCode.badValue,
          'The table reference cannot be empty.',
          'Empty reference',
        );
      if ([...reference].length > referenceMaxLength) {
        throw new Refusal(
          RefusalCode.badValue,
          `The table reference can be at most ${referenceMaxLength} characters long.`,
          'Reference too long',
        );
      }
      if (hasRefusedCharacter(reference)) {
        throw new Refusal(
          RefusalCode.badValue,
          'The table reference must be on one line.',
          'Control characters in reference',
        );
      }
      tabs.setReference(tab.trans_no, reference);
    },
  );

  staffWrite(
    'server/setTableNo',
    staffSchema({ table_no: numberOrText }, ['table_no']),
    (tab, body) => {
      const tableNo = wholeNumber(body.table_no, tableNoMaxDigits);
      if (tableNo === undefined)
        throw new Refusal(
          RefusalCode.badValue,
          'A table number has one to three digits.',
          'Bad table number',
        );
      tabs.setTableNo(tab.trans_no, tableNo);
    },
  );
}
