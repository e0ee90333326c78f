// The tap boards: their settings, the list each one shows, and the change counter that tells when that list may
// have changed (moved by triggers on every write to the beers or the boards, from any process).
import { createHash, type Hash } from 'node:crypto';
import { setImmediate as nextTurn } from 'node:timers/promises';
import {
  boardColumns,
  boardDefaults,
  soonColumns,
  type BoardBeer,
  type BoardColumn,
  type BoardListReply,
  type BoardSettings,
} from '@tovrel/contract';
import type { Db } from './open-database.js';
import { formatCents } from '../domain/money.js';
import { nextStamp } from '../domain/stamp.js';

interface BoardRow {
  name: string;
  title: string;
  show_on_tap: number;
  show_soon: number;
  columns: string;
  page_seconds: number;
  look: 'dark' | 'light';
  version: number;
  updated_at: string;
  updated_by: string;
}

/** A board's settings with the marks of its last save. */
export interface StoredBoard extends BoardSettings {
  version: number;
  updated_at: string;
  updated_by: string;
}

interface ShownBeerRow {
  item_no: string;
  name: string;
  style: string;
  abv: number;
  size: number;
  rgb: string;
  price_cents: number;
  date_to_stock: string;
  is_draft: number;
  is_local: number;
  state: 'On' | 'Soon';
  position: number;
}

function fromRow(row: BoardRow): StoredBoard {
  const known = new Set<string>(boardColumns);
  return {
    name: row.name,
    title: row.title,
    showOnTap: row.show_on_tap === 1,
    showSoon: row.show_soon === 1,
    columns: row.columns.split(',').filter((column): column is BoardColumn => known.has(column)),
    pageSeconds: row.page_seconds,
    look: row.look,
    version: row.version,
    updated_at: row.updated_at,
    updated_by: row.updated_by,
  };
}

/** A beer as a board shows it: the name, and of the rest only what the board's columns show. */
function shownBeer(row: ShownBeerRow, columns: ReadonlySet<BoardColumn>): BoardBeer {
  const beer: BoardBeer = { key: row.item_no, name: row.name };
  if (columns.has('style')) beer.style = row.style;
  if (columns.has('abv')) beer.abv = row.abv;
  if (columns.has('size')) beer.size = row.size;
  if (columns.has('price')) beer.price = formatCents(row.price_cents);
  if (columns.has('glass')) beer.colour = `rgb(${row.rgb})`;
  if (columns.has('marks')) {
    beer.stocked = row.date_to_stock.slice(0, 10);
    beer.draft = row.is_draft === 1;
    beer.local = row.is_local === 1;
  }
  return beer;
}

/** What the boards show as read at one value of the counter: the beers and every board's settings. */
interface Shown {
  counter: number;
  revision: string;
  beers: ShownBeerRow[];
}

/** A board's list as the bytes of its reply, made once per revision. */
export interface BoardListBytes {
  revision: string;
  bytes: Buffer;
}

const shownColumns =
  'item_no, name, style, abv, size, rgb, price_cents, date_to_stock, is_draft, is_local, state, position';

/** Rows read, and beers written out, between two turns of the event loop: a few milliseconds of work each. */
const sliceRows = 1000;

/** Board names whose list bytes are kept; a name that was never set up still gets its list. */
const keptLists = 100;

export class Boards {
  private readonly selectCounter;
  private readonly selectShownBeers;
  private readonly selectShownSlice;
  private readonly countShownBeers;
  private readonly selectAll;
  private readonly selectOne;
  private readonly upsert;
  private source: Shown | undefined;
  /** The slices being read for a counter, which every caller meanwhile waits for. */
  private reading: { counter: number; done: Promise<Shown | undefined> } | undefined;
  /** Each board's list bytes, or their making, for the revision they were made at. */
  private readonly lists = new Map<string, { revision: string; bytes: Promise<Buffer> }>();

