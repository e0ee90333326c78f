// The back office's import of the tap list from a CSV file (UTF-8 with or without a byte order mark, comma or
// semicolon, a header row): each row is checked by the beer import's own rules, compared with the beer it names,
// and told as an add, a change (field by field) or unchanged; every problem with its line, column and reason.
// Columns the file leaves out keep the beer's own values, so a file of a few columns changes only those.
import { parse } from 'csv-parse/sync';
import type { BeerImportPreview } from '@tovrel/contract';
import type { Beer, StoredBeer } from '../db/beers.js';
import type { BeerImportLimits } from '../config.js';
import { checkBeerRecord, importTooLargeText, type ImportContext } from './beer-import-rules.js';
import {
  beerChanges,
  beerColumns,
  beerTexts,
  unguardedCell,
  type FieldChange,
} from './beer-columns.js';

export interface ImportRowProblem {
  line: number;
  column: string;
  reason: string;
}

export interface TapListImport {
  adds: { line: number; beer: Beer }[];
  changes: { line: number; before: StoredBeer; beer: Beer; fields: FieldChange[] }[];
  unchanged: number;
  errors: ImportRowProblem[];
}

/** The columns a file may have: the form's, and the other fields of the import's records. */
const knownColumns = new Set<string>([...beerColumns, 'rgb', 'sales_sort', 'untappd_rating']);

/** Semicolon when the header row holds more semicolons than commas. */
function delimiterOf(text: string): ',' | ';' {
  const header = text.slice(0, text.search(/\r?\n|$/));
  const count = (c: string) => header.split(c).length - 1;
  return count(';') > count(',') ? ';' : ',';
}

interface Row {
  line: number;
  fields: string[];
}

function csvRows(text: string, maxRecord: number): Row[] {
  const records = parse(text, {
    bom: true,
    // A record plainly past what its fields may hold (over lines, in quotes) stops the reading at once.
    max_record_size: maxRecord,
    delimiter: delimiterOf(text.slice(text.charCodeAt(0) === 0xfeff ? 1 : 0, 64 * 1024)),
    info: true,
    relax_column_count: true,
    skip_empty_lines: true,
  }) as unknown as { record: string[]; info: { lines: number } }[];
  // `lines` counts to the end of the record; a record with a line break inside a quoted field starts earlier.
  return records.map(({ record, info }) => ({
    line: info.lines - (record.join('').match(/\r\n|\r|\n/g)?.length ?? 0),
    fields: record,
  }));
}

/**
 * The first line longer than `max` characters, or undefined: looked for before the CSV reader copies the text, so a
 * file of one huge field is refused at the cost of the file alone.
 */
function overlongLine(text: string, max: number): number | undefined {
  let line = 1;
  for (let from = 0; from < text.length; line++) {
    const end = text.indexOf('\n', from);
    const to = end < 0 ? text.length : end;
    if (to - from > max) return line;
    from = to + 1;
  }
  return undefined;
}

/** A row may hold this many characters at most: its fields at their limit, with room for blanks around them. */
function maxRecordOf(limits: BeerImportLimits): number {
  return (limits.maxFieldLength + 256) * knownColumns.size;
}

/**
 * What refuses the file as a whole before it is read: larger than the import takes, or a line longer than a row
 * can be. Cheap, so the server looks before it hands a file on to be read.
 */
export function importFileProblem(
  text: string,
  limits: BeerImportLimits,
): ImportRowProblem | undefined {
  if (Buffer.byteLength(text) > limits.maxBytes)
    return { line: 0, column: '', reason: importTooLargeText(limits.maxBytes) };
  const overlong = overlongLine(text, maxRecordOf(limits));
  if (overlong !== undefined)
    return { line: overlong, column: '', reason: tooLongRow(limits.maxFieldLength) };
  return undefined;
}

