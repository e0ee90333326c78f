// The bar's tickets as stored. The changes of a tab that the bar must act on call in here from inside their own
// transaction, so an answered request always has its ticket and a failed one never does. What was made or changed
// is announced once the transaction has committed: the order screens' stream and the printers listen.
import { orderScreenLimits } from '@tovrel/contract';
import type { Db } from './open-database.js';
import { ticketStatements, type TicketStatements } from './ticket-statements.js';
import type { Line } from '../domain/tab.js';
import { isModifier } from '../domain/tab.js';
import { businessDayOf, type DayStart } from '../domain/business-day.js';
import { nowStamp } from '../domain/stamp.js';
import type { Ticket, TicketKind, TicketRecord } from '../domain/ticket.js';

/** Runs inside the transaction that writes the ticket, right after its rows: a throw undoes the whole change. */
export type TicketWrittenHook = (ticket: TicketRecord) => void;
/** Runs after the transaction committed. */
export type TicketListener = (ticket: TicketRecord) => void;

/** The outcome of a finish, a recall or a crossing: the ticket as it is now, and whether this request changed it. */
export interface TicketChange {
  ticket: TicketRecord;
  changed: boolean;
}

export class Tickets {
  private readonly sql: TicketStatements;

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
    this.sql = ticketStatements(db);
    this.toldUpTo = this.sql.selectLastId.get()!.n;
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
    if (this.sql.selectLastId.get()!.n <= this.toldUpTo) return;
    const elsewhere = this.sql.selectIdsAfter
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
    const shown = lines.filter(
      (line) => this.sql.selectShownLine.get(transNo, line.line_no)!.n > 0,
    );
    for (const line of shown) {
      for (const { ticket_id } of this.sql.updateVoided.all(transNo, line.line_no))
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
    const open = new Set(this.sql.selectOpenLinesOfTab.all(transNo).map((line) => line.line_no));
    const moved: Line[] = [];
    for (const line of lines) {
      const touched = this.sql.updateSeat.all(line.seat, transNo, line.line_no, line.seat);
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
    const facts = this.sql.selectTabFacts.get(transNo)!;
    for (const { ticket_id } of this.sql.updateTabFacts.all(facts)) this.changed.add(ticket_id);
    if (facts.table_no === before.table_no) {
      this.scheduleAnnouncement();
      return undefined;
    }
    const open = this.sql.selectOpenLinesOfTab.all(transNo);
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
    this.sql.updateLineOfTab.run(to.trans_no, to.line_no, from.trans_no, from.line_no);
  }

  /** A check was asked for and its text stored as a receipt: a check ticket with its total. */
  checkAsked(transNo: number, receiptId: number, totalCents: number): TicketRecord {
    return this.make('check', transNo, [], { receiptId, totalCents });
  }

  // ---- The order screen

  /** The new tickets, oldest first. */
  open(): TicketRecord[] {
    return this.sql.selectNew.all().map((ticket) => this.withLines(ticket));
  }

  /** The last finished tickets, the newest first. */
  recentlyDone(limit: number = orderScreenLimits.recallCount): TicketRecord[] {
    return this.sql.selectRecentDone.all(limit).map((ticket) => this.withLines(ticket));
  }

  ticket(ticketId: number): TicketRecord | undefined {
    const ticket = this.sql.selectTicket.get(ticketId);
    return ticket && this.withLines(ticket);
  }

  openCount(): number {
    return this.sql.countNew.get()!.n;
  }

  /** The tickets of one business day ("YYYY-MM-DD"). */
  countOn(businessDay: string): number {
    return this.sql.countOfDay.get(businessDay)!.n;
  }

  /** Finishes a new ticket; a second finish of the same ticket changes nothing and says so. */
  finish(ticketId: number, by: string): TicketChange | undefined {
    if (!this.sql.selectTicket.get(ticketId)) return undefined;
    const changed = this.sql.updateFinished.run(by, nowStamp(), ticketId).changes > 0;
    if (changed) this.touched(ticketId, false);
    return { ticket: this.ticket(ticketId)!, changed };
  }

  /** Brings a finished ticket back to the new ones, to be made again: no line crossed off. */
  recall(ticketId: number): TicketChange | undefined {
    if (!this.sql.selectTicket.get(ticketId)) return undefined;
    const changed = this.sql.updateRecalled.run(ticketId).changes > 0;
    if (changed) {
      this.sql.updateUncrossAll.run(ticketId);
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
    let changed = this.sql.updateCrossed.run(flag, ticketId, position, flag).changes > 0;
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
    const facts = this.sql.selectTabFacts.get(transNo);
    if (!facts) throw new Error(`A ticket was asked for tab ${transNo}, which is not there`);
    const businessDay = businessDayOf(new Date(), this.dayStart);
    const { lastInsertRowid } = this.sql.insertTicket.run({
      business_day: businessDay,
      number: this.sql.selectNextNumber.get(businessDay)!.n,
      kind,
      ...facts,
      note: extra.note ?? '',
      receipt_id: extra.receiptId ?? null,
      total_cents: extra.totalCents ?? null,
      made_at: nowStamp(),
    });
    const ticketId = Number(lastInsertRowid);
    lines.forEach((line, index) => {
      this.sql.insertLine.run({
        ticket_id: ticketId,
        position: index + 1,
        trans_no: transNo,
        line_no: line.line_no,
        item_no: line.item_no,
        description: line.description,
        quantity: line.quantity,
        seat: line.seat,
        for_item: isModifier(line.item_no)
          ? (this.sql.selectHeadOf.get(transNo, line.line_no)?.description ?? '')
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
      lines: this.sql.selectLinesOf.all(ticket.ticket_id),
      receipt_text:
        ticket.receipt_id === null
          ? null
          : (this.sql.selectReceiptText.get(ticket.receipt_id)?.text ?? null),
    };
  }

  /** The ticket's version moves (unless the update did it already) and the change is told after the commit. */
  private touched(ticketId: number, bump = true): void {
    if (bump && !this.made.has(ticketId)) this.sql.bumpVersion.run(ticketId);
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
