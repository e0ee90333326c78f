// Turns the server's `beers` list into the catalogue: catalogue order, the app's own fields and the guest's marks.
import { BeerRecord, MarkRecord } from './models';
import { newForDays } from '@tovrel/contract/limits';
import { stockedWithin } from '@tovrel/web-common';
import { marksByItem, takeMarks } from './beer-marks';

/** The server writes its flags as "1"; the number 1 and true count too. */
export function isFlagSet(value: unknown): boolean {
  return value === '1' || value === 1 || value === true;
}

function byCharacterCode(a: Record<string, unknown>, b: Record<string, unknown>): number {
  const left = String(a['name'] ?? '');
  const right = String(b['name'] ?? '');
  return left < right ? -1 : left > right ? 1 : 0;
}

function isRecord(entry: unknown): entry is Record<string, unknown> {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry);
}

/**
 * The catalogue built from a download, sorted by name with capitals first, marks taken from `marks`. An entry
 * that is not a record (a stray null in the list) is left out rather than failing the whole download.
 */
export function normaliseCatalogue(
  serverBeers: readonly unknown[],
  marks: readonly MarkRecord[],
  now: Date,
): BeerRecord[] {
  const byItem = marksByItem(marks);
  return serverBeers
    .filter(isRecord)
    .sort(byCharacterCode)
    .map((server) => {
      const beer = { ...server } as BeerRecord;
      beer.newFlag = stockedWithin(server['date_to_stock'], now, newForDays);
      beer.isDraft = isFlagSet(server['isDraft']);
      beer.isLocal = isFlagSet(server['isLocal']);
      takeMarks(beer, byItem);
      beer.rgb = `rgb(${server['rgb']})`;
      return beer;
    });
}

/** The stored catalogue carries the marks of its last download; the stored marks are newer and replace them. */
export function withStoredMarks(
  cached: readonly BeerRecord[],
  marks: readonly MarkRecord[],
): BeerRecord[] {
  const byItem = marksByItem(marks);
  return cached.map((beer) => {
    const marked = { ...beer };
    takeMarks(marked, byItem);
    return marked;
  });
}

/** A reply's body as bytes; told by its kind rather than `instanceof`, which fails across realms. */
export function isBytes(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

/** What `beersOfReply` gives for text or bytes that are not JSON (cut short, an HTML page). */
export const UNREADABLE = 'unreadable';

/**
 * The beers of a reply, parsed first when it came as text or as its bytes (UTF-8); nothing when it holds no list
 * of beers, `UNREADABLE` when it does not parse.
 */
export function beersOfReply(reply: unknown): unknown[] | undefined | typeof UNREADABLE {
  let parsed = reply;
  if (typeof reply === 'string' || isBytes(reply)) {
    try {
      parsed = JSON.parse(typeof reply === 'string' ? reply : new TextDecoder().decode(reply));
    } catch {
      return UNREADABLE;
    }
  }
  const beers = (parsed as { beers?: unknown } | null)?.beers;
  return Array.isArray(beers) ? beers : undefined;
}
