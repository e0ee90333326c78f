// The bar's tickets as stored. The changes of a tab that the bar must act on call in here from inside their own
// transaction, so an answered request always has its ticket and a failed one never does. What was made or changed
// is announced once the transaction has committed: the order screens' stream and the printers listen.
import { orderScreenLimits } from '@tovrel/contract';
import type { Db } from './open-database.js';
import type { Line } from '../domain/tab.js';
import { isModifier } from '../domain/tab.js';
import { businessDayOf, type DayStart } from '../domain/business-day.js';
import { nowStamp } from '../domain/stamp.js';
import type { Ticket, TicketKind, TicketLine, TicketRecord } from '../domain/ticket.js';

/** Runs inside the transaction that writes the ticket, right after its rows: a throw undoes the whole change. */
export type TicketWrittenHook = (ticket: TicketRecord) => void;
/** Runs after the transaction committed. */
export type TicketListener = (ticket: TicketRecord) => void;

interface TabFacts {
  trans_no: number;
  table_no: number;
  ref_no: string;
  server_name: string;
}

/** The outcome of a finish, a recall or a crossing: the ticket as it is now, and whether this request changed it. */
export interface TicketChange {
  ticket: TicketRecord;
  changed: boolean;
}

export class Tickets {
  private readonly selectTabFacts;
  private readonly selectNextNumber;
  private readonly insertTicket;
  private readonly insertLine;
  private readonly selectTicket;
  private readonly selectLinesOf;
  private readonly selectReceiptText;
  private readonly selectHeadOf;
  private readonly selectNew;
  private readonly selectRecentDone;
  private readonly selectShownLine;
  private readonly selectOpenLinesOfTab;
  private readonly updateVoided;
  private readonly updateSeat;
  private readonly updateTabFacts;
  private readonly updateLineOfTab;
  private readonly updateCrossed;
  private readonly updateFinished;
  private readonly updateRecalled;
  private readonly updateUncrossAll;
  private readonly bumpVersion;
  private readonly countNew;
  private readonly selectLastId;
  private readonly selectIdsAfter;
  private readonly countOfDay;

  private readonly writtenHooks: TicketWrittenHook[] = [];
  private readonly madeListeners: TicketListener[] = [];
  private readonly changedListeners: TicketListener[] = [];
  private readonly made = new Set<number>();
  private readonly changed = new Set<number>();
  private announcing = false;
  /** The highest ticket id told (or there before the server started): what `tellWrittenElsewhere` looks past. */
  private toldUpTo: number;
  /** Where a listener's failure goes; the server points it at its log. */
  reportError: (error: unknown) => void = (error) => console.error(error);

