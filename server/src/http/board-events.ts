// The tap boards' event streams: one check of the boards' revision a few times a second for all of them, a "change"
// event to every open stream when it moves, a "ping" now and then so that a board notices a stream that went
// silent, and a cap on the streams from one address and in all; at the cap in all, a board from an address with
// fewer streams takes the place of the busiest address's oldest.
import type { ServerResponse } from 'node:http';
import { boardPingSeconds, type BoardChangeEvent } from '@tovrel/contract';
import { StreamCounts, eventFrame, startEventStream, writeEvent } from './event-stream.js';

export interface BoardEventsOptions {
  /** The boards' revision as of now (cheap while nothing changed, read without holding the event loop after). */
  revision: () => Promise<string>;
  /** The revision when the server starts, before any stream opens. */
  initialRevision: string;
  perAddress: number;
  total: number;
  checkMs?: number;
  pingMs?: number;
  warn: (message: string) => void;
}

interface Stream {
  response: ServerResponse;
  address: string;
  /** The page that opened it, so that its next stream replaces this one when this one died unnoticed. */
  client: string | undefined;
  /** Whether its head went out: events go only to started streams. */
  started: boolean;
}

/** Why a stream is refused: too many from this address (429) or from all (503). */
export type Refused = 'address' | 'total';

/** A stream with this much not yet taken by its board is dropped rather than buffered further. */
const maxBuffered = 64 * 1024;

export class BoardEvents {
  private readonly streams = new Set<Stream>();
  private readonly perAddress = new StreamCounts();
  private readonly checkTimer: NodeJS.Timeout;
  private readonly pingTimer: NodeJS.Timeout;
  private revision: string;
  private checking: Promise<void> | undefined;
  private lastWarned = 0;

  constructor(private readonly options: BoardEventsOptions) {
    this.revision = options.initialRevision;
    this.checkTimer = setInterval(() => void this.check(), options.checkMs ?? 250);
    this.pingTimer = setInterval(
      () => this.sendAll(eventFrame('ping', '1')),
      options.pingMs ?? boardPingSeconds * 1000,
    );
    this.checkTimer.unref();
    this.pingTimer.unref();
  }

  get size(): number {
    return this.streams.size;
  }

  /** Whether a new stream from `address` would be refused, after the page's own earlier stream is let go. */
  refusal(address: string, client: string | undefined): Refused | undefined {
    if (client) {
      for (const stream of this.streams) {
        if (stream.client === client && stream.address === address) this.end(stream);
      }
    }
    let refused: Refused | undefined;
    const own = this.perAddress.of(address);
    if (own >= this.options.perAddress) refused = 'address';
    else if (this.streams.size >= this.options.total && !this.makeRoomFor(own)) refused = 'total';
    if (refused && Date.now() - this.lastWarned > 60_000) {
      this.lastWarned = Date.now();
      this.options.warn(
        refused === 'address'
          ? `a board's event stream was refused: ${this.options.perAddress} are open from ${address}`
          : `a board's event stream was refused: ${this.options.total} are open`,
      );
    }
    return refused;
  }

  /**
   * At the total, the busiest address lets its oldest stream go for a board from an address with fewer, so that no
   * set of busy addresses keeps every other board out. Only for one with at least two fewer: the board let go finds
   * its address one below the busiest and waits, rather than making room by letting another go in turn.
   */
  private makeRoomFor(own: number): boolean {
    let busiest: string | undefined;
    let most = 0;
    for (const [address, count] of this.perAddress.entries()) {
      if (count > most) [busiest, most] = [address, count];
    }
    if (busiest === undefined || most < own + 2) return false;
    for (const stream of this.streams) {
      if (stream.address !== busiest) continue;
      this.end(stream);
      this.options.warn(
        `a board's event stream from ${busiest}, which has the most (${most}), was closed for one from an address with fewer`,
      );
      return true;
    }
    return false;
  }

  /** Takes over an accepted response as an event stream; the first event tells the revision as of now. */
  async open(response: ServerResponse, address: string, client: string | undefined): Promise<void> {
    // Counted at once, so that the limits hold for streams that open together; written to once it is current.
    const stream: Stream = { response, address, client, started: false };
    this.streams.add(stream);
    this.perAddress.add(address);
    response.once('close', () => this.forget(stream));
    await this.check();
    if (!this.streams.has(stream)) return;
    startEventStream(response);
    stream.started = true;
    this.send(stream, this.changeFrame());
  }

  /** Looks at the revision now; the timer does this a few times a second, one look at a time. */
  check(): Promise<void> {
    this.checking ??= this.look().finally(() => (this.checking = undefined));
    return this.checking;
  }

  private async look(): Promise<void> {
    let revision: string;
    try {
      revision = await this.options.revision();
    } catch (error) {
      // The database busy or closing: the next check tries again.
      this.options.warn(`the boards' revision could not be read: ${(error as Error).message}`);
      return;
    }
    if (revision === this.revision) return;
    this.revision = revision;
    this.sendAll(this.changeFrame());
  }

  /** Ends every stream and stops the timers: the boards reconnect to the next server. */
  close(): void {
    clearInterval(this.checkTimer);
    clearInterval(this.pingTimer);
    for (const stream of this.streams) this.end(stream);
  }

  private changeFrame(): string {
    const event: BoardChangeEvent = { revision: this.revision };
    return eventFrame('change', JSON.stringify(event));
  }

  private sendAll(text: string): void {
    for (const stream of this.streams) if (stream.started) this.send(stream, text);
  }

  private send(stream: Stream, text: string): void {
    writeEvent(stream.response, text, maxBuffered);
  }

  private end(stream: Stream): void {
    this.forget(stream);
    stream.response.end();
  }

  private forget(stream: Stream): void {
    if (!this.streams.delete(stream)) return;
    this.perAddress.remove(stream.address);
  }
}
