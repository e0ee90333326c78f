import type { OfficeRefusalCode } from '@tovrel/contract';

/**
 * A call to the office's API that did not work: the server's refusal (its code, its message, the field it is
 * about) or a failure to reach it, with a message written for the person using the screen.
 */
export class OfficeError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code: OfficeRefusalCode | 'unreachable' | 'server-fault',
    readonly field?: string,
  ) {
    super(message);
  }
}