  constructor(
    private readonly db: Db,
    private readonly dayStart: DayStart,
  ) {
    this.selectTabFacts = db.prepare<[number], TabFacts>(
      `SELECT t.trans_no, t.table_no, t.ref_no, s.name AS server_name
       FROM tabs t JOIN servers s ON s.server_id = t.server_id WHERE t.trans_no = ?`,
    );
    this.selectNextNumber = db.prepare<[string], { n: number }>(
      'SELECT coalesce(max(number), 0) + 1 AS n FROM tickets WHERE business_day = ?',
    );
    this.insertTicket = db.prepare(
      `INSERT INTO tickets (business_day, number, kind, trans_no, table_no, ref_no, server_name, note, receipt_id,
                            total_cents, made_at)
       VALUES (@business_day, @number, @kind, @trans_no, @table_no, @ref_no, @server_name, @note, @receipt_id,
               @total_cents, @made_at)`,
    );
    this.insertLine = db.prepare(
      `INSERT INTO ticket_lines (ticket_id, position, trans_no, line_no, item_no, description, quantity, seat,
                                 for_item, voided)
       VALUES (@ticket_id, @position, @trans_no, @line_no, @item_no, @description, @quantity, @seat, @for_item,
               @voided)`,
    );
    this.selectTicket = db.prepare<[number], Ticket>('SELECT * FROM tickets WHERE ticket_id = ?');
    this.selectLinesOf = db.prepare<[number], TicketLine>(
      'SELECT * FROM ticket_lines WHERE ticket_id = ? ORDER BY position',
    );
    this.selectReceiptText = db.prepare<[number], { text: string }>(
      'SELECT text FROM receipts WHERE receipt_id = ?',
    );
    // A modifier belongs to the nearest line above it on the tab that is not one.
    this.selectHeadOf = db.prepare<[number, number], { description: string }>(
      `SELECT description FROM lines WHERE trans_no = ? AND line_no < ? AND substr(item_no, 1, 2) <> '**'
       ORDER BY line_no DESC LIMIT 1`,
    );
    this.selectNew = db.prepare<[], Ticket>(
      "SELECT * FROM tickets WHERE state = 'new' ORDER BY ticket_id",
    );
    this.selectRecentDone = db.prepare<[number], Ticket>(
      "SELECT * FROM tickets WHERE state = 'done' ORDER BY done_at DESC, ticket_id DESC LIMIT ?",
    );
    this.selectShownLine = db.prepare<[number, number], { n: number }>(
      'SELECT count(*) AS n FROM ticket_lines WHERE trans_no = ? AND line_no = ?',
    );
    this.selectOpenLinesOfTab = db.prepare<[number], TicketLine>(
      `SELECT l.* FROM ticket_lines l JOIN tickets t ON t.ticket_id = l.ticket_id
       WHERE l.trans_no = ? AND t.state = 'new' AND t.kind = 'order' AND l.crossed = 0 AND l.voided = 0
       ORDER BY l.ticket_id, l.position`,
    );
    this.updateVoided = db.prepare<[number, number], { ticket_id: number }>(
      `UPDATE ticket_lines SET voided = 1 WHERE trans_no = ? AND line_no = ? AND voided = 0
       RETURNING ticket_id`,
    );
    this.updateSeat = db.prepare<[number, number, number, number], { ticket_id: number }>(
      `UPDATE ticket_lines SET seat = ?
       WHERE trans_no = ? AND line_no = ? AND seat <> ?
         AND ticket_id IN (SELECT ticket_id FROM tickets WHERE state = 'new')
       RETURNING ticket_id`,
    );
    this.updateTabFacts = db.prepare<
      { trans_no: number; table_no: number; ref_no: string; server_name: string },
      { ticket_id: number }
    >(
      `UPDATE tickets SET table_no = @table_no, ref_no = @ref_no, server_name = @server_name, version = version + 1
       WHERE state = 'new'
         AND ticket_id IN (SELECT ticket_id FROM tickets WHERE trans_no = @trans_no
                           UNION SELECT ticket_id FROM ticket_lines WHERE trans_no = @trans_no)
         AND (table_no <> @table_no OR ref_no <> @ref_no OR server_name <> @server_name)
       RETURNING ticket_id`,
    );
    this.updateLineOfTab = db.prepare<[number, number, number, number]>(
      'UPDATE ticket_lines SET trans_no = ?, line_no = ? WHERE trans_no = ? AND line_no = ?',
    );
    this.updateCrossed = db.prepare<[number, number, number, number]>(
      `UPDATE ticket_lines SET crossed = ? WHERE ticket_id = ? AND position = ? AND crossed <> ?`,
    );
    this.updateFinished = db.prepare<[string, string, number]>(
      `UPDATE tickets SET state = 'done', done_by = ?, done_at = ?, version = version + 1
       WHERE ticket_id = ? AND state = 'new'`,
    );
    this.updateRecalled = db.prepare<[number]>(
      `UPDATE tickets SET state = 'new', done_by = '', done_at = NULL, version = version + 1
       WHERE ticket_id = ? AND state = 'done'`,
    );
    this.updateUncrossAll = db.prepare<[number]>(
      'UPDATE ticket_lines SET crossed = 0 WHERE ticket_id = ?',
    );
    this.bumpVersion = db.prepare<[number]>(
      'UPDATE tickets SET version = version + 1 WHERE ticket_id = ?',
    );
    this.selectLastId = db.prepare<[], { n: number }>(
      'SELECT coalesce(max(ticket_id), 0) AS n FROM tickets',
    );
    this.selectIdsAfter = db.prepare<[number], { ticket_id: number }>(
      'SELECT ticket_id FROM tickets WHERE ticket_id > ? ORDER BY ticket_id',
    );
    this.countNew = db.prepare<[], { n: number }>(
      "SELECT count(*) AS n FROM tickets WHERE state = 'new'",
    );
    this.countOfDay = db.prepare<[string], { n: number }>(
      'SELECT count(*) AS n FROM tickets WHERE business_day = ?',
    );
    this.toldUpTo = this.selectLastId.get()!.n;
  }

