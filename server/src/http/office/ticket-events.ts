// The order screens' event streams: every ticket made or changed goes to every open stream as one "ticket" event,
// a "ping" now and then lets a screen notice a stream that went silent, and a stream whose session ended is closed.
// Streams are counted per office session and in all.
import type { ServerResponse } from 'node:http';
import { orderScreenLimits, ticketEventName, type TicketEvent } from '@tovrel/contract';
import { StreamCounts, eventFrame, startEventStream, writeEvent } from '../event-stream.js';

export interface TicketEventsOptions {
  perSession: number;
  total: number;
  /** Whether the session is still signed in; asked at every ping. */
  sessionAlive: (sessionHash: string) => boolean;
  pingMs?: number;
  warn: (message: string) => void;
}

interface Stream {
  response: ServerResponse;
  sessionHash: string;
}

/** Why a stream is refused: too many from this session (429) or from all (503). */
export type StreamRefusal = 'session' | 'total';

/** A stream with this much not yet taken by its screen is dropped rather than buffered further. */
const maxBuffered = 256 * 1024;

export class TicketEvents {
  private readonly streams = new Set<Stream>();
  private readonly perSession = new StreamCounts();
  private readonly pingTimer: NodeJS.Timeout;
  private lastWarned = 0;

  constructor(private readonly options: TicketEventsOptions) {
    this.pingTimer = setInterval(
      () => this.ping(),
      options.pingMs ?? orderScreenLimits.pingSeconds * 1000,
    );
    this.pingTimer.unref();
  }

  get size(): number {
    return this.streams.size;
  }

  refusal(sessionHash: string): StreamRefusal | undefined {
    let refused: StreamRefusal | undefined;
    if (this.perSession.of(sessionHash) >= this.options.perSession) refused = 'session';
    else if (this.streams.size >= this.options.total) refused = 'total';
    if (refused === 'total' && Date.now() - this.lastWarned > 60_000) {
      this.lastWarned = Date.now();
      this.options.warn(
        `an order screen's event stream was refused: ${this.options.total} are open`,
      );
    }
    return refused;
  }

  /** Takes over an accepted response as an event stream; the screen fetches the whole list once it is open. */
  open(response: ServerResponse, sessionHash: string): void {
    const stream: Stream = { response, sessionHash };
    this.streams.add(stream);
    this.perSession.add(sessionHash);
    response.once('close', () => this.forget(stream));
    startEventStream(response);
    // The first bytes tell the browser the stream is open, so the screen can fetch the list at once.
    this.send(stream, eventFrame('ping', '1'));
  }

  /** A ticket made or changed, to every open screen: the same bytes to all. */
  ticket(event: TicketEvent): void {
    const text = eventFrame(ticketEventName, JSON.stringify(event));
    for (const stream of this.streams) this.send(stream, text);
  }

  /** Ends every stream and stops the timer: the screens reconnect to the next server. */
  close(): void {
    clearInterval(this.pingTimer);
    for (const stream of this.streams) this.end(stream);
  }

  private ping(): void {
    const alive = new Map<string, boolean>();
    for (const stream of this.streams) {
      let ok = alive.get(stream.sessionHash);
      if (ok === undefined) {
        try {
          ok = this.options.sessionAlive(stream.sessionHash);
        } catch {
          // The database busy or closing: the next ping asks again.
          ok = true;
        }
        alive.set(stream.sessionHash, ok);
      }
      if (ok) this.send(stream, eventFrame('ping', '1'));
      else this.end(stream);
    }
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
    this.perSession.remove(stream.sessionHash);
  }
}
