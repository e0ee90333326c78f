// The venue server's time as the board sees it: a TV's own clock is often wrong, so the board corrects it by the
// server's Date header, and shows the time and decides "New" by that.

export class BoardClock {
  private offsetMs = 0;

  constructor(private readonly localNow: () => number = Date.now) {}

  now(): Date {
    return new Date(this.localNow() + this.offsetMs);
  }

  /** Takes the server's Date header of a reply asked for at `sentAt` and received at `receivedAt`. */
  correct(dateHeader: string | null, sentAt: number, receivedAt: number): void {
    const server = dateHeader ? Date.parse(dateHeader) : NaN;
    // The header is to the second: nudge only for a larger difference, so the shown minute does not flicker.
    if (!Number.isFinite(server) || receivedAt - sentAt > 5_000) return;
    const offset = server + 500 - (sentAt + receivedAt) / 2;
    if (Math.abs(offset - this.offsetMs) > 1_500) this.offsetMs = offset;
  }
}

/** The time as a guest reads it on the board, "9:05 PM". */
export function clockText(date: Date): string {
  return date.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' });
}
