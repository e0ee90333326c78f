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

export interface NewJob {
  label: string;
  trans_no?: number;
  bytes(printer: PaperSettings): Uint8Array;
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
    bytes: (printer) => ticketLayout(printer, ticket),
  };
}

export function checkJob(transNo: number, receiptText: string): NewJob {
  return {
    label: `Check ${transNo}`,
    trans_no: transNo,
    bytes: (printer) => checkLayout(printer, receiptText),
  };
}

export function slipJob(transNo: number, slip: SlipPrint): NewJob {
  return {
    label: slip.table_no ? `Code slip, table ${slip.table_no}` : `Code slip, tab ${transNo}`,
    trans_no: transNo,
    bytes: (printer) => slipLayout(printer, slip),
  };
}

export function testPageJob(page: TestPagePrint): NewJob {
  return { label: 'Test page', bytes: (printer) => testPageLayout(printer, page) };
}

/** A job as the paper shows it: the REPRINT head first when it prints (or printed) again. */
export function jobPaper(
  job: PaperSettings & { bytes: Uint8Array; reprint: boolean },
): PaperLine[] {
  const paper = readPaper(job.bytes, job.code_page);
  return job.reprint ? [...readPaper(reprintHead(job), job.code_page), ...paper] : paper;
}
