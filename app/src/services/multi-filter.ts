// The record matcher shared by the beer list and its filter dialogs.

/** Field name → allowed values: a list for plain and list-valued fields, a map of required members for map fields. */
export type FilterCriteria = Record<string, unknown>;

/**
 * Keeps the records that meet every criterion, in their input order. Equality is exact and typed: the boolean
 * true never equals "1" or 1, and texts compare case-sensitively.
 */
export function multiFilter<T extends object>(records: T[], criteria: FilterCriteria): T[] {
  const tests = Object.entries(criteria);
  return records.filter((record) =>
    tests.every(([field, allowed]) => matches((record as Record<string, unknown>)[field], allowed)),
  );
}

function matches(value: unknown, allowed: unknown): boolean {
  if (Array.isArray(value)) {
    const list = asList(allowed);
    return value.some((element) => list.includes(element));
  }
  if (isMap(value)) {
    if (!isMap(allowed)) return false;
    return Object.entries(allowed).every(([member, required]) => value[member] === required);
  }
  return asList(allowed).includes(value);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A criterion that is not a list allows nothing, rather than being matched by accident. */
function asList(allowed: unknown): readonly unknown[] {
  return Array.isArray(allowed) ? allowed : [];
}