  constructor(private readonly db: Db) {
    this.selectCounter = db.prepare<[], { counter: number }>(
      'SELECT counter FROM board_changes WHERE id = 1',
    );
    this.selectShownBeers = db.prepare<[], ShownBeerRow>(
      `SELECT ${shownColumns} FROM beers WHERE state IN ('On', 'Soon') ORDER BY state = 'Soon', position`,
    );
    this.selectShownSlice = db.prepare<
      [string, number, number],
      ShownBeerRow & { position: number }
    >(
      `SELECT item_no, name, style, abv, size, rgb, price_cents, date_to_stock, is_draft, is_local, state, position
       FROM beers WHERE state = ? AND position > ? ORDER BY position LIMIT ?`,
    );
    this.countShownBeers = db.prepare<[], { n: number }>(
      `SELECT count(*) AS n FROM beers WHERE state IN ('On', 'Soon')`,
    );
    this.selectAll = db.prepare<[], BoardRow>('SELECT * FROM boards ORDER BY name');
    this.selectOne = db.prepare<[string], BoardRow>('SELECT * FROM boards WHERE name = ?');
    this.upsert = db.prepare(
      `INSERT INTO boards (name, title, show_on_tap, show_soon, columns, page_seconds, look, version, updated_at,
                           updated_by)
       VALUES (@name, @title, @show_on_tap, @show_soon, @columns, @page_seconds, @look, 1, @updated_at, @updated_by)
       ON CONFLICT (name) DO UPDATE SET title = excluded.title, show_on_tap = excluded.show_on_tap,
         show_soon = excluded.show_soon, columns = excluded.columns, page_seconds = excluded.page_seconds,
         look = excluded.look, version = boards.version + 1, updated_at = excluded.updated_at,
         updated_by = excluded.updated_by`,
    );
  }

  /** Moves with every write to the beers or the boards; reading it is the cheap check for a change. */
  counter(): number {
    return this.selectCounter.get()!.counter;
  }

  /** The boards that were set up, by name. */
  all(): StoredBoard[] {
    return this.selectAll.all().map(fromRow);
  }

  /** A board's settings; a board nobody set up has the defaults (and version 0). */
  settings(name: string): StoredBoard {
    const row = this.selectOne.get(name);
    if (row) return fromRow(row);
    return {
      ...boardDefaults,
      columns: [...boardDefaults.columns],
      name,
      version: 0,
      updated_at: '',
      updated_by: '',
    };
  }

  /** Saves a board's settings (adding the board when it is new) and gives back what was stored. */
  save(settings: BoardSettings, by: string): StoredBoard {
    this.upsert.run({
      name: settings.name,
      title: settings.title,
      show_on_tap: settings.showOnTap ? 1 : 0,
      show_soon: settings.showSoon ? 1 : 0,
      columns: boardColumns.filter((column) => settings.columns.includes(column)).join(','),
      page_seconds: settings.pageSeconds,
      look: settings.look,
      updated_at: nextStamp(),
      updated_by: by,
    });
    return this.settings(settings.name);
  }

  /**
   * A text that changes whenever anything a board shows changes; the same for writes that change nothing shown (a
   * beer that stays "Off", a save of the same settings with a new version).
   */
  revision(): string {
    return this.current().revision;
  }

  /** The list a board shows, with the revision it was read at. */
  list(name: string, venueName: string): BoardListReply {
    const { revision, beers } = this.current();
    const { onTap, soon, ...head } = this.listParts(name, venueName, revision);
    return {
      ...head,
      onTap: onTap ? beers.filter((beer) => beer.state === 'On').map((beer) => onTap(beer)) : [],
      soon: soon ? beers.filter((beer) => beer.state === 'Soon').map((beer) => soon(beer)) : [],
    };
  }

  /**
   * The revision as of now, read without holding the event loop: after a change the beers are read again a slice
   * at a time (at 30,000 beers a read in one go takes a couple of hundred milliseconds), once for every caller.
   */
  async currentRevision(): Promise<string> {
    return (await this.shown()).revision;
  }

  /**
   * A board's list as the bytes of its reply (the same JSON as `list`), made once per revision and name, written
   * out a slice of beers at a time. Every board that heard of a change asks at once and gets the same bytes.
   */
  async listBytes(name: string, venueName: string): Promise<BoardListBytes> {
    const shown = await this.shown();
    let kept = this.lists.get(name);
    if (kept?.revision !== shown.revision) {
      if (this.lists.size >= keptLists && !this.lists.has(name)) this.lists.clear();
      kept = { revision: shown.revision, bytes: this.writeList(name, venueName, shown) };
      this.lists.set(name, kept);
    }
    return { revision: kept.revision, bytes: await kept.bytes };
  }