  // ---- Listening

  /** `hook` runs inside each ticket's transaction, after its rows are written (a print job goes in here). */
  onTicketWritten(hook: TicketWrittenHook): void {
    this.writtenHooks.push(hook);
  }

  /** `listener` hears of every new ticket once its transaction committed; a ticket rolled back is never told. */
  onTicketMade(listener: TicketListener): () => void {
    this.madeListeners.push(listener);
    return () => this.madeListeners.splice(this.madeListeners.indexOf(listener) >>> 0, 1);
  }

  /** `listener` hears of a committed change of a ticket already made: crossed, finished, recalled, moved. */
  onTicketChanged(listener: TicketListener): () => void {
    this.changedListeners.push(listener);
    return () => this.changedListeners.splice(this.changedListeners.indexOf(listener) >>> 0, 1);
  }

  /**
   * Tells the tickets another process wrote (the admin command's `add-line`), which this one could not announce
   * itself; the server calls it every second or so. One made here and not yet told is left to its own announcement.
   */
  tellWrittenElsewhere(): void {
    if (!this.db.open || this.db.inTransaction) return;
    if (this.selectLastId.get()!.n <= this.toldUpTo) return;
    const elsewhere = this.selectIdsAfter
      .all(this.toldUpTo)
      .map((row) => row.ticket_id)
      .filter((ticketId) => !this.made.has(ticketId));
    this.tell(elsewhere, this.madeListeners, true);
  }

  // ---- Changes of tabs that make or change tickets (called inside the change's transaction)

  /** Lines sent to the bar (ordered now, released, added in the office): one order ticket. */
  linesSent(transNo: number, lines: readonly Line[]): TicketRecord | undefined {
    if (!lines.length) return undefined;
    return this.make('order', transNo, lines);
  }

  /** Voided lines: the tickets that showed them mark them, and a void ticket names those a ticket showed. */
  linesVoided(transNo: number, lines: readonly Line[]): TicketRecord | undefined {
    const shown = lines.filter((line) => this.selectShownLine.get(transNo, line.line_no)!.n > 0);
    for (const line of shown) {
      for (const { ticket_id } of this.updateVoided.all(transNo, line.line_no))
        this.touched(ticket_id);
    }
    if (!shown.length) return undefined;
    return this.make('void', transNo, shown, { voided: true });
  }

  /**
   * Lines moved to another seat: the new tickets that show them take the new seat, and a change ticket names the
   * lines that were still open on one.
   */
  seatsChanged(transNo: number, lines: readonly Line[]): TicketRecord | undefined {
    const open = new Set(this.selectOpenLinesOfTab.all(transNo).map((line) => line.line_no));
    const moved: Line[] = [];
    for (const line of lines) {
      const touched = this.updateSeat.all(line.seat, transNo, line.line_no, line.seat);
      for (const { ticket_id } of touched) this.touched(ticket_id);
      if (touched.length && open.has(line.line_no)) moved.push(line);
    }
    if (!moved.length) return undefined;
    return this.make('change', transNo, moved, { note: `Seat changed to ${moved[0]!.seat}` });
  }

