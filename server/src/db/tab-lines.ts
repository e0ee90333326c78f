// The lines of a tab as stored, and the changes made to them: adding, sending, voiding, moving to another seat and
// splitting by seat. Every change moves the tab's `tmodified` through the tab it belongs to; a change the bar must act
// on makes or changes its ticket in the same transaction (db/tickets.ts).
import { RefusalCode } from '@tovrel/contract';
import type { Db } from './open-database.js';
import { Refusal } from '../domain/refusal.js';
import { isModifier, type Line, type NewLine, type Tab } from '../domain/tab.js';
import { nowStamp } from '../domain/stamp.js';
import type { Tickets } from './tickets.js';

/** What the lines need of their tabs: reading one, opening one for a split, and marking one as changed. */
export interface TabHeads {
  tab(transNo: number): Tab | undefined;
  openTab(tab: { table_no: number; ref_no: string; server_id: number }): Tab;
  touch(transNo: number): void;
}

export class TabLines {
  private readonly selectLines;
  private readonly takeLineNo;
  private readonly insertLine;
  private readonly deleteLine;
  private readonly updateLineStatus;
  private readonly updateLineVoided;
  private readonly updateLineSeat;
  private readonly updateEmptied;

  constructor(
    private readonly db: Db,
    private readonly tabs: TabHeads,
    private readonly tickets: Tickets,
  ) {
    this.selectLines = db.prepare<[number], Line>(
      'SELECT * FROM lines WHERE trans_no = ? ORDER BY line_no',
    );
    // Numbers are never given out twice on a tab, even after a split took its highest lines away; the lines a split
    // brings into a new tab count as given out there.
    this.takeLineNo = db.prepare<[number, number], { n: number }>(
      `UPDATE tabs SET last_line_no = max(last_line_no, (SELECT coalesce(max(line_no), 0) FROM lines WHERE trans_no = ?)) + 1
       WHERE trans_no = ? RETURNING last_line_no AS n`,
    );
    this.insertLine = db.prepare(
      `INSERT INTO lines (trans_no, line_no, item_no, description, quantity, price_cents, status, seat, print,
                          void_reason, voided_by, voided_at)
       VALUES (@trans_no, @line_no, @item_no, @description, @quantity, @price_cents, @status, @seat, @print,
               @void_reason, @voided_by, @voided_at)`,
    );
    this.deleteLine = db.prepare<[number, number]>(
      'DELETE FROM lines WHERE trans_no = ? AND line_no = ?',
    );
    this.updateLineStatus = db.prepare<[string, string, number, number]>(
      'UPDATE lines SET status = ?, print = ? WHERE trans_no = ? AND line_no = ?',
    );
    this.updateLineVoided = db.prepare<[string, string, string, number, number]>(
      `UPDATE lines SET status = 'V', print = 'N', void_reason = ?, voided_by = ?, voided_at = ?
       WHERE trans_no = ? AND line_no = ?`,
    );
    this.updateLineSeat = db.prepare<[number, number, number]>(
      'UPDATE lines SET seat = ? WHERE trans_no = ? AND line_no = ?',
    );
    this.updateEmptied = db.prepare<[string, number]>(
      "UPDATE tabs SET status = 'R', closed_at = ? WHERE trans_no = ?",
    );
  }

  lines(transNo: number): Line[] {
    return this.selectLines.all(transNo);
  }

  /** A line sent now ("P" or "F") goes to the bar on a ticket of its own; `ticket: false` only for the demo seed. */
  addLine(transNo: number, line: NewLine, { ticket = true }: { ticket?: boolean } = {}): Line {
    return this.db.transaction(() => {
      const lineNo = this.takeLineNo.get(transNo, transNo)!.n;
      const row: Line = {
        trans_no: transNo,
        line_no: lineNo,
        print: 'Y',
        void_reason: '',
        voided_by: '',
        voided_at: null,
        ...line,
      };
      this.insertLine.run(row);
      if (ticket && (row.status === 'P' || row.status === 'F'))
        this.tickets.linesSent(transNo, [row]);
      this.tabs.touch(transNo);
      return row;
    })();
  }

  /** Held lines become fired; an empty list means every held line of the tab. */
  release(transNo: number, lineNos: readonly number[]): void {
    this.db.transaction(() => {
      const lines = this.lines(transNo);
      const chosen = lineNos.length
        ? this.pick(lines, lineNos)
        : lines.filter((line) => line.status === 'H');
      const sent = chosen.find((line) => line.status !== 'H');
      if (sent)
        throw new Refusal(
          RefusalCode.lineState,
          `Cannot release item ${sent.line_no}: it is no longer held.`,
        );
      if (!chosen.length) return;
      for (const line of chosen) this.updateLineStatus.run('F', line.print, transNo, line.line_no);
      this.tickets.linesSent(
        transNo,
        chosen.map((line) => ({ ...line, status: 'F' as const })),
      );
      this.tabs.touch(transNo);
    })();
  }

