// The guest's marks on beers (tried, favourite, bookmarked, notes) and how they move between the catalogue
// and the stored mark records.
import { BeerRecord, MarkRecord } from './models';

export type MarkField = 'isTried' | 'isFavorite' | 'isBookmarked';

export function markRecordOf(beer: MarkRecord): MarkRecord {
  return {
    item_no: beer.item_no,
    isTried: beer.isTried,
    isFavorite: beer.isFavorite,
    isBookmarked: beer.isBookmarked,
    hasNotes: beer.hasNotes,
  };
}

export function hasAnyMark(record: MarkRecord): boolean {
  return !!(record.isTried || record.isFavorite || record.isBookmarked || record.hasNotes);
}

/** The first mark record of each item number. */
export function marksByItem(marks: readonly MarkRecord[]): Map<string, MarkRecord> {
  const byItem = new Map<string, MarkRecord>();
  for (const mark of marks) {
    if (!byItem.has(mark.item_no)) {
      byItem.set(mark.item_no, mark);
    }
  }
  return byItem;
}

/** Copies the four marks of the item's first mark record onto the beer; all false when it has none. */
export function takeMarks(beer: BeerRecord, byItem: Map<string, MarkRecord>): void {
  const mark = byItem.get(beer.item_no);
  beer.isFavorite = !!mark?.isFavorite;
  beer.isTried = !!mark?.isTried;
  beer.hasNotes = !!mark?.hasNotes;
  beer.isBookmarked = !!mark?.isBookmarked;
}

/**
 * The marks to store: every marked beer of the catalogue in catalogue order, then the still-marked records of
 * beers that are not in the catalogue now (off tap for a while), so they come back when the beer does.
 */
export function rebuildMarks(
  catalogue: readonly BeerRecord[],
  previous: readonly MarkRecord[],
): MarkRecord[] {
  const inCatalogue = new Set(catalogue.map((beer) => beer.item_no));
  const marked = catalogue.filter(hasAnyMark).map(markRecordOf);
  const away = previous
    .filter((mark) => !inCatalogue.has(mark.item_no) && hasAnyMark(mark))
    .map(markRecordOf);
  return marked.concat(away);
}

const clearedBy: Record<string, readonly MarkField[]> = {
  all: ['isBookmarked', 'isFavorite', 'isTried'],
  Favorites: ['isFavorite'],
  Bookmarks: ['isBookmarked'],
  Tried: ['isTried'],
};

/** The mark fields a clear of the system screen resets ("all" keeps `hasNotes`); none for other selectors. */
export function fieldsClearedBy(selector: string): readonly MarkField[] {
  return Object.hasOwn(clearedBy, selector) ? clearedBy[selector] : [];
}
