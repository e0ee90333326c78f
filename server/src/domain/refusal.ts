// A request the venue turns down for a reason the app knows how to show: it becomes a reply with HTTP 200 and the
// envelope, because the app treats every HTTP error as a network failure. Requests that are not the app's own get
// the same envelope with an HTTP error status.
import type { RefusalCode, RefusalReply } from '@tovrel/contract';

/** The one shape of every error reply: refusals, token failures, bad requests and server faults. */
export function errorEnvelope(code: string, message: string, text: string = message): RefusalReply {
  return { status: 'error', error: { code, message, text } };
}

export class Refusal extends Error {
  /**
   * @param lasting whether the same request sent again would be refused the same way; a refusal that only holds
   * for now (too many failed code look-ups) is not remembered as the answer to a write.
   */
  constructor(
    readonly code: RefusalCode,
    message: string,
    readonly text: string = message,
    readonly lasting = true,
  ) {
    super(message);
  }

  toReply(): RefusalReply {
    return errorEnvelope(this.code, this.message, this.text);
  }
}
