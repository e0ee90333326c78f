// The form's check of each field: the same schemas and messages the venue server checks a save with, so a value the
// form lets through is one the server takes, and a refusal reads the same at the field.
import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import {
  beerLink,
  beerFieldMessages,
  beerFieldRules,
  beerRequiredFields,
  type BeerField,
} from '@tovrel/contract';
import { Value } from 'typebox/value';

/** The message for a field's value, or null when the value keeps its rule. */
export function beerFieldProblem(field: BeerField, value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : value;
  const messages = beerFieldMessages[field];
  if (text === '' || text === null || text === undefined)
    return beerRequiredFields.includes(field) ? (messages.missing ?? messages.invalid) : null;
  if (!Value.Check(beerFieldRules[field], text)) return messages.invalid;
  if (field === 'link_url' && beerLink(text as string) === undefined) return messages.invalid;
  if (field === 'date_to_stock' && !isCalendarDate(text as string)) return messages.invalid;
  return null;
}

function isCalendarDate(text: string): boolean {
  const [year, month, day] = text.slice(0, 10).split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * A control's validator; the error's key is `rule`, its value the message shown at the field. A value the person
 * has not touched (`untouched` says which) is never refused: the server keeps a stored value that a rule made
 * stricter since would refuse.
 */
export function beerFieldValidator(
  field: BeerField,
  untouched: (control: AbstractControl) => boolean = () => false,
): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    if (untouched(control)) return null;
    const problem = beerFieldProblem(field, control.value);
    return problem ? { rule: problem } : null;
  };
}

/** The colour of an SRM value by the server's table, as a CSS colour; the lightest for none. */
export function srmSwatch(srm: number | null, table: readonly string[]): string | null {
  if (!table.length) return null;
  const index = Math.min(table.length, Math.max(1, Math.round(srm ?? 0))) - 1;
  return `rgb(${table[index]})`;
}
