// Codes are three characters, short enough to guess. Every failed look-up of a code counts against the client's
// address and against a budget for the whole venue (rotating addresses must not multiply the guesses); past either
// limit within a minute, a code is no longer looked up, unless this address used that very code successfully in the
// last hours, so the phones already working at the tables keep working while someone guesses.
import { RefusalCode } from '@tovrel/contract';
import { Refusal } from '../domain/refusal.js';
import type { CodeChecks } from '../domain/tab-access.js';

const windowMs = 60_000;
/** How long a code this address used successfully stays open to it while the limits are reached. */
export const knownCodeMs = 12 * 60 * 60 * 1000;
/** Codes remembered per address; a phone moves between a few tabs in a shift, not dozens. */
const knownPerClient = 32;
/** Addresses remembered with their codes, far more than a bar has phones; past it the longest unused is forgotten. */
const knownClients = 10_000;

export interface CodeGuardOptions {
  /** Failed look-ups allowed per minute from one client address. */
  perClient: number;
  /** Failed look-ups allowed per minute from all addresses together. */
  perVenue: number;
  now?: () => number;
  /** Told once a minute while the venue's budget is spent. */
  warn?: (message: string) => void;
}

function key(code: unknown): string | undefined {
  return typeof code === 'string' ? code.toUpperCase() : undefined;
}

export class CodeGuard implements CodeChecks {
  private readonly perClient: number;
  private readonly perVenue: number;
  private readonly now: () => number;
  private readonly warn: (message: string) => void;
  private readonly failures = new Map<string, number[]>();
  /** Every failure of the last minute, oldest first. */
  private venueFailures: number[] = [];
  /** Per client address, the codes it used successfully and when it last did. */
  private readonly known = new Map<string, Map<string, number>>();
  private lastWarning = -Infinity;
  private lastSweep = 0;

  constructor(options: CodeGuardOptions) {
    this.perClient = options.perClient;
    this.perVenue = options.perVenue;
    this.now = options.now ?? Date.now;
    this.warn = options.warn ?? (() => {});
  }

  /**
   * Refuses with "5", before anything is looked up, when this client or the whole venue failed too often within the
   * last minute and `code` is not one this client used successfully in the last hours.
   */
  check(client: string, code: unknown): void {
    const clientSpent = this.recent(client).length >= this.perClient;
    const venueSpent = this.venueRecent() >= this.perVenue;
    if (!clientSpent && !venueSpent) return;
    if (this.isKnown(client, code)) return;
    if (clientSpent) {
      throw new Refusal(
        RefusalCode.tooManyAttempts,
        'Too many codes were tried from this phone. Please wait a minute and try again.',
        'Code check limit reached',
        false,
      );
    }
    this.warnVenueSpent();
    throw new Refusal(
      RefusalCode.tooManyAttempts,
      'Too many wrong codes were tried at the venue just now. Please wait a minute and try again.',
      'Venue code check limit reached',
      false,
    );
  }

  /** A look-up of `code` from this client named a server or an open tab. */
  succeeded(client: string, code: unknown): void {
    const name = key(code);
    if (name === undefined) return;
    // Maps keep insertion order: taken out and put back, the first entry is always the one used longest ago.
    const codes = this.known.get(client) ?? new Map<string, number>();
    this.known.delete(client);
    this.known.set(client, codes);
    codes.delete(name);
    codes.set(name, this.now());
    if (codes.size > knownPerClient) codes.delete(codes.keys().next().value!);
    if (this.known.size > knownClients) this.known.delete(this.known.keys().next().value!);
    this.sweep();
  }

  failed(client: string): void {
    const now = this.now();
    const recent = this.recent(client);
    recent.push(now);
    this.failures.set(client, recent);
    this.venueFailures.push(now);
    if (this.venueRecent() >= this.perVenue) this.warnVenueSpent();
    this.sweep();
  }

  private isKnown(client: string, code: unknown): boolean {
    const name = key(code);
    const at = name === undefined ? undefined : this.known.get(client)?.get(name);
    return at !== undefined && at > this.now() - knownCodeMs;
  }

  private recent(client: string): number[] {
    const since = this.now() - windowMs;
    return (this.failures.get(client) ?? []).filter((at) => at > since);
  }

  private venueRecent(): number {
    const since = this.now() - windowMs;
    let old = 0;
    while (old < this.venueFailures.length && this.venueFailures[old]! <= since) old++;
    if (old) this.venueFailures = this.venueFailures.slice(old);
    return this.venueFailures.length;
  }

  private warnVenueSpent(): void {
    const now = this.now();
    if (now - this.lastWarning < windowMs) return;
    this.lastWarning = now;
    this.warn(
      `Failed code look-ups reached the venue's limit of ${this.perVenue} a minute: someone may be guessing ` +
        'codes. Codes a phone has not used before are refused until the count falls again.',
    );
  }

  /** Forgets what is older than it matters, so the maps do not grow without end. */
  private sweep(): void {
    const now = this.now();
    if (now - this.lastSweep < windowMs) return;
    this.lastSweep = now;
    for (const [client, times] of this.failures) {
      if (!times.some((at) => at > now - windowMs)) this.failures.delete(client);
    }
    for (const [client, codes] of this.known) {
      for (const [code, at] of codes) if (at <= now - knownCodeMs) codes.delete(code);
      if (!codes.size) this.known.delete(client);
    }
  }
}
