// A request the venue turns down for a reason the app knows how to show: it becomes a reply with HTTP 200 and the
// envelope, because the app treats every HTTP error as a network failure.

export interface RefusalReply {
  status: 'error';
  error: { code: string; message: string; text: string };
}

export class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly text: string = message,
  ) {
    super(message);
  }

  toReply(): RefusalReply {
    return { status: 'error', error: { code: this.code, message: this.message, text: this.text } };
  }
}