  /**
   * The tab's table, reference or server changed: its new tickets show the tab as it is now. A move to another
   * table while lines are still open on the screen makes a change ticket naming them.
   */
  tabChanged(transNo: number, before: { table_no: number }): TicketRecord | undefined {
    const facts = this.selectTabFacts.get(transNo)!;
    for (const { ticket_id } of this.updateTabFacts.all(facts)) this.changed.add(ticket_id);
    if (facts.table_no === before.table_no) {
      this.scheduleAnnouncement();
      return undefined;
    }
    const open = this.selectOpenLinesOfTab.all(transNo);
    if (!open.length) {
      this.scheduleAnnouncement();
      return undefined;
    }
    const from = before.table_no ? `table ${before.table_no}` : 'no table';
    return this.make('change', transNo, open, { note: `Moved from ${from}` });
  }

  /** A split moved a line to another tab: the tickets that showed it follow it there. */
  lineMoved(
    from: { trans_no: number; line_no: number },
    to: { trans_no: number; line_no: number },
  ) {
    this.updateLineOfTab.run(to.trans_no, to.line_no, from.trans_no, from.line_no);
  }

  /** A check was asked for and its text stored as a receipt: a check ticket with its total. */
  checkAsked(transNo: number, receiptId: number, totalCents: number): TicketRecord {
    return this.make('check', transNo, [], { receiptId, totalCents });
  }

  // ---- The order screen

  /** The new tickets, oldest first. */
  open(): TicketRecord[] {
    return this.selectNew.all().map((ticket) => this.withLines(ticket));
  }

  /** The last finished tickets, the newest first. */
  recentlyDone(limit: number = orderScreenLimits.recallCount): TicketRecord[] {
    return this.selectRecentDone.all(limit).map((ticket) => this.withLines(ticket));
  }

  ticket(ticketId: number): TicketRecord | undefined {
    const ticket = this.selectTicket.get(ticketId);
    return ticket && this.withLines(ticket);
  }

  openCount(): number {
    return this.countNew.get()!.n;
  }

  /** The tickets of one business day ("YYYY-MM-DD"). */
  countOn(businessDay: string): number {
    return this.countOfDay.get(businessDay)!.n;
  }

  /** Finishes a new ticket; a second finish of the same ticket changes nothing and says so. */
  finish(ticketId: number, by: string): TicketChange | undefined {
    if (!this.selectTicket.get(ticketId)) return undefined;
    const changed = this.updateFinished.run(by, nowStamp(), ticketId).changes > 0;
    if (changed) this.touched(ticketId, false);
    return { ticket: this.ticket(ticketId)!, changed };
  }

  /** Brings a finished ticket back to the new ones, to be made again: no line crossed off. */
  recall(ticketId: number): TicketChange | undefined {
    if (!this.selectTicket.get(ticketId)) return undefined;
    const changed = this.updateRecalled.run(ticketId).changes > 0;
    if (changed) {
      this.updateUncrossAll.run(ticketId);
      this.touched(ticketId, false);
    }
    return { ticket: this.ticket(ticketId)!, changed };
  }

  /**
   * Crosses a line of a ticket off (or back on). Crossing the last open line of a new ticket finishes it. Undefined
   * when the ticket or the line is not there.
   */
  cross(
    ticketId: number,
    position: number,
    crossed: boolean,
    by: string,
  ): TicketChange | undefined {
    const before = this.ticket(ticketId);
    if (!before?.lines.some((line) => line.position === position)) return undefined;
    const flag = crossed ? 1 : 0;
    let changed = this.updateCrossed.run(flag, ticketId, position, flag).changes > 0;
    if (changed) this.touched(ticketId);
    const after = this.ticket(ticketId)!;
    if (
      crossed &&
      after.state === 'new' &&
      after.lines.every((line) => line.crossed || line.voided)
    ) {
      changed = this.finish(ticketId, by)!.changed || changed;
    }
    return { ticket: this.ticket(ticketId)!, changed };
  }

