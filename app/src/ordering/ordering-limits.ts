// What the venue takes from the app and what its refusals mean: the longest texts the fields accept and the
// codes a refusal carries in `error.code`. The venue server keeps its own copy of the same facts.

/** Longest table reference a server can give a table. */
export const REFERENCE_MAX_LENGTH = 20;
/** Most digits of a table number (and of the seat whose lines a split moves). */
export const TABLE_NO_MAX_DIGITS = 3;
/** Most characters of a seat given to item lines. */
export const SEAT_MAX_LENGTH = 2;
/** An order code is exactly this many letters or digits. */
export const ORDER_CODE_LENGTH = 3;

/** The codes of `error.code` in a refusal. */
export const REFUSAL = {
  /** The code is unknown (or empty). */
  unknownCode: '2',
  /** The tab is closed or tendered. */
  tabClosed: '3',
  /** The item is not on the list. */
  unknownItem: '4',
  /** Too many failed code checks from this phone for now. */
  tooManyAttempts: '5',
} as const;
