// Staff, tabs and their lines as stored: what a tab holds, and the changes staff make to it.
// Every change of a tab moves its `tmodified`, which the phones poll for. A change the bar must act on makes or
// changes its ticket in the same transaction (db/tickets.ts).
import { RefusalCode } from '@tovrel/contract';
import type { Db } from './open-database.js';
import type { TaxRate } from '../config.js';
import { randomCode } from '../domain/codes.js';
import { taxCents } from '../domain/money.js';
import { Refusal } from '../domain/refusal.js';
import {
  isModifier,
  type Line,
  type NewLine,
  type Server,
  type Tab,
  type Totals,
} from '../domain/tab.js';
import { nextStamp, nowStamp, startOfTodayStamp } from '../domain/stamp.js';
import type { Tickets } from './tickets.js';

export interface TableSummary extends Tab {
  held_items: number;
  totals: Totals;
}

/** An open tab as the bar's screen lists it. */
export interface OpenTab extends Tab {
  server_name: string;
  line_count: number;
  totals: Totals;
}

/** A code is kept off new tabs for this long after its tab opened, so an old phone never reaches a stranger's tab. */
const codeRestMs = 30 * 24 * 60 * 60 * 1000;

export class Tabs {
  private readonly selectServerByCode;
  private readonly selectServers;
  private readonly insertServer;
  private readonly selectTab;
  private readonly selectOpenTabByCode;
  private readonly selectLatestTabByCode;
  private readonly selectRecentCode;
  private readonly selectAnyServerCode;
  private readonly insertTab;
  private readonly selectLines;
  private readonly takeLineNo;
  private readonly insertLine;
  private readonly deleteLine;
  private readonly selectSubtotal;
  private readonly selectTables;
  private readonly selectAllTabs;
  private readonly updateTmodified;
  private readonly updateLineStatus;
  private readonly updateLineVoided;
  private readonly updateServerOfTab;
  private readonly selectOpenTabs;
  private readonly updateLineSeat;
  private readonly updateReference;
  private readonly updateTableNo;
  private readonly updateClosed;

