// A request the venue turns down for a reason the app knows how to show: it becomes a reply with HTTP 200 and the
// envelope, because the app treats every HTTP error as a network failure. Requests that are not the app's own get
// the same envelope with an HTTP error status.

export interface ErrorEnvelope {
  status: 'error';
  error: { code: string; message: string; text: string };
}

/** The one shape of every error reply: refusals, token failures, bad requests and server faults. */
export function errorEnvelope(
  code: string,
  message: string,
  text: string = message,
): ErrorEnvelope {
  return { status: 'error', error: { code, message, text } };
}

export class Refusal extends Error {
  /**
   * @param lasting whether the same request sent again would be refused the same way; a refusal that only holds
   * for now (too many failed code look-ups) is not remembered as the answer to a write.
   */
  constructor(
    readonly code: string,
    message: string,
    readonly text: string = message,
    readonly lasting = true,
  ) {
    super(message);
  }

  toReply(): ErrorEnvelope {
    return errorEnvelope(this.code, this.message, this.text);
  }
}
