// The tap boards: their settings, the list each one shows, and the change counter that tells when that list may
// have changed (moved by triggers on every write to the beers or the boards, from any process).
import { createHash } from 'node:crypto';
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

export class Boards {
  private readonly selectCounter;
  private readonly selectShownBeers;
  private readonly selectAll;
  private readonly selectOne;
  private readonly upsert;
  /** What the boards show as read at one value of the counter: the beers and every board's settings. */
  private source: { counter: number; revision: string; beers: ShownBeerRow[] } | undefined;

  constructor(private readonly db: Db) {
    this.selectCounter = db.prepare<[], { counter: number }>(
      'SELECT counter FROM board_changes WHERE id = 1',
    );
    this.selectShownBeers = db.prepare<[], ShownBeerRow>(
      `SELECT item_no, name, style, abv, size, rgb, price_cents, date_to_stock, is_draft, is_local, state
       FROM beers WHERE state IN ('On', 'Soon') ORDER BY position`,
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
    const board = this.settings(name);
    const { version: _version, updated_at: _at, updated_by: _by, ...settings } = board;
    const columns = new Set(board.columns);
    const soon = new Set(soonColumns.filter((column) => columns.has(column)));
    return {
      status: 'success',
      revision,
      venue: venueName,
      board: settings,
      onTap: board.showOnTap
        ? beers.filter((beer) => beer.state === 'On').map((beer) => shownBeer(beer, columns))
        : [],
      soon: board.showSoon
        ? beers.filter((beer) => beer.state === 'Soon').map((beer) => shownBeer(beer, soon))
        : [],
    };
  }

  private current(): { revision: string; beers: ShownBeerRow[] } {
    if (this.source?.counter !== this.counter()) {
      // One read transaction, so the counter, the beers and the settings belong to the same moment.
      const { counter, beers, boards } = this.db.transaction(() => ({
        counter: this.counter(),
        beers: this.selectShownBeers.all(),
        boards: this.selectAll
          .all()
          .map(({ version: _v, updated_at: _a, updated_by: _b, ...row }) => row),
      }))();
      const revision = createHash('sha256')
        .update(JSON.stringify([beers, boards]))
        .digest('base64url')
        .slice(0, 16);
      this.source = { counter, revision, beers };
    }
    return this.source;
  }
}
