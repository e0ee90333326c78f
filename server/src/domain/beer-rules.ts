// The rules of a beer saved from the back office's form, field by field with the message the form shows at the
// field; the office's form checks the same schemas with the same messages before it sends.
import {
  beerLink,
  beerFieldMessages,
  beerFieldNames,
  beerFieldRules,
  beerRequiredFields,
  type BeerField,
  type BeerForm,
} from '@tovrel/contract';
import { Value } from 'typebox/value';
import type { Beer } from '../db/beers.js';
import { formatCents, parseCents } from './money.js';
import { srmToRgb } from './srm-color.js';

export type BeerFieldProblems = Partial<Record<BeerField, string>>;

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value === '');
}

/** The form with its texts trimmed. */
function trimmed(form: BeerForm): BeerForm {
  return Object.fromEntries(
    Object.entries(form).map(([name, value]) => [
      name,
      typeof value === 'string' ? value.trim() : value,
    ]),
  ) as BeerForm;
}

/** The form's values of a stored beer, as the office's form shows them when it opens. */
export function formValuesOf(beer: Beer): BeerForm {
  return {
    item_no: beer.item_no,
    name: beer.name,
    style: beer.style,
    country: beer.country,
    size: beer.size,
    abv: beer.abv || null,
    ibus: beer.ibus || null,
    srm: beer.srm || null,
    price: formatCents(beer.price_cents),
    is_draft: beer.is_draft,
    is_local: beer.is_local,
    date_to_stock: beer.date_to_stock.slice(0, 10),
    untappd_id: beer.untappd_id === '0' ? '' : beer.untappd_id,
    link_url: beer.link_url,
    state: beer.state,
  };
}

/**
 * The message of each field whose value breaks its rule; empty when the form can be saved. A field of `existing`
 * (the beer the form edits) left as it is breaks none: a rule made stricter since it was stored never blocks a
 * change of another field.
 */
export function beerFormProblems(form: BeerForm, existing?: Beer): BeerFieldProblems {
  const values = trimmed(form);
  const untouched = existing ? trimmed(formValuesOf(existing)) : undefined;
  const problems: BeerFieldProblems = {};
  for (const field of beerFieldNames) {
    const value = values[field];
    const messages = beerFieldMessages[field];
    if (untouched && untouched[field] === value) continue;
    if (isEmpty(value)) {
      if (beerRequiredFields.includes(field))
        problems[field] = messages.missing ?? messages.invalid;
      continue;
    }
    if (!Value.Check(beerFieldRules[field], value)) problems[field] = messages.invalid;
    else if (field === 'link_url' && beerLink(value as string) === undefined)
      problems[field] = messages.invalid;
  }
  if (
    !problems.date_to_stock &&
    !isEmpty(values.date_to_stock) &&
    untouched?.date_to_stock !== values.date_to_stock &&
    !isCalendarDate(values.date_to_stock)
  )
    problems.date_to_stock = beerFieldMessages.date_to_stock.invalid;
  return problems;
}

/** A date whose day exists in its month (no 31 April). */
function isCalendarDate(text: string): boolean {
  const [year, month, day] = text.slice(0, 10).split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** "YYYY-MM-DD", with or without a time, as the stored "YYYY-MM-DD HH:MM:SS". */
export function fullStockDate(text: string): string {
  return `${text}${[' 00:00:00', ':00', ''][[10, 16, 19].indexOf(text.length)] ?? ''}`;
}

/**
 * A form that passed `beerFormProblems` as the venue keeps the beer: the colour from the SRM, what the form does not
 * show (popularity, rating) kept from the beer it edits.
 */
export function beerFromForm(form: BeerForm, existing?: Beer): Beer {
  const values = trimmed(form);
  const srm = values.srm ?? 0;
  return {
    item_no: values.item_no,
    name: values.name,
    style: values.style,
    country: values.country,
    size: values.size!,
    abv: values.abv ?? 0,
    ibus: values.ibus ?? 0,
    srm,
    rgb: existing && existing.srm === srm ? existing.rgb : srmToRgb(srm || 1),
    price_cents: parseCents(values.price)!,
    sales_sort: existing?.sales_sort ?? 0,
    untappd_rating: existing?.untappd_rating ?? 0,
    untappd_id: values.untappd_id === '' ? '0' : values.untappd_id,
    // Kept as stored when the form left it so, even where the rule now refuses it.
    link_url: beerLink(values.link_url) ?? values.link_url,
    date_to_stock: fullStockDate(values.date_to_stock),
    is_draft: values.is_draft,
    is_local: values.is_local,
    state: values.state,
  };
}