  constructor(
    private readonly db: Db,
    private readonly taxRate: TaxRate,
    private readonly tickets: Tickets,
  ) {
    this.selectServerByCode = db.prepare<[string], Server>(
      'SELECT * FROM servers WHERE code = ? AND active = 1',
    );
    this.selectServers = db.prepare<[], Server>('SELECT * FROM servers ORDER BY server_id');
    this.insertServer = db.prepare<[string, string, number]>(
      'INSERT INTO servers (name, code, is_demo) VALUES (?, ?, ?)',
    );
    this.selectTab = db.prepare<[number], Tab>('SELECT * FROM tabs WHERE trans_no = ?');
    this.selectOpenTabByCode = db.prepare<[string], Tab>(
      "SELECT * FROM tabs WHERE code = ? AND status = 'O'",
    );
    this.selectLatestTabByCode = db.prepare<[string], Tab>(
      'SELECT * FROM tabs WHERE code = ? ORDER BY trans_no DESC LIMIT 1',
    );
    this.selectRecentCode = db.prepare<[string, string], { n: number }>(
      "SELECT count(*) AS n FROM tabs WHERE code = ? AND (status = 'O' OR opened_at >= ?)",
    );
    // A retired code counts as a server's: a phone may still be in server mode with it.
    this.selectAnyServerCode = db.prepare<[string, string], { n: number }>(
      `SELECT (SELECT count(*) FROM servers WHERE code = ?) + (SELECT count(*) FROM retired_codes WHERE code = ?) AS n`,
    );
    this.insertTab = db.prepare<[number, string, string, number, string, string]>(
      'INSERT INTO tabs (table_no, ref_no, code, server_id, opened_at, tmodified) VALUES (?, ?, ?, ?, ?, ?)',
    );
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
    this.selectSubtotal = db.prepare<[number], { cents: number }>(
      "SELECT coalesce(sum(quantity * price_cents), 0) AS cents FROM lines WHERE trans_no = ? AND status <> 'V'",
    );
    this.selectTables = db.prepare<
      [number, string],
      Tab & { held_items: number; subtotal: number }
    >(
      `SELECT t.*,
              EXISTS (SELECT 1 FROM lines l WHERE l.trans_no = t.trans_no AND l.status = 'H') AS held_items,
              (SELECT coalesce(sum(l.quantity * l.price_cents), 0) FROM lines l
               WHERE l.trans_no = t.trans_no AND l.status <> 'V') AS subtotal
       FROM tabs t
       WHERE t.server_id = ? AND (t.status = 'O' OR t.closed_at >= ?)
       ORDER BY t.trans_no`,
    );
    this.selectAllTabs = db.prepare<[], Tab>('SELECT * FROM tabs ORDER BY trans_no');
    this.updateTmodified = db.prepare<[string, number]>(
      'UPDATE tabs SET tmodified = ? WHERE trans_no = ?',
    );
    this.updateLineStatus = db.prepare<[string, string, number, number]>(
      'UPDATE lines SET status = ?, print = ? WHERE trans_no = ? AND line_no = ?',
    );
    this.updateLineVoided = db.prepare<[string, string, string, number, number]>(
      `UPDATE lines SET status = 'V', print = 'N', void_reason = ?, voided_by = ?, voided_at = ?
       WHERE trans_no = ? AND line_no = ?`,
    );
    this.updateServerOfTab = db.prepare<[number, number]>(
      'UPDATE tabs SET server_id = ? WHERE trans_no = ?',
    );
    this.selectOpenTabs = db.prepare<
      [],
      Tab & { server_name: string; line_count: number; subtotal: number }
    >(
      `SELECT t.*, s.name AS server_name,
              (SELECT count(*) FROM lines l WHERE l.trans_no = t.trans_no AND l.status <> 'V') AS line_count,
              (SELECT coalesce(sum(l.quantity * l.price_cents), 0) FROM lines l
               WHERE l.trans_no = t.trans_no AND l.status <> 'V') AS subtotal
       FROM tabs t JOIN servers s ON s.server_id = t.server_id
       WHERE t.status = 'O'
       ORDER BY t.table_no, t.trans_no`,
    );
    this.updateLineSeat = db.prepare<[number, number, number]>(
      'UPDATE lines SET seat = ? WHERE trans_no = ? AND line_no = ?',
    );
    this.updateReference = db.prepare<[string, number]>(
      'UPDATE tabs SET ref_no = ? WHERE trans_no = ?',
    );
    this.updateTableNo = db.prepare<[number, number]>(
      'UPDATE tabs SET table_no = ? WHERE trans_no = ?',
    );
    this.updateClosed = db.prepare<[string, string, number, number]>(
      'UPDATE tabs SET status = ?, closed_at = ?, tendered_cents = ? WHERE trans_no = ?',
    );
  }

  server(code: string): Server | undefined {
    return this.selectServerByCode.get(code);
  }

  servers(): Server[] {
    return this.selectServers.all();
  }

  addServer(name: string, isDemo = false): Server {
    return this.db.transaction(() => {
      const code = this.freshCode();
      this.insertServer.run(name, code, isDemo ? 1 : 0);
      return this.server(code)!;
    })();
  }

  tab(transNo: number): Tab | undefined {
    return this.selectTab.get(transNo);
  }

  allTabs(): Tab[] {
    return this.selectAllTabs.all();
  }

  openTabByCode(code: string): Tab | undefined {
    return this.selectOpenTabByCode.get(code);
  }

  /** The newest tab that ever had this code, open or not. */
  latestTabByCode(code: string): Tab | undefined {
    return this.selectLatestTabByCode.get(code);
  }

