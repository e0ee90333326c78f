// Values as the app sends them: numbers or digit texts, entered texts with a rule of their own. A value that breaks
// its rule is a refusal for staff to read, not an HTTP error.
import { RefusalCode } from '@tovrel/contract';
import { Refusal } from './refusal.js';

/** A whole number from a number or a text of up to `maxDigits` digits; undefined for anything else. */
export function wholeNumber(value: unknown, maxDigits = 9): number | undefined {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 && String(value).length <= maxDigits
      ? value
      : undefined;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    return new RegExp(`^\\d{1,${maxDigits}}$`).test(text) ? Number(text) : undefined;
  }
  return undefined;
}

export function lineNumbers(values: readonly unknown[]): number[] {
  return values.map((value) => {
    const lineNo = wholeNumber(value);
    if (lineNo === undefined) {
      throw new Refusal(
        RefusalCode.badValue,
        'The items selected could not be read. Refresh the table and try again.',
      );
    }
    return lineNo;
  });
}