  // ---- Inside

  private make(
    kind: TicketKind,
    transNo: number,
    lines: readonly Pick<Line, 'line_no' | 'item_no' | 'description' | 'quantity' | 'seat'>[],
    extra: { note?: string; receiptId?: number; totalCents?: number; voided?: boolean } = {},
  ): TicketRecord {
    const facts = this.selectTabFacts.get(transNo);
    if (!facts) throw new Error(`A ticket was asked for tab ${transNo}, which is not there`);
    const businessDay = businessDayOf(new Date(), this.dayStart);
    const { lastInsertRowid } = this.insertTicket.run({
      business_day: businessDay,
      number: this.selectNextNumber.get(businessDay)!.n,
      kind,
      ...facts,
      note: extra.note ?? '',
      receipt_id: extra.receiptId ?? null,
      total_cents: extra.totalCents ?? null,
      made_at: nowStamp(),
    });
    const ticketId = Number(lastInsertRowid);
    lines.forEach((line, index) => {
      this.insertLine.run({
        ticket_id: ticketId,
        position: index + 1,
        trans_no: transNo,
        line_no: line.line_no,
        item_no: line.item_no,
        description: line.description,
        quantity: line.quantity,
        seat: line.seat,
        for_item: isModifier(line.item_no)
          ? (this.selectHeadOf.get(transNo, line.line_no)?.description ?? '')
          : '',
        voided: extra.voided ? 1 : 0,
      });
    });
    const ticket = this.ticket(ticketId)!;
    for (const hook of this.writtenHooks) hook(ticket);
    this.made.add(ticketId);
    this.scheduleAnnouncement();
    return ticket;
  }

  private withLines(ticket: Ticket): TicketRecord {
    return {
      ...ticket,
      lines: this.selectLinesOf.all(ticket.ticket_id),
      receipt_text:
        ticket.receipt_id === null
          ? null
          : (this.selectReceiptText.get(ticket.receipt_id)?.text ?? null),
    };
  }

  /** The ticket's version moves (unless the update did it already) and the change is told after the commit. */
  private touched(ticketId: number, bump = true): void {
    if (bump && !this.made.has(ticketId)) this.bumpVersion.run(ticketId);
    this.changed.add(ticketId);
    this.scheduleAnnouncement();
  }

  /**
   * The database's transactions are synchronous, so by the next turn of the event loop the one that wrote these
   * tickets has committed or rolled back: a ticket that is not there then was rolled back and is never told. The
   * turn after, not a microtask: the request that made the ticket gets its answer first.
   */
  private scheduleAnnouncement(): void {
    if (this.announcing) return;
    this.announcing = true;
    setImmediate(() => this.announce());
  }

  private announce(): void {
    this.announcing = false;
    // The server closed its database meanwhile: nobody is listening any more.
    if (!this.db.open) {
      this.made.clear();
      this.changed.clear();
      return;
    }
    if (this.db.inTransaction) {
      this.scheduleAnnouncement();
      return;
    }
    const made = [...this.made];
    const changed = [...this.changed].filter((id) => !this.made.has(id));
    this.made.clear();
    this.changed.clear();
    this.tell(made, this.madeListeners, true);
    this.tell(changed, this.changedListeners);
  }

  /** Tells each ticket that is there (one rolled back is not); `made` moves the mark of the highest told. */
  private tell(
    ticketIds: readonly number[],
    listeners: readonly TicketListener[],
    made = false,
  ): void {
    for (const ticketId of ticketIds) {
      const ticket = this.ticket(ticketId);
      if (!ticket) continue;
      if (made) this.toldUpTo = Math.max(this.toldUpTo, ticketId);
      for (const listener of [...listeners]) {
        try {
          listener(ticket);
        } catch (error) {
          this.reportError(error);
        }
      }
    }
  }
}
