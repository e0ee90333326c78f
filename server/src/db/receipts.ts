// The checks printed for tabs, each with its ticket for the bar.
import type { Db } from './open-database.js';
import { nowStamp } from '../domain/stamp.js';
import type { Tickets } from './tickets.js';

export interface Receipt {
  receipt_id: number;
  trans_no: number;
  text: string;
  printed_at: string;
}

export class Receipts {
  private readonly insertReceipt;
  private readonly selectReceipts;
  private readonly selectReceiptsOf;
  private readonly selectReceipt;

  constructor(
    db: Db,
    private readonly tickets: Tickets,
  ) {
    this.insertReceipt = db.prepare<[number, string, string]>(
      'INSERT INTO receipts (trans_no, text, printed_at) VALUES (?, ?, ?)',
    );
    this.selectReceipts = db.prepare<[], Receipt>('SELECT * FROM receipts ORDER BY receipt_id');
    this.selectReceiptsOf = db.prepare<[number], Receipt>(
      'SELECT * FROM receipts WHERE trans_no = ? ORDER BY receipt_id DESC',
    );
    this.selectReceipt = db.prepare<[number], Receipt>(
      'SELECT * FROM receipts WHERE receipt_id = ?',
    );
  }

  /** A check the bar produces for the tab, and its ticket; call it inside the request's transaction. */
  addReceipt(transNo: number, text: string, totalCents: number): Receipt {
    const { lastInsertRowid } = this.insertReceipt.run(transNo, text, nowStamp());
    const receipt = this.receipt(Number(lastInsertRowid))!;
    this.tickets.checkAsked(transNo, receipt.receipt_id, totalCents);
    return receipt;
  }

  receipt(receiptId: number): Receipt | undefined {
    return this.selectReceipt.get(receiptId);
  }

  /** A tab's printed receipts, the newest first. */
  receiptsOf(transNo: number): Receipt[] {
    return this.selectReceiptsOf.all(transNo);
  }

  receipts(): Receipt[] {
    return this.selectReceipts.all();
  }
}
