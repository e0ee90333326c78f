// Every HTTP request of the app passes through here: each attempt gets a deadline, a failed request is sent
// once more unchanged (POSTs too: their request_id lets the venue server ignore a repeat), the end of any
// request dismisses the topmost loading indicator, and a final failure reaches the caller as a short text.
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
  finalize,
  merge,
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

export const errorInterceptor: HttpInterceptorFn = (request, next) => {
  const settings = inject(APP_SETTINGS);
  const log = inject(LogService);
  const overlays = inject(OverlayControllers);

  return attemptWithin(request, next(request), settings.requestTimeoutMs).pipe(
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
