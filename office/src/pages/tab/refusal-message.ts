// The message a screen shows when the venue refused a request or could not be reached.
import { HttpErrorResponse } from '@angular/common/http';

export function refusalMessage(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    const message = (error.error as { error?: { message?: unknown } } | null)?.error?.message;
    if (typeof message === 'string' && message) return message;
    if (error.status === 0) return 'The venue server cannot be reached. Check the network and try again.';
  }
  return 'Something went wrong. Try again.';
}
