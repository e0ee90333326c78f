// The short text a caller's failure handler receives. The message is our own: the HTTP client's message
// names the request address, and GET addresses carry the access token and codes.
import { HttpErrorResponse } from '@angular/common/http';

/** Status 0 with this text: no reply within the time allowed for one attempt. */
export const TIMED_OUT = 'Timed Out';

function clientMessage(failure: HttpErrorResponse): string {
  if (failure.status === 200) {
    return 'Http failure during parsing';
  }
  const statusText =
    failure.statusText && failure.statusText !== 'OK' ? ` ${failure.statusText}` : '';
  return `Http failure response: ${failure.status}${statusText}`;
}

/** "Error: …" for a failure raised on the phone itself, otherwise "Error Code: …" with a "Message: …" line. */
export function failureText(failure: unknown): string {
  if (failure instanceof HttpErrorResponse) {
    if (typeof ErrorEvent !== 'undefined' && failure.error instanceof ErrorEvent) {
      return `Error: ${failure.error.message}`;
    }
    return `Error Code: ${failure.status}\nMessage: ${clientMessage(failure)}`;
  }
  return `Error: ${failure instanceof Error ? failure.message : String(failure)}`;
}

/** What the developer log says about a final failure, by its HTTP status. */
export function diagnosisLines(failure: unknown): string[] {
  const status = failure instanceof HttpErrorResponse ? failure.status : undefined;
  switch (status) {
    case 0:
      return ["Couldn't get new data.", ' Verify Network connection.'];
    case 200:
      return ['Requested JSON parse failed.'];
    case 404:
      return ['Requested page not found. [404]'];
    case 500:
      return ['Something went wrong on the server. Data may be out of date.'];
    default:
      return [];
  }
}
