// A union schema of the literals of one list, so that the list (what a screen offers, what a check accepts) and the
// schema are written once.
import { Type, type TUnsafe } from 'typebox';

export function literalUnion<const T extends readonly (string | number)[]>(
  values: T,
): TUnsafe<T[number]> {
  return Type.Unsafe<T[number]>(Type.Union(values.map((value) => Type.Literal(value))));
}

/** The keys of a table of labels, as the list a union is built from. */
export function keysOf<T extends Record<string, unknown>>(table: T): (keyof T & string)[] {
  return Object.keys(table) as (keyof T & string)[];
}
