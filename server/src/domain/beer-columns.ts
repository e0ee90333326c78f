// A beer as the tap list's file writes it: the form's fields as columns named as the import's record fields, each
// value as text. The same texts tell what a save or an import changes, field by field.
import { beerFieldNames, type BeerField } from '@tovrel/contract';
import type { NewActivity } from '../db/activity.js';
import type { Beer } from '../db/beers.js';
import { csvText } from './csv.js';
import { formatCents } from './money.js';

/** The form's two flags go by the import's record names in the file; every other column is the form's field. */
const columnOfField = { is_draft: 'isDraft', is_local: 'isLocal' } as const;
type FieldColumn<F extends BeerField> = F extends keyof typeof columnOfField
  ? (typeof columnOfField)[F]
  : F;
export type BeerColumn = FieldColumn<BeerField>;

/** The form's fields in its order, as the file's columns. */
export const beerColumns: readonly BeerColumn[] = beerFieldNames.map(
  (field) =>
    (columnOfField as Partial<Record<BeerField, BeerColumn>>)[field] ?? (field as BeerColumn),
);

export function beerTexts(beer: Beer): Record<BeerColumn, string> {
  return {
    item_no: beer.item_no,
    name: beer.name,
    style: beer.style,
    country: beer.country,
    size: String(beer.size),
    abv: String(beer.abv),
    ibus: String(beer.ibus),
    srm: String(beer.srm),
    price: formatCents(beer.price_cents),
    isDraft: beer.is_draft ? '1' : '0',
    isLocal: beer.is_local ? '1' : '0',
    date_to_stock: beer.date_to_stock,
    untappd_id: beer.untappd_id,
    link_url: beer.link_url,
    state: beer.state,
  };
}

export interface FieldChange {
  field: BeerColumn;
  before: string;
  after: string;
}

/** Each column whose text differs, before → after; a new beer (no `before`) has every column from empty. */
export function beerChanges(before: Beer | undefined, after: Beer | undefined): FieldChange[] {
  const was = before ? beerTexts(before) : undefined;
  const is = after ? beerTexts(after) : undefined;
  return beerColumns
    .map((field) => ({ field, before: was?.[field] ?? '', after: is?.[field] ?? '' }))
    .filter((change) => change.before !== change.after);
}

/** Undoes the guard of the CSV writer (a leading ' before a cell that looks like a formula) on a value read back. */
export function unguardedCell(value: string): string {
  return value.startsWith("'") && /^[=+\-@\t\r]/.test(value.slice(1)) ? value.slice(1) : value;
}

/** The whole list as CSV: a header row, then one row per beer. */
export function beersCsv(beers: readonly Beer[]): string {
  return csvText([
    beerColumns,
    ...beers.map((beer) => {
      const texts = beerTexts(beer);
      return beerColumns.map((column) => texts[column]);
    }),
  ]);
}

/** A beer's change as the activity keeps it: an added beer had nothing before, a deleted one has nothing after. */
export function beerActivity(kind: string, item: string, changes: FieldChange[]): NewActivity {
  return {
    kind,
    item,
    changes: changes.map(({ field, before, after }) => ({
      field,
      before: kind === 'beer added' ? null : before,
      after: kind === 'beer deleted' ? null : after,
    })),
  };
}
