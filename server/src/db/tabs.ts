// Tabs as stored: what a tab holds, and the changes staff make to it. The routes call this facade; the lines live in
// tab-lines.ts, the servers and their codes in servers.ts. Every change of a tab moves its `tmodified`, which the
// phones poll for. A change the bar must act on makes or changes its ticket in the same transaction (db/tickets.ts).
import type { Db } from './open-database.js';
import type { TaxRate } from '../config.js';
import { taxCents } from '../domain/money.js';
import type { Line, NewLine, Server, Tab, Totals } from '../domain/tab.js';
import { nextStamp, nowStamp, startOfTodayStamp } from '../domain/stamp.js';
import { Servers } from './servers.js';
import { TabLines, type TabHeads } from './tab-lines.js';
import type { Tickets } from './tickets.js';

export interface TableSummary extends Tab {
  /**
   * Comes from EXISTS, so it is 1 when at least one line is held and 0 otherwise, not a count of
   * held lines.
   */
  held_items: number;
  totals: Totals;
}

/** An open tab as the bar's screen lists it. */
export interface OpenTab extends Tab {
  server_name: string;
  /**
   * Counts line rows that are not voided, not quantities: one line with quantity 3 adds 1.
   */
  line_count: number;
  totals: Totals;
}

export class Tabs implements TabHeads {
  private readonly serverCodes: Servers;
  private readonly tabLines: TabLines;
  private readonly selectTab;
  private readonly selectOpenTabByCode;
  private readonly selectLatestTabByCode;
  private readonly insertTab;
  private readonly selectSubtotal;
  private readonly selectTables;
  private readonly selectAllTabs;
  private readonly updateTmodified;
  private readonly updateServerOfTab;
  private readonly selectOpenTabs;
  private readonly updateReference;
  private readonly updateTableNo;
  private readonly updateClosed;

  constructor(
    private readonly db: Db,
    private readonly taxRate: TaxRate,
    private readonly tickets: Tickets,
  ) {
    this.serverCodes = new Servers(db);
    this.tabLines = new TabLines(db, this, tickets);
    this.selectTab = db.prepare<[number], Tab>('SELECT * FROM tabs WHERE trans_no = ?');
    this.selectOpenTabByCode = db.prepare<[string], Tab>(
      "SELECT * FROM tabs WHERE code = ? AND status = 'O'",
    );
    this.selectLatestTabByCode = db.prepare<[string], Tab>(
      'SELECT * FROM tabs WHERE code = ? ORDER BY trans_no DESC LIMIT 1',
    );
    this.insertTab = db.prepare<[number, string, string, number, string, string]>(
      'INSERT INTO tabs (table_no, ref_no, code, server_id, opened_at, tmodified) VALUES (?, ?, ?, ?, ?, ?)',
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
    return this.serverCodes.server(code);
  }

  servers(): Server[] {
    return this.serverCodes.servers();
  }

  addServer(name: string, isDemo = false): Server {
    return this.serverCodes.addServer(name, isDemo);
  }

  /** A code given to no server and no open or recent tab. */
  freshCode(): string {
    return this.serverCodes.freshCode();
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
        this.serverCodes.freshCode(),
        tab.server_id,
        now,
        nextStamp(),
      );
      return this.tab(Number(lastInsertRowid))!;
    })();
  }

  lines(transNo: number): Line[] {
    return this.tabLines.lines(transNo);
  }

  /** A line sent now ("P" or "F") goes to the bar on a ticket of its own; `ticket: false` only for the demo seed. */
  addLine(transNo: number, line: NewLine, { ticket = true }: { ticket?: boolean } = {}): Line {
    return this.tabLines.addLine(transNo, line, { ticket });
  }

  /** Held lines become fired; an empty list means every held line of the tab. */
  release(transNo: number, lineNos: readonly number[]): void {
    this.tabLines.release(transNo, lineNos);
  }

  /** Only held lines can be voided from a phone; a voided line leaves the receipt and the totals. */
  voidLines(transNo: number, lineNos: readonly number[], by = ''): void {
    this.tabLines.voidLines(transNo, lineNos, by);
  }

  /** The bar voids any line that is still counted, sent or not, and says why. */
  voidLine(transNo: number, lineNo: number, reason: string, by: string): Line {
    return this.tabLines.voidLine(transNo, lineNo, reason, by);
  }

  changeSeat(transNo: number, lineNos: readonly number[], seat: number): void {
    this.tabLines.changeSeat(transNo, lineNos, seat);
  }

  /** The lines of one seat (0: of every seat, each to its own) to new tabs; a tab left empty is marked "R". */
  splitBySeat(transNo: number, seat: number): Tab[] {
    return this.tabLines.splitBySeat(transNo, seat);
  }

  totals(transNo: number): Totals {
    return this.totalsOf(this.selectSubtotal.get(transNo)!.cents);
  }

  /** A server's open tabs, then in trans order also the ones closed or emptied today. */
  tablesOf(serverId: number): TableSummary[] {
    // The raw `subtotal` column is taken out of each row and returned inside `totals` instead,
    // with tax worked out from it.
    return this.selectTables.all(serverId, startOfTodayStamp()).map(({ subtotal, ...tab }) => ({
      ...tab,
      totals: this.totalsOf(subtotal),
    }));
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

  /**
   * Once the status is "P" the code no longer finds the tab through `openTabByCode`, though
   * `latestTabByCode` still can.
   */
  close(transNo: number, tenderedCents: number): void {
    this.db.transaction(() => {
      this.updateClosed.run('P', nowStamp(), tenderedCents, transNo);
      this.touch(transNo);
    })();
  }

  /** Marks the tab as changed, for the phones that poll it. */
  touch(transNo: number): void {
    this.updateTmodified.run(nextStamp(this.tab(transNo)!.tmodified), transNo);
  }

  /**
   * Tax is worked out once on the whole subtotal, not line by line. With a subtotal of 1200 and a
   * tax of 99 from `taxCents`, the total is 1299.
   */
  private totalsOf(subtotal: number): Totals {
    const discounts = 0;
    const tax = taxCents(subtotal - discounts, this.taxRate);
    return { subtotal, discounts, tax, total: subtotal - discounts + tax };
  }
}
