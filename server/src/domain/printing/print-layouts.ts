// What each print job looks like on the paper, as the ESC/POS bytes the printer takes: an order ticket, a check, a
// code slip and the test page, laid out by the receipt printer library for the paper's width (it wraps between
// words) in the printer's code page. The REPRINT head goes before a job printed again.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { printerPapers, type PrinterCodePage, type PrinterPaper } from '@tovrel/contract';
import { codePageNumbers, printableText } from './code-pages.js';

/** The printer settings a layout needs. */
export interface PaperSettings {
  paper: PrinterPaper;
  code_page: PrinterCodePage;
}

export interface TicketLinePrint {
  quantity: number;
  name: string;
  seat: number;
  modifiers: readonly string[];
}

/** A bar ticket as the bar reads it: lines sent, lines voided, or lines that changed seat or table. */
export interface TicketPrint {
  number: number;
  kind: 'order' | 'void' | 'change';
  /** What a change ticket says happened ("Moved from table 4"). */
  note: string;
  table_no: number;
  reference: string;
  server: string;
  /** The time it was made, as the venue's clock shows it ("23:41"). */
  time: string;
  lines: readonly TicketLinePrint[];
}

export interface SlipPrint {
  venue: string;
  table_no: number;
  code: string;
  link: string;
}

export interface TestPagePrint {
  venue: string;
  printer: string;
  time: string;
  qr: string;
}

/** One writer for a printer: its paper's columns and its code page, every text made printable in it. */
class PaperWriter {
  readonly encoder: ReceiptPrinterEncoder;
  readonly columns: number;

  constructor(private readonly settings: PaperSettings) {
    this.columns = printerPapers[settings.paper].columns;
    this.encoder = new ReceiptPrinterEncoder({
      language: 'esc-pos',
      columns: this.columns,
      codepageMapping: codePageNumbers,
      feedBeforeCut: 4,
    });
    this.encoder.initialize().codepage(settings.code_page);
  }

  text(value: string): string {
    return printableText(value, this.settings.code_page);
  }

  line(value: string): this {
    this.encoder.line(this.text(value));
    return this;
  }

  /** A label at the left and a value at the right of one line; the label wraps between words when long. */
  row(left: string, right: string): this {
    const rightWidth = Math.min(Math.max(right.length, 1), this.columns - 8);
    this.encoder.table(
      [
        { width: this.columns - rightWidth - 1, align: 'left' },
        { width: rightWidth, marginLeft: 1, align: 'right' },
      ],
      [[this.text(left), this.text(right)]],
    );
    return this;
  }

  bytes(): Uint8Array {
    return this.encoder.cut('partial').encode();
  }
}

export function reprintHead(settings: PaperSettings): Uint8Array {
  const writer = new PaperWriter(settings);
  writer.encoder.align('center').invert(true).bold(true).size(2, 2);
  writer.line(' REPRINT ');
  writer.encoder.size(1, 1).bold(false).invert(false).align('left').newline();
  return writer.encoder.encode();
}

export function ticketLayout(settings: PaperSettings, ticket: TicketPrint): Uint8Array {
  const writer = new PaperWriter(settings);
  const { encoder, columns } = writer;
  encoder.align('center');
  if (ticket.kind === 'void') {
    encoder.invert(true).bold(true).size(2, 2);
    writer.line(' VOID ');
    encoder.size(1, 1).bold(false).invert(false);
  } else if (ticket.kind === 'change') {
    encoder.bold(true).size(2, 2);
    writer.line('CHANGE');
    encoder.size(1, 1).bold(false);
  }
  encoder.bold(true).size(3, 3);
  writer.line(`#${ticket.number}`);
  encoder.size(1, 1).bold(false).align('left').newline();
  encoder.bold(true);
  writer.row(ticket.table_no ? `Table ${ticket.table_no}` : 'No table', ticket.time);
  encoder.bold(false);
  if (ticket.reference) writer.line(`Ref: ${ticket.reference}`);
  writer.line(`Server: ${ticket.server}`);
  if (ticket.note) {
    encoder.bold(true);
    writer.line(ticket.note);
    encoder.bold(false);
  }
  encoder.rule({ style: 'single' });
  const quantityWidth = 4;
  const seatWidth = 7;
  for (const line of ticket.lines) {
    encoder.bold(true);
    encoder.table(
      [
        { width: quantityWidth, align: 'left' },
        { width: columns - quantityWidth - seatWidth - 1, align: 'left' },
        { width: seatWidth, marginLeft: 1, align: 'right' },
      ],
      [[`${line.quantity}x`, writer.text(line.name), `seat ${line.seat}`]],
    );
    encoder.bold(false);
    for (const modifier of line.modifiers) {
      encoder.table(
        [
          { width: quantityWidth + 2, align: 'left' },
          { width: columns - quantityWidth - 2, align: 'left' },
        ],
        [['', writer.text(`+ ${modifier}`)]],
      );
    }
  }
  encoder.rule({ style: 'single' });
  return writer.bytes();
}

