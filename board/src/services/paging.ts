// Pages of a list that is longer than its part of the screen: how many rows fit, and which ones a page holds.

/** Rows that fit in an area of `height` with rows of `rowHeight`, times the columns; at least one. */
export function rowsPerPage(height: number, rowHeight: number, columns: number): number {
  if (!(rowHeight > 0)) return 1;
  return Math.max(1, Math.floor((height + 0.5) / rowHeight)) * Math.max(1, columns);
}

export function pageCount(total: number, perPage: number): number {
  return Math.max(1, Math.ceil(total / Math.max(1, perPage)));
}

/** The rows of page `page` (taken modulo the page count, so a list that shrank starts over). */
export function pageOf<T>(items: readonly T[], perPage: number, page: number): T[] {
  const index = page % pageCount(items.length, perPage);
  return items.slice(index * perPage, (index + 1) * perPage);
}
