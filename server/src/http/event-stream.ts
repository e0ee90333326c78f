// What the venue's event streams (the tap boards', the order screens') share: the head that makes a response a
// stream that no proxy buffers, an event's frame, a write that drops a stream its reader stopped taking, and the
// count of open streams by what they come from.
import type { ServerResponse } from 'node:http';

export function eventFrame(event: string, data: string): string {
  return `event: ${event}\ndata: ${data}\n\n`;
}

/** Writes the head of an event stream. A stream is idle between events: the socket's idle timeout would end it. */
export function startEventStream(response: ServerResponse): void {
  response.socket?.setTimeout(0);
  response.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'X-Accel-Buffering': 'no',
  });
}

/** Writes an event, or drops the stream when its reader left more than `maxBuffered` bytes of it untaken. */
export function writeEvent(response: ServerResponse, text: string, maxBuffered: number): void {
  if (response.writableLength > maxBuffered) {
    response.destroy();
    return;
  }
  response.write(text);
}

/** Open streams counted by where they come from (an address, a session). */
export class StreamCounts {
  private readonly counts = new Map<string, number>();

  of(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  add(key: string): void {
    this.counts.set(key, this.of(key) + 1);
  }

  remove(key: string): void {
    const left = this.of(key) - 1;
    if (left > 0) this.counts.set(key, left);
    else this.counts.delete(key);
  }

  /** Every key with its count. */
  entries(): IterableIterator<[string, number]> {
    return this.counts.entries();
  }
}
