// The rules of a beer import, the same for the admin command and the back office: a JSON array of beer records (or a
// saved `beers` reply) or a CSV file whose header names the record's fields. Every value is trimmed before it is
// checked; item numbers of the extra items (the "**" modifiers and the like) are not a beer's; the file, its rows and
// its fields have limits. Every problem is told with its line and reason, and one problem stops the whole import.
import type { BeerImportLimits } from '../config.js';
import { beerLink, beerStates, type BeerState } from '@tovrel/contract';
import type { BeerInput } from '../db/beers.js';
import { parseCents } from './money.js';
import { hasRefusedCharacter } from './outside-text.js';
import { srmToRgb } from './srm-color.js';

/** One reason a file cannot be imported; line 0 is the file as a whole. */
export interface ImportProblem {
  line: number;
  /** The field (the column of a CSV file) the problem is in, when it is in one. */
  column?: string;
  reason: string;
}

/** More problems than this are not listed one by one. */
const problemsListed = 50;

export class BeerImportError extends Error {
  constructor(readonly problems: readonly ImportProblem[]) {
    const shown = problems
      .slice(0, problemsListed)
      .map(({ line, reason }) => (line ? `Line ${line}: ${reason}` : reason));
    if (problems.length > problemsListed)
      shown.push(`… and ${problems.length - problemsListed} more problems.`);
    super(`Nothing was imported.\n${shown.join('\n')}`);
  }
}

/** A record as the file holds it, with the line it starts on. */
export interface SourceRecord {
  line: number;
  record: unknown;
}

export interface ImportContext {
  limits: BeerImportLimits;
  /** Item numbers of the items that are not beers; a beer may not take one. */
  extraItemNos: ReadonlySet<string>;
}

/** The one refusal of a file past the size a beer import takes, the same from the admin command and the office. */
export function importTooLargeText(maxBytes: number): string {
  const size =
    maxBytes % (1024 * 1024) === 0
      ? `${maxBytes / (1024 * 1024)} MiB`
      : maxBytes % 1024 === 0
        ? `${maxBytes / 1024} KiB`
        : `${maxBytes} bytes`;
  return `The file is larger than ${size}, the most a beer import takes (IMPORT_MAX_BYTES).`;
}

export type BeerFileFormat = 'csv' | 'json';

export function beerFileFormat(fileName: string): BeerFileFormat {
  return /\.csv$/i.test(fileName) ? 'csv' : 'json';
}

function refuse(line: number, reason: string): never {
  throw new BeerImportError([{ line, reason }]);
}

/**
 * RFC 4180 fields: commas, double quotes around fields, doubled quotes inside them, CRLF or LF rows. Each field is
 * cut out of the text in pieces, never built a character at a time, and one plainly longer than `maxFieldLength`
 * stops the reading at once: a file of one huge field costs no more than the file itself.
 */
export function parseCsvRows(
  text: string,
  maxFieldLength = Infinity,
): { line: number; fields: string[] }[] {
  const rows: { line: number; fields: string[] }[] = [];
  let fields: string[] = [];
  /** The current field's pieces before `from`, and their length. */
  let pieces: string[] = [];
  let piecesLength = 0;
  let from = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  let fieldEmpty = true;
  let quoted = false;
  let line = 1;
  let rowLine = 1;
  const endField = (at: number) => {
    pieces.push(text.slice(from, at));
    fields.push(pieces.length === 1 ? pieces[0]! : pieces.join(''));
    pieces = [];
    piecesLength = 0;
    fieldEmpty = true;
  };
  const endRow = () => {
    if (fields.some((value) => value.trim() !== '')) rows.push({ line: rowLine, fields });
    fields = [];
  };
  for (let i = from; i < text.length; i++) {
    const c = text[i]!;
    if (c === '\n' || (c === '\r' && text[i + 1] !== '\n')) line++;
    // Blanks around a value are trimmed later: only a field past the limit with room for them stops here.
    if (piecesLength + i - from > maxFieldLength + 256) {
      const name = rows.length ? rows[0]!.fields[fields.length]?.trim() : undefined;
      refuse(
        rowLine,
        `${name ? `"${name}"` : 'a field'} is longer than ${maxFieldLength} characters.`,
      );
    }
    if (quoted) {
      if (c !== '"') continue;
      pieces.push(text.slice(from, i));
      piecesLength += i - from;
      if (text[i + 1] === '"') {
        // A doubled quote is one quote of the field's text.
        from = i + 1;
        i++;
      } else {
        quoted = false;
        from = i + 1;
      }
    } else if (c === '"' && fieldEmpty && i === from) {
      quoted = true;
      fieldEmpty = false;
      from = i + 1;
    } else if (c === ',') {
      endField(i);
      from = i + 1;
    } else if (c === '\n' || c === '\r') {
      endField(i);
      if (c === '\r' && text[i + 1] === '\n') {
        i++;
        line++;
      }
      endRow();
      from = i + 1;
      rowLine = line;
    } else fieldEmpty = false;
  }
  if (quoted) refuse(rowLine, 'the file ends inside a quoted field.');
  if (from < text.length || fields.length || pieces.length) {
    endField(text.length);
    endRow();
  }
  return rows;
}