  openTab(tab: { table_no: number; ref_no: string; server_id: number }): Tab {
    return this.db.transaction(() => {
      const now = nowStamp();
      const { lastInsertRowid } = this.insertTab.run(
        tab.table_no,
        tab.ref_no,
        this.freshCode(),
        tab.server_id,
        now,
        nextStamp(),
      );
      return this.tab(Number(lastInsertRowid))!;
    })();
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
      this.touch(transNo);
      return row;
    })();
  }

  totals(transNo: number): Totals {
    return this.totalsOf(this.selectSubtotal.get(transNo)!.cents);
  }

  /** A server's open tabs, then in trans order also the ones closed or emptied today. */
  tablesOf(serverId: number): TableSummary[] {
    return this.selectTables.all(serverId, startOfTodayStamp()).map(({ subtotal, ...tab }) => ({
      ...tab,
      totals: this.totalsOf(subtotal),
    }));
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
      this.touch(transNo);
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
      this.touch(transNo);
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
      this.touch(transNo);
      return voided;
    })();
  }

  /** Every open tab of the venue, by table. */
  openTabs(): OpenTab[] {
    return this.selectOpenTabs.all().map(({ subtotal, ...tab }) => ({
      ...tab,
      totals: this.totalsOf(subtotal),
    }));
  }

  handOver(transNo: number, serverId: number): void {
    this.db.transaction(() => {
      const before = this.tab(transNo)!;
      this.updateServerOfTab.run(serverId, transNo);
      this.tickets.tabChanged(transNo, before);
      this.touch(transNo);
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
      this.touch(transNo);
    })();
  }

  /**
   * Moves the lines of one seat (0: of every seat, each to its own) to a new tab with a new code; a modifier line
   * goes with the line it belongs to. A tab left without lines is marked "R".
   */
  splitBySeat(transNo: number, seat: number): Tab[] {
    return this.db.transaction(() => {
      const tab = this.tab(transNo)!;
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
        const target = this.openTab({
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
        return this.tab(target.trans_no)!;
      });
      if (!this.lines(transNo).length)
        this.updateClosed.run('R', nowStamp(), tab.tendered_cents, transNo);
      this.touch(transNo);
      return created;
    })();
  }

  setReference(transNo: number, reference: string): void {
    this.db.transaction(() => {
      const before = this.tab(transNo)!;
      this.updateReference.run(reference, transNo);
      this.tickets.tabChanged(transNo, before);
      this.touch(transNo);
    })();
  }

  setTableNo(transNo: number, tableNo: number): void {
    this.db.transaction(() => {
      const before = this.tab(transNo)!;
      this.updateTableNo.run(tableNo, transNo);
      this.tickets.tabChanged(transNo, before);
      this.touch(transNo);
    })();
  }

  close(transNo: number, tenderedCents: number): void {
    this.db.transaction(() => {
      this.updateClosed.run('P', nowStamp(), tenderedCents, transNo);
      this.touch(transNo);
    })();
  }

  private totalsOf(subtotal: number): Totals {
    const discounts = 0;
    const tax = taxCents(subtotal - discounts, this.taxRate);
    return { subtotal, discounts, tax, total: subtotal - discounts + tax };
  }

  private touch(transNo: number): void {
    this.updateTmodified.run(nextStamp(this.tab(transNo)!.tmodified), transNo);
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

  /**
   * A code that is nobody's server code (nor a retired one) and no open tab's; it also avoids codes of tabs opened
   * in the last 30 days while there are plenty of others.
   */
  freshCode(): string {
    const restSince = new Date(Date.now() - codeRestMs)
      .toISOString()
      .replace('T', ' ')
      .replace('Z', '');
    for (let attempt = 0; attempt < 2000; attempt++) {
      const code = randomCode();
      if (this.selectAnyServerCode.get(code, code)!.n) continue;
      if (this.selectRecentCode.get(code, attempt < 200 ? restSince : '9999')!.n) continue;
      return code;
    }
    throw new Error('No free code is left');
  }
}
