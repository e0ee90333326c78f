// What each kind of print job prints from: its label in the office's queue and its bytes for a printer's paper
// and code page. The jobs are made from these inside the transaction of what they print.
import type { PaperLine } from '@tovrel/contract';
import { readPaper } from './escpos-reader.js';
import {
  checkLayout,
  reprintHead,
  slipLayout,
  testPageLayout,
  ticketLayout,
  type PaperSettings,
  type SlipPrint,
  type TestPagePrint,
  type TicketPrint,
} from './print-layouts.js';

/** What a job prints, as the facts its layout takes; stored with the job as JSON. */
export type PrintContent =
  | { layout: 'ticket'; ticket: TicketPrint }
  | { layout: 'check'; receipt: string }
  | { layout: 'slip'; slip: SlipPrint }
  | { layout: 'test'; page: TestPagePrint };

export interface NewJob {
  label: string;
  trans_no?: number;
  content: PrintContent;
}

/** The bytes of a job for a printer's paper and code page. */
export function printBytes(content: PrintContent, printer: PaperSettings): Uint8Array {
  switch (content.layout) {
    case 'ticket':
      return ticketLayout(printer, content.ticket);
    case 'check':
      return checkLayout(printer, content.receipt);
    case 'slip':
      return slipLayout(printer, content.slip);
    case 'test':
      return testPageLayout(printer, content.page);
  }
}

const ticketLabels: Record<TicketPrint['kind'], string> = {
  order: 'Ticket',
  void: 'Void ticket',
  change: 'Change ticket',
};

export function ticketJob(ticket: TicketPrint, transNo?: number): NewJob {
  return {
    label: `${ticketLabels[ticket.kind]} ${ticket.number}`,
    trans_no: transNo,
    content: { layout: 'ticket', ticket },
  };
}

export function checkJob(transNo: number, receiptText: string): NewJob {
  return {
    label: `Check ${transNo}`,
    trans_no: transNo,
    content: { layout: 'check', receipt: receiptText },
  };
}

export function slipJob(transNo: number, slip: SlipPrint): NewJob {
  return {
    label: slip.table_no ? `Code slip, table ${slip.table_no}` : `Code slip, tab ${transNo}`,
    trans_no: transNo,
    content: { layout: 'slip', slip },
  };
}

export function testPageJob(page: TestPagePrint): NewJob {
  return { label: 'Test page', content: { layout: 'test', page } };
}

/** A job as the paper shows it: the REPRINT head first when it prints (or printed) again. */
export function jobPaper(
  job: PaperSettings & { bytes: Uint8Array; reprint: boolean },
): PaperLine[] {
  const paper = readPaper(job.bytes, job.code_page);
  return job.reprint ? [...readPaper(reprintHead(job), job.code_page), ...paper] : paper;
}
