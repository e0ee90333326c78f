// Codes are three characters, short enough to guess: every failed look-up of a code counts against the client's
// address, and past the limit within a minute nothing more is looked up for it.
import { Refusal } from '../domain/refusal.js';

const windowMs = 60_000;

export class CodeGuard {
  private readonly failures = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Refuses with "5" when this client already failed `limit` times within the last minute. */
  check(client: string): void {
    if (this.recent(client).length >= this.limit) {
      throw new Refusal(
        '5',
        'Too many codes were tried from this phone. Please wait a minute and try again.',
        'Code check limit reached',
      );
    }
  }

  failed(client: string): void {
    const recent = this.recent(client);
    recent.push(this.now());
    this.failures.set(client, recent);
    this.sweep();
  }

  private recent(client: string): number[] {
    const since = this.now() - windowMs;
    return (this.failures.get(client) ?? []).filter((at) => at > since);
  }

  /** Forgets clients whose failures are all older than the window, so the map does not grow without end. */
  private sweep(): void {
    const now = this.now();
    if (now - this.lastSweep < windowMs) return;
    this.lastSweep = now;
    for (const [client, times] of this.failures) {
      if (!times.some((at) => at > now - windowMs)) this.failures.delete(client);
    }
  }
}
