// Records shared between the services and the screens.
import type { DoneReply, Received } from '@tovrel/contract';

/** One beer of the catalogue: the server's fields plus the ones the app adds. */
export interface BeerRecord {
  item_no: string;
  name: string;
  style: string;
  country: string;
  size: number | string;
  abv: number | string;
  ibus: number | string;
  srm: number | string;
  rgb: string;
  price: string;
  sales_sort: number | string;
  untappd_rating: number | string;
  untappd_id: string;
  link_url: string;
  date_to_stock: string;
  isDraft: boolean;
  isLocal: boolean;
  newFlag: boolean;
  isTried: boolean;
  isFavorite: boolean;
  isBookmarked: boolean;
  hasNotes: boolean;
  /** Display fields the detail screen adds to the record it shows. */
  abv_display?: string | number;
  ibus_display?: string | number;
  [field: string]: unknown;
}

/** One stored entry of the guest's marks. */
export interface MarkRecord {
  item_no: string;
  isTried: boolean;
  isFavorite: boolean;
  isBookmarked: boolean;
  hasNotes: boolean;
}

/** One open tab of a server, as `server/tables` sends it, plus `active`. */
export interface TableRecord {
  trans_no: number | string;
  table_no: number | string;
  ref_no: string;
  total: string | number;
  tendered: string | number;
  code: string;
  status: string;
  held_items: number | string;
  active?: number;
  [field: string]: unknown;
}

/** One line of a tab, as `transaction/items` sends it. */
export interface TransItemRecord {
  line_no: number | string;
  item_no: string;
  description: string;
  quantity: number | string;
  price: string | number;
  display_price: string;
  status: string;
  seat: number | string;
  print: string;
  tmodified: string;
  ref_no: string;
  table_no: number | string;
  [field: string]: unknown;
}

/** The first element of `trans_totals`, with 0 for every value of an empty list. */
export interface TotalsRecord {
  subtotal: number | string;
  discounts: number | string;
  tax: number | string;
  total: number | string;
}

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
