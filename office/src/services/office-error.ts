import type { OfficeRefusalCode } from '@tovrel/contract';

/**
 * A call to the office's API that did not work: the server's refusal (its code, its message, the field it is
 * about) or a failure to reach it, with a message written for the person using the screen.
 */
export class OfficeError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code: OfficeRefusalCode | 'unreachable' | 'server-fault' | 'screen-fault',
    readonly field?: string,
  ) {
    super(message);
  }
}

/**
 * What a screen shows for a call that failed: the office's error as the interceptor made it. Anything else is a
 * fault of the screen's own code: it goes to the console for the developer, and the person reads a general message.
 */
export function failureOf(error: unknown): OfficeError {
  if (error instanceof OfficeError) return error;
  console.error(error);
  return new OfficeError('Something went wrong. Try again.', 0, 'screen-fault');
}
