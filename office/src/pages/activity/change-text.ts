import type { FieldChange } from '@tovrel/contract';

/** One changed field as a line: "price: 6.50 → 7.00", "(none)" where a value was missing. */
export function changeText({ field, before, after }: FieldChange): string {
  return `${field}: ${before ?? '(none)'} → ${after ?? '(none)'}`;
}