  /** Only held lines can be voided from a phone; a voided line leaves the receipt and the totals. */
  voidLines(transNo: number, lineNos: readonly number[], by = ''): void {
    this.db.transaction(() => {
      if (!lineNos.length)
        throw new Refusal(RefusalCode.badRequest, 'No items were selected to void.');
      const chosen = this.pick(this.lines(transNo), lineNos);
      const sent = chosen.find((line) => line.status !== 'H');
      if (sent)
        throw new Refusal(
          RefusalCode.lineState,
          `Cannot void item ${sent.line_no}: it has already been sent.`,
        );
      const now = nowStamp();
      for (const line of chosen) this.updateLineVoided.run('', by, now, transNo, line.line_no);
      this.tickets.linesVoided(transNo, chosen);
      this.tabs.touch(transNo);
    })();
  }

  /** The bar voids any line that is still counted, sent or not, and says why. */
  voidLine(transNo: number, lineNo: number, reason: string, by: string): Line {
    return this.db.transaction(() => {
      const [line] = this.pick(this.lines(transNo), [lineNo]);
      if (line!.status === 'V')
        throw new Refusal(
          RefusalCode.lineState,
          `Item ${lineNo} is already voided.`,
          'Line already voided',
        );
      this.updateLineVoided.run(reason, by, nowStamp(), transNo, lineNo);
      const voided = this.lines(transNo).find((l) => l.line_no === lineNo)!;
      this.tickets.linesVoided(transNo, [voided]);
      this.tabs.touch(transNo);
      return voided;
    })();
  }

  changeSeat(transNo: number, lineNos: readonly number[], seat: number): void {
    this.db.transaction(() => {
      if (!lineNos.length)
        throw new Refusal(
          RefusalCode.badRequest,
          'No items were selected to move to another seat.',
        );
      const chosen = this.pick(this.lines(transNo), lineNos);
      for (const line of chosen) this.updateLineSeat.run(seat, transNo, line.line_no);
      this.tickets.seatsChanged(
        transNo,
        chosen.map((line) => ({ ...line, seat })),
      );
      this.tabs.touch(transNo);
    })();
  }

  /**
   * Moves the lines of one seat (0: of every seat, each to its own) to a new tab with a new code; a modifier line
   * goes with the line it belongs to. A tab left without lines is marked "R".
   */
  splitBySeat(transNo: number, seat: number): Tab[] {
    return this.db.transaction(() => {
      const tab = this.tabs.tab(transNo)!;
      const lines = this.lines(transNo);
      const groupSeat = new Map<number, number>();
      let headSeat: number | undefined;
      for (const line of lines) {
        if (!isModifier(line.item_no) || headSeat === undefined) headSeat = line.seat;
        groupSeat.set(line.line_no, headSeat);
      }
      const seats = [...new Set(groupSeat.values())].sort((a, b) => a - b);
      const moving = seat === 0 ? seats : seats.filter((s) => s === seat);
      if (!moving.length) {
        throw new Refusal(
          RefusalCode.badRequest,
          seat === 0 ? 'This table has no items to split.' : `Seat ${seat} has no items.`,
        );
      }
      const created = moving.map((s) => {
        const target = this.tabs.openTab({
          table_no: tab.table_no,
          ref_no: tab.ref_no,
          server_id: tab.server_id,
        });
        let lineNo = 0;
        for (const line of lines.filter((l) => groupSeat.get(l.line_no) === s)) {
          this.deleteLine.run(transNo, line.line_no);
          this.insertLine.run({ ...line, trans_no: target.trans_no, line_no: ++lineNo });
          this.tickets.lineMoved(line, { trans_no: target.trans_no, line_no: lineNo });
        }
        return this.tabs.tab(target.trans_no)!;
      });
      if (!this.lines(transNo).length) this.updateEmptied.run(nowStamp(), transNo);
      this.tabs.touch(transNo);
      return created;
    })();
  }

  /** The named lines of a tab; a number that names no line refuses the whole request. */
  private pick(lines: readonly Line[], lineNos: readonly number[]): Line[] {
    const byNo = new Map(lines.map((line) => [line.line_no, line]));
    const chosen = new Map<number, Line>();
    for (const lineNo of lineNos) {
      const line = byNo.get(lineNo);
      if (!line) throw new Refusal(RefusalCode.unknownItem, `Item ${lineNo} is not on this table.`);
      chosen.set(lineNo, line);
    }
    return [...chosen.values()];
  }
}