/** The CSV rows as records named by the header. */
function csvRecords(text: string, maxFieldLength: number): SourceRecord[] {
  const [header, ...rows] = parseCsvRows(text, maxFieldLength);
  if (!header) refuse(0, 'The CSV file is empty.');
  const names = header.fields.map((name) => name.trim());
  const problems: ImportProblem[] = [];
  const records = rows.map(({ line, fields }) => {
    if (fields.length !== names.length) {
      problems.push({
        line,
        reason: `the row has ${fields.length} fields; the header names ${names.length}.`,
      });
    }
    return { line, record: Object.fromEntries(names.map((name, i) => [name, fields[i] ?? ''])) };
  });
  if (problems.length) throw new BeerImportError(problems);
  return records;
}

/**
 * The line each element of the beer list starts on, found by walking the text as JSON.parse read it: the top-level
 * array, or the array under "beers" of a top-level object.
 */
function jsonElementLines(text: string): number[] {
  const lines: number[] = [];
  const stack: string[] = [];
  let line = 1;
  let inString = false;
  let target = -1;
  let expecting = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === '\n') line++;
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') continue;
    if (expecting && stack.length === target && c !== ']') {
      lines.push(line);
      expecting = false;
    }
    if (c === '"') inString = true;
    else if (c === '[' || c === '{') {
      stack.push(c);
      const isList =
        c === '[' &&
        target === -1 &&
        (stack.length === 1 ||
          (stack.length === 2 && /"beers"\s*:\s*$/.test(text.slice(Math.max(0, i - 40), i))));
      if (isList) target = stack.length;
      if (stack.length === target) expecting = true;
    } else if (c === ']' || c === '}') stack.pop();
    else if (c === ',' && stack.length === target) expecting = true;
  }
  return lines;
}

function jsonRecords(text: string): SourceRecord[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    refuse(0, `The file is not valid JSON: ${(error as Error).message}.`);
  }
  const list = Array.isArray(parsed) ? parsed : (parsed as { beers?: unknown } | null)?.beers;
  if (!Array.isArray(list))
    refuse(0, 'The JSON file must hold an array of beers or an object with "beers".');
  const lines = jsonElementLines(text);
  // A list the walk did not find the same way (a key written with escapes) is told by its position instead.
  const found = lines.length === list.length;
  return list.map((record, index) => ({ line: found ? lines[index]! : index + 1, record }));
}

/** A state named in any case ("on", "Soon", "OFF"); undefined for anything else. */
export function stateNamed(text: string): BeerState | undefined {
  return beerStates.find((state) => state.toLowerCase() === text.trim().toLowerCase());
}

function flag(value: string): boolean {
  return value === '1' || value === 'true';
}

