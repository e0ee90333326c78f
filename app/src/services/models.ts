// Records shared between the services and the screens.
import type {
  BeerEntry,
  DoneReply,
  Received,
  TableEntry,
  TransItem,
  TransTotals,
} from '@tovrel/contract';

/**
 * A record of the venue as the phone keeps it: a number may have come as text, and so may the amounts named. The
 * shapes themselves are the contract's.
 */
type AsReceived<T, Amounts extends keyof T = never> = {
  [K in keyof T]: K extends Amounts
    ? string | number
    : T[K] extends number
      ? number | string
      : T[K];
};

/** One stored entry of the guest's marks. */
export interface MarkRecord {
  item_no: string;
  isTried: boolean;
  isFavorite: boolean;
  isBookmarked: boolean;
  hasNotes: boolean;
}

/** One beer of the catalogue: the server's fields, its flags as booleans, and the ones the app adds. */
export interface BeerRecord
  extends AsReceived<Omit<BeerEntry, 'isDraft' | 'isLocal'>>, Omit<MarkRecord, 'item_no'> {
  isDraft: boolean;
  isLocal: boolean;
  newFlag: boolean;
  /** Display fields the detail screen adds to the record it shows. */
  abv_display?: string | number;
  ibus_display?: string | number;
  [field: string]: unknown;
}

/** One open tab of a server, as `server/tables` sends it, plus `active`. */
export interface TableRecord extends AsReceived<TableEntry, 'total' | 'tendered'> {
  active?: number;
  [field: string]: unknown;
}

/** One line of a tab, as `transaction/items` sends it. */
export interface TransItemRecord extends AsReceived<TransItem, 'price'> {
  [field: string]: unknown;
}

/** The first element of `trans_totals`, with 0 for every value of an empty list. */
export type TotalsRecord = AsReceived<
  Omit<TransTotals, 'tendered'>,
  'subtotal' | 'discounts' | 'tax' | 'total'
>;

/** The reply envelope of the JSON endpoints, as the phone reads it: any route's fields besides. */
export type ApiReply = Received<DoneReply> & { [payload: string]: unknown };

/** Type, size and range filters of the beer list; a key is present only while its filter is active. */
export interface FilterRange {
  lower: number;
  upper: number;
}
export interface FilterSet {
  typeFilter?: string;
  sizeFilter?: string;
  colorRange?: FilterRange;
  priceRange?: FilterRange;
  alcoholRange?: FilterRange;
}