const amountAtEnd = /^(.*?\S)\s{2,}(-?\$?[\d,]+\.\d{2})$|^(.*?\S)\s+(-?\$?[\d,]+\.\d{2})$/;

/**
 * The check as the receipt text stored for it reads, laid out again for the paper: a line ending in an amount
 * puts the amount at the right edge, a line of dashes becomes a rule, the centred head stays centred, and the
 * total is bold.
 */
export function checkLayout(settings: PaperSettings, receiptText: string): Uint8Array {
  const writer = new PaperWriter(settings);
  const { encoder } = writer;
  const lines = receiptText.replace(/\n+$/, '').split('\n');
  lines.forEach((raw, index) => {
    const line = raw.trimEnd();
    if (/^-{3,}$/.test(line)) {
      encoder.rule({ style: 'single' });
      return;
    }
    const amount = amountAtEnd.exec(line);
    if (amount) {
      const label = (amount[1] ?? amount[3])!.trim();
      const isTotal = label === 'Total';
      encoder.bold(isTotal);
      writer.row(label, (amount[2] ?? amount[4])!);
      encoder.bold(false);
      return;
    }
    if (index === 0 && /^\s{2,}\S/.test(raw)) {
      encoder.align('center').bold(true).size(2, 2);
      writer.line(line.trim());
      encoder.size(1, 1).bold(false).align('left');
      return;
    }
    writer.line(line.trim());
  });
  return writer.bytes();
}

export function slipLayout(settings: PaperSettings, slip: SlipPrint): Uint8Array {
  const writer = new PaperWriter(settings);
  const { encoder } = writer;
  encoder.align('center').bold(true).size(2, 2);
  writer.line(slip.venue);
  encoder.size(1, 1).bold(false).newline();
  writer.line(slip.table_no ? `Table ${slip.table_no}` : 'No table');
  writer.line('Your order code');
  encoder.bold(true).size(4, 4);
  writer.line(slip.code);
  encoder.size(1, 1).bold(false).newline();
  encoder.qrcode(slip.link, { model: 2, size: settings.paper === '58' ? 5 : 6, errorlevel: 'm' });
  encoder.newline();
  writer.line("Scan with your phone's camera to order from the app.");
  return writer.bytes();
}

/** A ruler of the paper's width: the tens over the units, so a cut-off column shows at once. */
function rulerLines(columns: number): [string, string] {
  let tens = '';
  let units = '';
  for (let column = 1; column <= columns; column++) {
    tens += column % 10 === 0 ? String((column / 10) % 10) : ' ';
    units += String(column % 10);
  }
  return [tens, units];
}

export function testPageLayout(settings: PaperSettings, page: TestPagePrint): Uint8Array {
  const writer = new PaperWriter(settings);
  const { encoder, columns } = writer;
  encoder.align('center').bold(true).size(2, 2);
  writer.line(page.venue);
  encoder.size(1, 1).bold(false);
  writer.line('Test page');
  writer.line(`Printer ${page.printer}`);
  writer.line(page.time);
  encoder.align('left').newline();
  const [tens, units] = rulerLines(columns);
  encoder.line(tens).line(units);
  writer.line(`${printerPapers[settings.paper].label}`);
  writer.line('Märzen, Kölsch, Café');
  encoder.newline().align('center');
  encoder.qrcode(page.qr, { model: 2, size: 5, errorlevel: 'm' });
  return writer.bytes();
}
