// A GET whose body the caller reads within the request (in a worker, say): a body it cannot read fails the attempt
// just as a JSON reply the HTTP client cannot parse does, so it is asked once more and logged the same way.
import { HttpContextToken } from '@angular/common/http';

/** Reads a reply's body for the caller; throws `UnreadableBody` when the body makes no sense. */
export type BodyReader = (body: unknown) => Promise<void>;

export const READ_BODY = new HttpContextToken<BodyReader | null>(() => null);

/** The body is not what the request expects (not JSON, cut short, an HTML page). */
export class UnreadableBody extends Error {
  constructor() {
    super('Http failure during parsing');
  }
}
