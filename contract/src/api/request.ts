// What every request of the venue API carries besides its own fields. The shapes check JSON types only, without
// coercing them; a value's own rule (digits, lengths) is the route's, and breaking it is a refusal.
import { Type, type TProperties } from 'typebox';

/** The query of every GET and page: the access token and the app's cache-busting number, plus the route's keys. */
export function ApiQuery<P extends TProperties>(properties: P) {
  return Type.Object({
    authToken: Type.Optional(Type.String()),
    cachebust: Type.Optional(Type.String()),
    ...properties,
  });
}

/** The JSON body of a POST: the access token, the request id of a write, and the route's own fields. */
export function ApiBody<P extends TProperties>(properties: P) {
  return Type.Object({
    authToken: Type.Optional(Type.String()),
    /** Set on writes: a retry with the same id is answered with the first reply and changes nothing. */
    request_id: Type.Optional(Type.String({ maxLength: 128 })),
    ...properties,
  });
}

/**
 * A number or a digit text, as the app sends `trans_no`, `line_no`, seats and table numbers. One JSON type list
 * rather than a union, so that a wrong value is named once in the answer ("must be integer,string").
 */
export const NumberOrText = Type.Unsafe<number | string>({ type: ['integer', 'string'] });
