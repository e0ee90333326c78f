// Contact messages cost the venue nothing to receive and the app's token is public, so anyone could fill the
// database with them. Each address has a budget an hour, and the whole venue has one (rotating addresses must not
// multiply it); a message past either is refused, and the log is told once a minute while a budget is spent.

const windowMs = 60 * 60 * 1000;
const warnEveryMs = 60 * 1000;

export interface MessageBudgetOptions {
  /** Messages taken an hour from one client address. */
  perClient: number;
  /** Messages taken an hour from all addresses together. */
  perVenue: number;
  now?: () => number;
  warn?: (message: string) => void;
}

export type BudgetSpent = 'client' | 'venue';

export class MessageBudget {
  private readonly now: () => number;
  private readonly warn: (message: string) => void;
  /** When each message of the last hour was taken, oldest first, per address and for the venue. */
  private readonly taken = new Map<string, number[]>();
  private venueTaken: number[] = [];
  private readonly lastWarning = new Map<string, number>();
  private lastSweep = 0;

  constructor(private readonly options: MessageBudgetOptions) {
    this.now = options.now ?? Date.now;
    this.warn = options.warn ?? (() => {});
  }

  /** Which budget a message from this client would overdraw, or undefined when it can be taken. */
  spent(client: string): BudgetSpent | undefined {
    this.sweep();
    if (this.recent(this.taken.get(client)).length >= this.options.perClient) {
      this.warnOnce(
        `client ${client}`,
        `Contact messages from ${client} reached the limit of ${this.options.perClient} an hour; more are refused.`,
      );
      return 'client';
    }
    this.venueTaken = this.recent(this.venueTaken);
    if (this.venueTaken.length >= this.options.perVenue) {
      this.warnOnce(
        'venue',
        `Contact messages reached the venue's limit of ${this.options.perVenue} an hour; more are refused.`,
      );
      return 'venue';
    }
    return undefined;
  }

  /** A message from this client was stored. */
  took(client: string): void {
    const now = this.now();
    const times = this.recent(this.taken.get(client));
    times.push(now);
    this.taken.set(client, times);
    this.venueTaken.push(now);
  }

  /** Tells the log once a minute per kind of trouble (also used for a full message store). */
  warnOnce(kind: string, message: string): void {
    const now = this.now();
    if (now - (this.lastWarning.get(kind) ?? -Infinity) < warnEveryMs) return;
    this.lastWarning.set(kind, now);
    this.warn(message);
  }

  private recent(times: number[] | undefined): number[] {
    const since = this.now() - windowMs;
    return (times ?? []).filter((at) => at > since);
  }

  /** Forgets addresses with nothing in the last hour, so the map does not grow without end. */
  private sweep(): void {
    const now = this.now();
    if (now - this.lastSweep < warnEveryMs) return;
    this.lastSweep = now;
    for (const [client, times] of this.taken) {
      if (!times.some((at) => at > now - windowMs)) this.taken.delete(client);
    }
    for (const [kind, at] of this.lastWarning)
      if (now - at >= warnEveryMs) this.lastWarning.delete(kind);
  }
}