/** One record checked and turned into the venue's form, or the problems it has. */
export function checkBeerRecord(
  { line, record }: SourceRecord,
  { limits, extraItemNos }: ImportContext,
): BeerInput | ImportProblem[] {
  if (!record || typeof record !== 'object' || Array.isArray(record))
    return [{ line, reason: 'the beer is not a record of fields.' }];
  const fields = record as Record<string, unknown>;
  const problems: ImportProblem[] = [];
  const problem = (reason: string, column?: string) => {
    problems.push({ line, ...(column && { column }), reason });
    return undefined;
  };

  /** The field's trimmed text; the fallback (or a problem) when it is missing or blank. */
  const text = (name: string, fallback?: string): string | undefined => {
    const value = fields[name];
    if (
      value !== undefined &&
      value !== null &&
      !['string', 'number', 'boolean'].includes(typeof value)
    )
      return problem(`"${name}" must be a text or a number.`, name);
    const trimmed = value === undefined || value === null ? '' : String(value).trim();
    if (trimmed === '') return fallback ?? problem(`"${name}" is missing.`, name);
    if (trimmed.length > limits.maxFieldLength)
      return problem(`"${name}" is longer than ${limits.maxFieldLength} characters.`, name);
    if (hasRefusedCharacter(trimmed))
      return problem(
        `"${name}" holds a control character, a line break or a direction mark.`,
        name,
      );
    return trimmed;
  };
  const number = (name: string, fallback?: number): number | undefined => {
    const raw = text(name, fallback === undefined ? undefined : String(fallback));
    if (raw === undefined) return undefined;
    const value = Number(raw);
    if (!Number.isFinite(value) || value < 0)
      return problem(`"${name}" must be a number of 0 or more.`, name);
    return value;
  };

  const itemNo = text('item_no');
  if (itemNo?.startsWith('**'))
    problem(
      `item_no ${itemNo} starts with "**", which marks an extra item, not a beer.`,
      'item_no',
    );
  else if (itemNo !== undefined && extraItemNos.has(itemNo))
    problem(`item_no ${itemNo} is the number of an extra item.`, 'item_no');
  const name = text('name');
  const style = text('style', '');
  const country = text('country', '');
  const size = number('size');
  const abv = number('abv', 0);
  const ibus = number('ibus', 0);
  const srm = number('srm', 0);
  const priceText = text('price');
  const price = priceText === undefined ? null : parseCents(priceText);
  if (priceText !== undefined && price === null)
    problem('"price" must be an amount such as 6.50.', 'price');
  const dateToStock = text('date_to_stock');
  if (dateToStock !== undefined && !/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/.test(dateToStock))
    problem('"date_to_stock" must read YYYY-MM-DD HH:MM:SS.', 'date_to_stock');
  const rgb = text('rgb', srmToRgb(srm || 1))?.replace(/\s/g, '');
  if (rgb !== undefined && !/^\d{1,3},\d{1,3},\d{1,3}$/.test(rgb))
    problem('"rgb" must be three numbers joined by commas.', 'rgb');
  const salesSort = number('sales_sort', 0);
  const rating = number('untappd_rating', 0);
  const untappdId = text('untappd_id', '0');
  const linkText = text('link_url', '');
  const linkUrl = linkText === undefined ? undefined : beerLink(linkText);
  if (linkText !== undefined && linkUrl === undefined)
    problem(
      '"link_url" must be an address starting with https:// or http://, or a host name such as www.example.org.',
      'link_url',
    );
  const isDraft = text('isDraft', '0');
  const isLocal = text('isLocal', '0');
  const stateName = text('state', '');
  const state = stateName ? stateNamed(stateName) : undefined;
  if (stateName && !state) problem('"state" must be On, Soon or Off.', 'state');
  if (problems.length) return problems;

  const date = dateToStock!;
  return {
    ...(state && { state }),
    item_no: itemNo!,
    name: name!,
    style: style!,
    country: country!,
    size: size!,
    abv: abv!,
    ibus: ibus!,
    srm: srm!,
    rgb: rgb!,
    price_cents: price!,
    sales_sort: salesSort!,
    untappd_rating: rating!,
    untappd_id: untappdId!,
    link_url: linkUrl!,
    date_to_stock: `${date}${[' 00:00:00', ':00', ''][[10, 16, 19].indexOf(date.length)]}`,
    is_draft: flag(isDraft!),
    is_local: flag(isLocal!),
  };
}

/**
 * The beers of a file's text, every row checked; throws a BeerImportError with each problem found. The caller reads
 * the file (a regular file only, at most `limits.maxBytes`) and writes nothing unless this returns.
 */
export function readBeerFile(
  format: BeerFileFormat,
  text: string,
  context: ImportContext,
): BeerInput[] {
  const { limits } = context;
  if (Buffer.byteLength(text) > limits.maxBytes) refuse(0, importTooLargeText(limits.maxBytes));
  const records = format === 'csv' ? csvRecords(text, limits.maxFieldLength) : jsonRecords(text);
  if (records.length > limits.maxRows)
    refuse(0, `The file holds ${records.length} beers; at most ${limits.maxRows} are taken.`);
  const problems: ImportProblem[] = [];
  const beers: BeerInput[] = [];
  const firstLine = new Map<string, number>();
  for (const source of records) {
    const checked = checkBeerRecord(source, context);
    if (Array.isArray(checked)) {
      problems.push(...checked);
      continue;
    }
    const earlier = firstLine.get(checked.item_no);
    if (earlier !== undefined) {
      problems.push({
        line: source.line,
        reason: `item_no ${checked.item_no} appears twice (first on line ${earlier}).`,
      });
      continue;
    }
    firstLine.set(checked.item_no, source.line);
    beers.push(checked);
  }
  if (problems.length) throw new BeerImportError(problems);
  return beers;
}
