// A screen's poll of the venue: at once, then every 1.5 s (never faster than once a second), a firing skipped while
// the request before is still open; a failed request is told to `failed` and the poll goes on.
import { Observable, catchError, exhaustMap, from, of, timer } from 'rxjs';

export const pollMs = 1500;

export function poll<T>(
  request: () => Promise<T>,
  failed: (error: unknown) => void,
): Observable<T> {
  return timer(0, pollMs).pipe(
    exhaustMap(() =>
      from(request()).pipe(
        catchError((error: unknown) => {
          failed(error);
          return of();
        }),
      ),
    ),
  );
}
