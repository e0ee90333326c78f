// The bar's receipt printers in the back office: the list with each printer's state and queue, one printer with
// its jobs as the paper shows them, the printer's form, and the warning every screen shows while jobs wait.
import { Type, type Static } from 'typebox';
import { RecordId } from './record-id.js';
import { keysOf, literalUnion } from '../literal-union.js';
import {
  printerCodePages,
  printerHostMaxLength,
  printerHostPattern,
  printerNameMaxLength,
  printerPapers,
  printerStateTexts,
  printJobKinds,
  printJobStates,
} from './printer-limits.js';

// Each union is built from what printer-limits.ts names.
export const PrinterPaperSchema = literalUnion(keysOf(printerPapers));
export const PrinterCodePageSchema = literalUnion(keysOf(printerCodePages));
export const PrinterStateSchema = literalUnion(keysOf(printerStateTexts));
export const PrintJobKindSchema = literalUnion(printJobKinds);
export const PrintJobStateSchema = literalUnion(printJobStates);

export const PrinterBody = Type.Object(
  {
    name: Type.String({ minLength: 1, maxLength: printerNameMaxLength }),
    host: Type.String({
      minLength: 1,
      maxLength: printerHostMaxLength,
      pattern: printerHostPattern,
    }),
    port: Type.Integer({ minimum: 1, maximum: 65535 }),
    paper: PrinterPaperSchema,
    code_page: PrinterCodePageSchema,
    prints_tickets: Type.Boolean(),
    prints_checks: Type.Boolean(),
    prints_slips: Type.Boolean(),
  },
  { additionalProperties: false },
);
export type PrinterBody = Static<typeof PrinterBody>;

export const PrinterParams = Type.Object({ printer_id: RecordId });
export type PrinterParams = Static<typeof PrinterParams>;
export const PrintJobParams = Type.Object({ printer_id: RecordId, job_id: RecordId });
export type PrintJobParams = Static<typeof PrintJobParams>;

export const OfficePrinter = Type.Object({
  printer_id: Type.Integer(),
  name: Type.String(),
  host: Type.String(),
  port: Type.Integer(),
  paper: PrinterPaperSchema,
  code_page: PrinterCodePageSchema,
  prints_tickets: Type.Boolean(),
  prints_checks: Type.Boolean(),
  prints_slips: Type.Boolean(),
  state: PrinterStateSchema,
  /** When the printer last answered or failed to, ISO 8601; null before it was first asked. */
  state_at: Type.Union([Type.String(), Type.Null()]),
  waiting: Type.Integer(),
  /** When its oldest waiting job was made; null with nothing waiting. */
  oldest_waiting_at: Type.Union([Type.String(), Type.Null()]),
  last_error: Type.Union([Type.String(), Type.Null()]),
  last_error_at: Type.Union([Type.String(), Type.Null()]),
});
export type OfficePrinter = Static<typeof OfficePrinter>;

/** One span of a paper line, in the printer's style at that point. */
export const PaperSpan = Type.Object({
  text: Type.String(),
  bold: Type.Boolean(),
  underline: Type.Boolean(),
  invert: Type.Boolean(),
  /** Character magnification, 1 to 8. */
  width: Type.Integer(),
  height: Type.Integer(),
});
export type PaperSpan = Static<typeof PaperSpan>;

/** What the printer put on the paper, line by line: text, a QR code it drew itself, an image, the cut. */
export const PaperLine = Type.Union([
  Type.Object({
    kind: Type.Literal('text'),
    align: Type.Union([Type.Literal('left'), Type.Literal('center'), Type.Literal('right')]),
    spans: Type.Array(PaperSpan),
  }),
  Type.Object({ kind: Type.Literal('qr'), data: Type.String() }),
  Type.Object({ kind: Type.Literal('image') }),
  Type.Object({ kind: Type.Literal('cut') }),
]);
export type PaperLine = Static<typeof PaperLine>;

export const OfficePrintJob = Type.Object({
  job_id: Type.Integer(),
  kind: PrintJobKindSchema,
  /** "Ticket 12", "Check 1042", "Code slip, table 4", "Test page". */
  label: Type.String(),
  state: PrintJobStateSchema,
  /** True when the job had been cut off half-way: its next print says "REPRINT" at its top. */
  reprint: Type.Boolean(),
  attempts: Type.Integer(),
  created_at: Type.String(),
  printed_at: Type.Union([Type.String(), Type.Null()]),
  last_error: Type.Union([Type.String(), Type.Null()]),
  /** The job as the paper shows it; for a waiting job, as it will print. */
  paper: Type.Array(PaperLine),
});
export type OfficePrintJob = Static<typeof OfficePrintJob>;

export const PrinterListReply = Type.Object({
  status: Type.Literal('success'),
  printers: Type.Array(OfficePrinter),
  /** Whether addresses outside the private ranges and loopback are taken (a setting of the venue server). */
  any_address: Type.Boolean(),
});
export type PrinterListReply = Static<typeof PrinterListReply>;

export const PrinterReply = Type.Object({
  status: Type.Literal('success'),
  printer: OfficePrinter,
  /** The waiting jobs in the order they print, then the last ones finished, the newest first. */
  jobs: Type.Array(OfficePrintJob),
});
export type PrinterReply = Static<typeof PrinterReply>;

export const PrinterRemovedReply = Type.Object({ status: Type.Literal('success') });
export type PrinterRemovedReply = Static<typeof PrinterRemovedReply>;

export const PrinterAlert = Type.Object({
  printer_id: Type.Integer(),
  /** "Printer Bar is off: 3 tickets waiting". */
  text: Type.String(),
});
export type PrinterAlert = Static<typeof PrinterAlert>;

export const PrinterAlertsReply = Type.Object({
  status: Type.Literal('success'),
  alerts: Type.Array(PrinterAlert),
});
export type PrinterAlertsReply = Static<typeof PrinterAlertsReply>;
