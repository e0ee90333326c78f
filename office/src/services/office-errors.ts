// The one interceptor of the office's calls: every failure becomes an OfficeError with a message to show, and a
// session that has ended (signed out elsewhere, expired, password changed) sends the person to the sign-in screen,
// coming back to where they were afterwards.
import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { catchError, throwError } from 'rxjs';
import { OfficeRefusalCode } from '@tovrel/contract/limits';
import { OfficeError } from './office-error';
import { SessionService } from './session-service';

export function officeErrorOf(response: HttpErrorResponse): OfficeError {
  const error = response.error?.error;
  if (response.status === 0) {
    return new OfficeError(
      'The venue server cannot be reached. Check the connection and try again.',
      0,
      'unreachable',
    );
  }
  if (response.status >= 400 && response.status < 500 && typeof error?.message === 'string') {
    return new OfficeError(error.message, response.status, error.code, error.field);
  }
  return new OfficeError(
    'Something went wrong on the venue server. Try again.',
    response.status,
    'server-fault',
  );
}

export const officeErrors: HttpInterceptorFn = (request, next) => {
  const session = inject(SessionService);
  const router = inject(Router);
  return next(request).pipe(
    catchError((response: unknown) => {
      if (!(response instanceof HttpErrorResponse)) return throwError(() => response);
      const error = officeErrorOf(response);
      if (error.code === OfficeRefusalCode.signedOut) {
        session.ended();
        const next = router.url.startsWith('/sign-in') ? undefined : router.url;
        void router.navigate(['/sign-in'], { queryParams: next ? { next } : {} });
      }
      return throwError(() => error);
    }),
  );
};
