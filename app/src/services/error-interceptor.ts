// Every HTTP request of the app passes through here: each attempt gets a deadline, a failed request is sent
// once more unchanged (POSTs too: their request_id lets the venue server ignore a repeat), the end of any
// request dismisses the topmost loading indicator, and a final failure reaches the caller as a short text. A
// request that brings its own body reader has its reply read within the attempt.
import {
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpInterceptorFn,
  HttpRequest,
} from '@angular/common/http';
import { inject } from '@angular/core';
import {
  Observable,
  catchError,
  concatMap,
  finalize,
  from,
  map,
  merge,
  of,
  retry,
  takeWhile,
  throwError,
  timer,
  switchMap,
} from 'rxjs';
import { APP_SETTINGS } from './settings';
import { LogService } from './log-service';
import { OverlayControllers } from './overlay-controllers';
import { TIMED_OUT, diagnosisLines, failureText } from './failure-text';
import { BodyReader, READ_BODY, UnreadableBody } from './read-body';

/** One attempt, failed with status 0 when no reply has come within the deadline. */
function attemptWithin(
  request: HttpRequest<unknown>,
  sent: Observable<HttpEvent<unknown>>,
  deadlineMs: number,
): Observable<HttpEvent<unknown>> {
  const deadline = timer(deadlineMs).pipe(
    switchMap(() =>
      throwError(
        () =>
          new HttpErrorResponse({ status: 0, statusText: TIMED_OUT, url: request.urlWithParams }),
      ),
    ),
  );
  return merge(sent, deadline).pipe(
    takeWhile((event) => event.type !== HttpEventType.Response, true),
  );
}

/** The reply's body read by `read`; a body it cannot read fails the attempt as an unparseable reply. */
function readWith(
  read: BodyReader,
  attempt: Observable<HttpEvent<unknown>>,
): Observable<HttpEvent<unknown>> {
  return attempt.pipe(
    concatMap((event) =>
      event.type !== HttpEventType.Response
        ? of(event)
        : from(read(event.body)).pipe(
            map(() => event),
            catchError((failure: unknown) =>
              throwError(() =>
                failure instanceof UnreadableBody
                  ? new HttpErrorResponse({
                      error: failure,
                      headers: event.headers,
                      status: event.status,
                      statusText: event.statusText,
                      url: event.url ?? undefined,
                    })
                  : failure,
              ),
            ),
          ),
    ),
  );
}

export const errorInterceptor: HttpInterceptorFn = (request, next) => {
  const settings = inject(APP_SETTINGS);
  const log = inject(LogService);
  const overlays = inject(OverlayControllers);

  const attempt = attemptWithin(request, next(request), settings.requestTimeoutMs);
  const read = request.context.get(READ_BODY);
  return (read ? readWith(read, attempt) : attempt).pipe(
    retry(1),
    catchError((failure: unknown) => {
      const text = failureText(failure);
      for (const line of diagnosisLines(failure)) {
        log.log(line);
      }
      log.log(text);
      return throwError(() => text);
    }),
    finalize(() => {
      overlays
        .dismissLoading()
        .catch((refusal: unknown) => log.log('No loader to dismiss:', refusal));
    }),
  );
};
