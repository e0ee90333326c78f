// Placeholder; the beer-browsing work fills it in.

/** Keeps the records that meet every criterion, in their input order. */
export function multiFilter<T extends object>(records: T[], criteria: Record<string, unknown>): T[] {
  return records;
}