/** Reads the file and compares it with the list; writes nothing. */
export function readTapListImport(
  text: string,
  current: ReadonlyMap<string, StoredBeer>,
  context: ImportContext,
): TapListImport {
  const result: TapListImport = { adds: [], changes: [], unchanged: 0, errors: [] };
  const { limits } = context;
  const problem = importFileProblem(text, limits);
  if (problem) {
    result.errors.push(problem);
    return result;
  }
  const maxRecord = maxRecordOf(limits);
  let rows: Row[];
  try {
    rows = csvRows(text, maxRecord);
  } catch (error) {
    const { lines } = error as { lines?: number };
    result.errors.push({
      line: lines ?? 0,
      column: '',
      reason: csvReason(error as Error, limits.maxFieldLength),
    });
    return result;
  }
  const [header, ...body] = rows;
  if (!header) {
    result.errors.push({ line: 0, column: '', reason: 'The file is empty.' });
    return result;
  }
  const names = header.fields.map((name) => name.trim());
  const unknown = names.filter((name) => !knownColumns.has(name));
  for (const name of unknown)
    result.errors.push({
      line: header.line,
      column: name,
      reason: 'This column is not a field of a beer.',
    });
  if (!names.includes('item_no'))
    result.errors.push({
      line: header.line,
      column: '',
      reason: 'The header has no item_no column.',
    });
  if (body.length > limits.maxRows)
    result.errors.push({
      line: 0,
      column: '',
      reason: `The file holds ${body.length} beers; at most ${limits.maxRows} are taken.`,
    });
  if (result.errors.length) return result;

  const seen = new Map<string, number>();
  for (const { line, fields } of body) {
    if (fields.length !== names.length) {
      result.errors.push({
        line,
        column: '',
        reason: `The row has ${fields.length} fields; the header names ${names.length}.`,
      });
      continue;
    }
    const record = Object.fromEntries(
      names.map((name, i) => [name, unguardedCell(fields[i]!.trim())]),
    );
    const itemNo = record['item_no'] ?? '';
    const existing = current.get(itemNo);
    // Columns the file leaves out are the beer's own; the rules see the whole beer.
    const checked = checkBeerRecord(
      { line, record: existing ? { ...ownTexts(existing, record), ...record } : record },
      context,
    );
    if (Array.isArray(checked)) {
      for (const problem of checked)
        result.errors.push({
          line,
          column: problem.column ?? '',
          reason: sentence(problem.reason),
        });
      continue;
    }
    const first = seen.get(checked.item_no);
    if (first !== undefined) {
      result.errors.push({
        line,
        column: 'item_no',
        reason: `Item number ${checked.item_no} is also on line ${first}.`,
      });
      continue;
    }
    seen.set(checked.item_no, line);
    const beer: Beer = { ...checked, state: checked.state ?? existing?.state ?? 'On' };
    // A link the file leaves out stays as stored, even one the rule would write otherwise now.
    if (existing && record['link_url'] === undefined) beer.link_url = existing.link_url;
    if (!existing) result.adds.push({ line, beer });
    else {
      const changed = beerChanges(existing, beer);
      if (changed.length) result.changes.push({ line, before: existing, beer, fields: changed });
      else result.unchanged++;
    }
  }
  return result;
}

/** The beer's own values as a file writes them; its colour only while the file keeps its SRM. */
function ownTexts(beer: StoredBeer, record: Record<string, string>): Record<string, string> {
  const texts: Record<string, string> = {
    ...beerTexts(beer),
    sales_sort: String(beer.sales_sort),
    untappd_rating: String(beer.untappd_rating),
  };
  if (record['srm'] === undefined || Number(record['srm']) === beer.srm) texts['rgb'] = beer.rgb;
  return texts;
}

/** A reason as a sentence of its own. */
function sentence(reason: string): string {
  return reason.charAt(0).toUpperCase() + reason.slice(1);
}

function tooLongRow(maxFieldLength: number): string {
  return `The row is longer than its fields can be: a field is longer than ${maxFieldLength} characters.`;
}

function csvReason(error: Error, maxFieldLength: number): string {
  const { code } = error as { code?: string };
  if (code === 'CSV_QUOTE_NOT_CLOSED') return 'The file ends inside a quoted field.';
  if (code === 'CSV_MAX_RECORD_SIZE') return tooLongRow(maxFieldLength);
  if (code === 'CSV_INVALID_CLOSING_QUOTE')
    return 'A quoted field has text after its closing quote.';
  return `The file cannot be read as CSV: ${error.message}`;
}

/** What a preview shows of an import. */
export function importPreview(read: TapListImport): BeerImportPreview {
  return {
    adds: read.adds.map(({ line, beer }) => ({ line, item_no: beer.item_no, name: beer.name })),
    changes: read.changes.map(({ line, beer, fields }) => ({
      line,
      item_no: beer.item_no,
      name: beer.name,
      fields,
    })),
    unchanged: read.unchanged,
    errors: read.errors,
  };
}
