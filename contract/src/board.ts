// The tap board on the bar's TV: its settings, the list it shows and the change events it listens to. The board's
// routes are open to anyone on the bar's network, so its list holds only what the board shows.
import { Type, type Static } from 'typebox';
import { boardLimits, boardNamePattern } from './board-limits.js';
import { literalUnion } from './literal-union.js';

/** What a row of the list may show beside the beer's name. */
export const boardColumns = ['style', 'abv', 'size', 'price', 'glass', 'marks'] as const;
export const BoardColumn = literalUnion(boardColumns);
export type BoardColumn = Static<typeof BoardColumn>;

/** The columns the coming-soon part may show: a beer not yet on tap has no serve size or price to show. */
export const soonColumns: readonly BoardColumn[] = ['style', 'abv', 'glass', 'marks'];

export const boardLooks = ['dark', 'light'] as const;
export const BoardLook = literalUnion(boardLooks);
export type BoardLook = Static<typeof BoardLook>;

export const BoardSettings = Type.Object(
  {
    name: Type.String({ pattern: boardNamePattern }),
    title: Type.String({ maxLength: boardLimits.titleMaxLength }),
    /** Which parts the board shows: the beers on tap, and those coming soon. */
    showOnTap: Type.Boolean(),
    showSoon: Type.Boolean(),
    columns: Type.Array(BoardColumn, { uniqueItems: true }),
    pageSeconds: Type.Integer({
      minimum: boardLimits.pageSeconds.min,
      maximum: boardLimits.pageSeconds.max,
    }),
    look: BoardLook,
  },
  { additionalProperties: false },
);
export type BoardSettings = Static<typeof BoardSettings>;

/** What a board nobody has set up yet shows: everything. */
export const boardDefaults: Readonly<Omit<BoardSettings, 'name'>> = {
  title: 'On tap',
  showOnTap: true,
  showSoon: true,
  columns: [...boardColumns],
  pageSeconds: boardLimits.pageSeconds.default,
  look: 'dark',
};

/** One beer as the board shows it; a field whose column the board does not show is left out. */
export const BoardBeer = Type.Object({
  /** Stays the same for a beer from one list to the next. */
  key: Type.String(),
  name: Type.String(),
  style: Type.Optional(Type.String()),
  abv: Type.Optional(Type.Number()),
  /** Millilitres. */
  size: Type.Optional(Type.Integer()),
  /** Dollars with two decimals, as the phones get it. */
  price: Type.Optional(Type.String()),
  /** The beer's colour as "rgb(r, g, b)". */
  colour: Type.Optional(Type.String()),
  /** The day it was stocked, "YYYY-MM-DD", for the "New" mark. */
  stocked: Type.Optional(Type.String()),
  draft: Type.Optional(Type.Boolean()),
  local: Type.Optional(Type.Boolean()),
});
export type BoardBeer = Static<typeof BoardBeer>;

export const BoardListReply = Type.Object({
  status: Type.Literal('success'),
  /** Changes whenever anything a board shows changes; the change events carry the same text. */
  revision: Type.String(),
  venue: Type.String(),
  board: BoardSettings,
  onTap: Type.Array(BoardBeer),
  soon: Type.Array(BoardBeer),
});
export type BoardListReply = Static<typeof BoardListReply>;

/** The query of the board's list and of its event stream. */
export const BoardQuery = Type.Object(
  {
    board: Type.Optional(Type.String({ pattern: boardNamePattern })),
    /** A random text of the page, kept for its life: its next stream replaces one that died unnoticed. */
    client: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$' })),
  },
  { additionalProperties: false },
);
export type BoardQuery = Static<typeof BoardQuery>;

/** The data of a "change" event (and of the first event after connecting). */
export interface BoardChangeEvent {
  revision: string;
}
