// Each changed field of a record, before and after, as the activity record keeps them.
import type { FieldChange } from '../db/activity.js';

type Value = string | number | boolean | null | undefined;

function asText(value: Value): string | null {
  if (value === null || value === undefined) return null;
  return String(value);
}

/**
 * The fields whose values differ between `before` and `after` (either may be absent: an item made or removed),
 * in the order of `fields`, or of the keys of both when none are named.
 */
export function fieldChanges<T extends Record<string, Value>>(
  before: Partial<T> | undefined,
  after: Partial<T> | undefined,
  fields: readonly (keyof T & string)[] = [
    ...new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]),
  ],
): FieldChange[] {
  return fields
    .map((field) => ({
      field,
      before: asText(before?.[field]),
      after: asText(after?.[field]),
    }))
    .filter((change) => change.before !== change.after);
}
