// Reading a beer list for the admin command: a JSON array of beer records (or a `beers` reply), or a CSV file whose
// header names the record's fields. Every row is checked; one bad row stops the whole import.
import { beerStates, type BeerState } from '@tovrel/contract';
import type { BeerInput } from '../db/catalogue.js';
import { parseCents } from '../domain/money.js';
import { srmToRgb } from '../domain/srm-color.js';

/**
 * Turns the text of a beer file into checked BeerInput records for an import. readBeers picks the
 * format by file name: CSV goes through parseCsv and csvRecords, and any other name is parsed as
 * JSON, so both reach toBeer as plain name-to-value records. A problem found on the way throws
 * ImportError with the record's position, and nothing is returned unless the whole list passes.
 */
export class ImportError extends Error {}

/** RFC 4180 fields: commas, double quotes around fields, doubled quotes inside them, CRLF or LF rows. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  // Skips a byte order mark. Left in, it would make the first field non-empty, and an opening
  // quote there would be taken as plain text.
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (; i < text.length; i++) {
    const c = text[i]!;
    if (quoted) {
      // The doubled quote is tested before the closing one: "6"" can" gives 6" can, with i++
      // stepping over the second quote of the pair.
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"' && field === '') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += c;
  }
  if (quoted) throw new ImportError('The CSV file ends inside a quoted field.');
  // Saves a last row that has no line break after it. row.length covers a text ending in a comma,
  // where the last field is empty but still counts.
  if (field !== '' || row.length) {
    row.push(field);
    rows.push(row);
  }
  // Drops rows whose fields are all blank, such as a trailing empty line or ",,,".
  return rows.filter((r) => r.some((value) => value.trim() !== ''));
}

function csvRecords(text: string): Record<string, string>[] {
  const [header, ...rows] = parseCsv(text);
  if (!header) throw new ImportError('The CSV file is empty.');
  const names = header.map((name) => name.trim());
  return rows.map((values, index) => {
    // Equal lengths are what make values[i]! below sound. The reported number counts the header as
    // row 1, so the first data row is 2; blank rows are already gone and not counted.
    if (values.length !== names.length) {
      throw new ImportError(
        `CSV row ${index + 2} has ${values.length} fields; the header names ${names.length}.`,
      );
    }
    return Object.fromEntries(names.map((name, i) => [name, values[i]!]));
  });
}

/**
 * Accepts the JSON and CSV spellings of true. The match is exact, so a missing value or "yes"
 * reads as false.
 */
function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A state named in any case ("on", "Soon", "OFF"); undefined for anything else. */
export function stateNamed(text: string): BeerState | undefined {
  return beerStates.find((state) => state.toLowerCase() === text.trim().toLowerCase());
}

/** One record as the `beers` endpoint sends it, checked and turned into the venue's form. */
export function toBeer(record: Record<string, unknown>, where: string): BeerInput {
  // Missing, null and empty all count as absent, because a CSV cell can only be empty. Without a
  // fallback the field is required.
  const text = (name: string, fallback?: string): string => {
    const value = record[name];
    if (value === undefined || value === null || value === '') {
      if (fallback !== undefined) return fallback;
      throw new ImportError(`${where}: "${name}" is missing.`);
    }
    return String(value).trim();
  };
  const number = (name: string, fallback?: number): number => {
    // Going through text lets a JSON 5.2 and a CSV "5.2" take the same path; Number then turns the
    // string back.
    const raw = text(name, fallback === undefined ? undefined : String(fallback));
    const value = Number(raw);
    if (!Number.isFinite(value) || value < 0) {
      throw new ImportError(`${where}: "${name}" must be a number of 0 or more.`);
    }
    return value;
  };
  const price = parseCents(text('price'));
  if (price === null) throw new ImportError(`${where}: "price" must be an amount such as 6.50.`);
  const dateToStock = text('date_to_stock');
  // Exactly three lengths pass: 10, 16 and 19 characters. The returned record uses that length to
  // pick the ending, so "2024-05-01 18:30" gains ":00" and a bare date gains " 00:00:00".
  if (!/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/.test(dateToStock)) {
    throw new ImportError(`${where}: "date_to_stock" must read YYYY-MM-DD HH:MM:SS.`);
  }
  const srm = number('srm', 0);
  // An absent colour is derived from srm; an srm of 0, also the default, takes the colour of 1.
  const rgb = text('rgb', srmToRgb(srm || 1));
  if (!/^\d{1,3},\d{1,3},\d{1,3}$/.test(rgb.replace(/\s/g, ''))) {
    throw new ImportError(`${where}: "rgb" must be three numbers joined by commas.`);
  }
  const state = text('state', '');
  // An empty state leaves the key out of the result altogether instead of setting it to undefined.
  const knownState = state === '' ? undefined : stateNamed(state);
  if (state !== '' && !knownState) {
    throw new ImportError(`${where}: "state" must be On, Soon or Off.`);
  }
  return {
    ...(knownState && { state: knownState }),
    item_no: text('item_no'),
    name: text('name'),
    style: text('style', ''),
    country: text('country', ''),
    size: number('size'),
    abv: number('abv', 0),
    ibus: number('ibus', 0),
    srm,
    rgb: rgb.replace(/\s/g, ''),
    price_cents: price,
    sales_sort: number('sales_sort', 0),
    untappd_rating: number('untappd_rating', 0),
    untappd_id: text('untappd_id', '0'),
    link_url: text('link_url', ''),
    date_to_stock: `${dateToStock}${[' 00:00:00', ':00', ''][[10, 16, 19].indexOf(dateToStock.length)]}`,
    is_draft: flag(record['isDraft']),
    is_local: flag(record['isLocal']),
  };
}

export function readBeers(fileName: string, content: string): BeerInput[] {
  let records: Record<string, unknown>[];
  if (/\.csv$/i.test(fileName)) {
    records = csvRecords(content);
  } else {
    let parsed: unknown;
    try {
      parsed = JSON.parse(content);
    } catch {
      throw new ImportError('The file is not valid JSON.');
    }
    // The optional chaining covers a file holding just null, which then fails the array check.
    const list = Array.isArray(parsed) ? parsed : (parsed as { beers?: unknown })?.beers;
    if (!Array.isArray(list)) {
      throw new ImportError('The JSON file must hold an array of beers or an object with "beers".');
    }
    records = list as Record<string, unknown>[];
  }
  // Compares item_no after text has made it a trimmed string, so 12 and " 12 " are duplicates
  // while "012" is a different beer.
  const seen = new Set<string>();
  return records.map((record, index) => {
    if (!record || typeof record !== 'object')
      throw new ImportError(`Beer ${index + 1} is not a record.`);
    const beer = toBeer(record, `Beer ${index + 1}`);
    if (seen.has(beer.item_no))
      throw new ImportError(`Beer ${index + 1}: item_no ${beer.item_no} appears twice.`);
    seen.add(beer.item_no);
    return beer;
  });
}