  /** A board's list written out a slice of beers at a time. */
  private async writeList(name: string, venueName: string, shown: Shown): Promise<Buffer> {
    const { onTap, soon, ...head } = this.listParts(name, venueName, shown.revision);
    const parts = [Buffer.from(JSON.stringify(head).slice(0, -1))];
    for (const [key, state, show] of [
      ['onTap', 'On', onTap],
      ['soon', 'Soon', soon],
    ] as const) {
      parts.push(Buffer.from(`,${JSON.stringify(key)}:[`));
      const rows = show ? shown.beers.filter((beer) => beer.state === state) : [];
      for (let from = 0; from < rows.length; from += sliceRows) {
        const beers = rows.slice(from, from + sliceRows).map((beer) => JSON.stringify(show!(beer)));
        parts.push(Buffer.from((from === 0 ? '' : ',') + beers.join(',')));
        if (from + sliceRows < rows.length) await nextTurn();
      }
      parts.push(Buffer.from(']'));
    }
    parts.push(Buffer.from('}'));
    return Buffer.concat(parts);
  }

  /** What a board's list is made of: its head, and how its on-tap and soon beers are shown (none when left out). */
  private listParts(name: string, venueName: string, revision: string) {
    const board = this.settings(name);
    const { version: _version, updated_at: _at, updated_by: _by, ...settings } = board;
    const columns = new Set(board.columns);
    const soon = new Set(soonColumns.filter((column) => columns.has(column)));
    return {
      status: 'success' as const,
      revision,
      venue: venueName,
      board: settings,
      onTap: board.showOnTap ? (beer: ShownBeerRow) => shownBeer(beer, columns) : undefined,
      soon: board.showSoon ? (beer: ShownBeerRow) => shownBeer(beer, soon) : undefined,
    };
  }

  /** What the boards show now, read in one go. */
  private current(): Shown {
    if (this.source?.counter !== this.counter()) {
      // One read transaction, so the counter, the beers and the settings belong to the same moment.
      this.source = this.db.transaction(() => {
        const counter = this.counter();
        const beers = this.selectShownBeers.all();
        return this.withRevision(counter, beers, createHash('sha256').update(hashText(beers)));
      })();
    }
    return this.source;
  }

  /** What the boards show now, read a slice at a time; a list that keeps changing that fast is read in one go. */
  private async shown(): Promise<Shown> {
    for (let attempt = 0; ; attempt++) {
      const counter = this.counter();
      if (this.source?.counter === counter) return this.source;
      if (attempt >= 3) return this.current();
      let reading = this.reading;
      if (reading?.counter !== counter) {
        const made = (reading = { counter, done: this.readSlices(counter) });
        const done = () => {
          if (this.reading === made) this.reading = undefined;
        };
        made.done.then(done, done);
        this.reading = made;
      }
      const shown = await reading.done;
      if (shown && this.counter() === shown.counter) {
        if (this.source?.counter !== shown.counter) this.source = shown;
        return shown;
      }
    }
  }

  /**
   * The beers on tap, then those coming soon, each in list order, read a slice at a time; undefined when anything
   * was written meanwhile (every write moves the counter), so that the slices always belong to one moment.
   */
  private async readSlices(counter: number): Promise<Shown | undefined> {
    const beers: ShownBeerRow[] = [];
    const hash = createHash('sha256');
    for (const state of ['On', 'Soon']) {
      for (let after = Number.MIN_SAFE_INTEGER; ;) {
        const rows = this.selectShownSlice.all(state, after, sliceRows);
        if (rows.length === 0) break;
        for (const beer of rows) beers.push(beer);
        hash.update(hashText(rows));
        after = rows[rows.length - 1]!.position;
        await nextTurn();
        if (this.counter() !== counter) return undefined;
      }
    }
    // Should two beers ever share a place, the slices would skip one: the list is then read in one go instead.
    if (beers.length !== this.countShownBeers.get()!.n) return this.current();
    return this.withRevision(counter, beers, hash);
  }

  /**
   * The revision of what the boards show: a hash of the beers (on tap, then soon, in list order; fed by the caller,
   * the same bytes however they were read) and every board's settings.
   */
  private withRevision(counter: number, beers: ShownBeerRow[], hash: Hash): Shown {
    const boards = this.selectAll
      .all()
      .map(({ version: _v, updated_at: _a, updated_by: _b, ...row }) => row);
    hash.update(JSON.stringify(boards));
    return { counter, revision: hash.digest('base64url').slice(0, 16), beers };
  }
}

/** What the revision's hash takes of some beers: the same text whether they come in one part or many. */
function hashText(beers: ShownBeerRow[]): string {
  let text = '';
  for (const beer of beers) text += JSON.stringify(beer) + '\n';
  return text;
}
