// A refusal of the back office's API: an HTTP 4xx status with the envelope, its code one the screens tell apart,
// and for a value that breaks its rule the field it belongs to, so the screen shows the message at that field.
import type { OfficeRefusalCode, OfficeRefusalReply } from '@tovrel/contract';

export class OfficeRefusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: OfficeRefusalCode,
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }

  toReply(): OfficeRefusalReply {
    const error = { code: this.code, message: this.message, text: this.message };
    return { status: 'error', error: this.field ? { ...error, field: this.field } : error };
  }
}
