// A refusal of the back office's API: an HTTP 4xx status with the envelope, its code one the screens tell apart,
// and for a value that breaks its rule the field it belongs to, so the screen shows the message at that field.
import type { OfficeRefusalCode } from '@tovrel/contract';
import { errorEnvelope, type ErrorEnvelope } from '../../domain/refusal.js';

export interface OfficeErrorEnvelope extends ErrorEnvelope {
  error: ErrorEnvelope['error'] & { field?: string };
}

export class OfficeRefusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: OfficeRefusalCode,
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }

  toReply(): OfficeErrorEnvelope {
    const envelope: OfficeErrorEnvelope = errorEnvelope(this.code, this.message);
    if (this.field) envelope.error.field = this.field;
    return envelope;
  }
}
