// The bar's tickets on the venue server: the new and the last finished, crossing a line off, finishing and
// recalling, the count of new ones that the navigation shows, and the live feed of every ticket made or changed.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { EMPTY, Observable, catchError, exhaustMap, firstValueFrom, map, tap, timer } from 'rxjs';
import type {
  CrossLineBody,
  OfficeTicket,
  TicketCountReply,
  TicketEvent,
  TicketReply,
  TicketsReply,
} from '@tovrel/contract';
import { orderScreenLimits, ticketEventName } from '@tovrel/contract/limits';

const base = 'api/tickets';
const countCheckMs = 15_000;
/** A stream that brought nothing, not even a ping, for this long is taken for dead. */
const silenceMs = orderScreenLimits.pingSeconds * 2500;

/** What the feed tells: the stream is open (fetch the whole list now), a ticket, or the stream was lost. */
export type TicketFeedEvent =
  { kind: 'online' } | { kind: 'offline' } | { kind: 'ticket'; ticket: OfficeTicket };

/** How long the feed waits before it tries again: quickly at first, then every ten seconds. */
export function reconnectDelayMs(attempt: number): number {
  return Math.min(10_000, 500 * 2 ** attempt);
}

@Injectable({ providedIn: 'root' })
export class TicketsService {
  private readonly http = inject(HttpClient);
  private readonly newCount = signal(0);
  /** New tickets, as of the last answer or event. */
  readonly count = this.newCount.asReadonly();

  /** Keeps `count` up to date while subscribed: now, then every 15 s; a failed check waits for the next. */
  watchCount(): Observable<number> {
    return timer(0, countCheckMs).pipe(
      exhaustMap(() =>
        this.http.get<TicketCountReply>(`${base}/count`).pipe(
          map((reply) => reply.new),
          tap((count) => this.newCount.set(count)),
          catchError(() => EMPTY),
        ),
      ),
    );
  }

  /** The order screen knows the count from its own list. */
  setCount(count: number): void {
    this.newCount.set(count);
  }

  list(): Promise<TicketsReply> {
    return firstValueFrom(this.http.get<TicketsReply>(base));
  }

  done(ticketId: number): Promise<OfficeTicket> {
    return this.write(`${base}/${ticketId}/done`, {});
  }

  recall(ticketId: number): Promise<OfficeTicket> {
    return this.write(`${base}/${ticketId}/recall`, {});
  }

  cross(ticketId: number, position: number, crossed: boolean): Promise<OfficeTicket> {
    const body: CrossLineBody = { crossed };
    return this.write(`${base}/${ticketId}/lines/${position}/cross`, body);
  }

  /**
   * The event stream while subscribed. It reconnects by itself, after a refusal too, and tells "online" each time
   * it is open again, so the screen fetches the whole list and misses nothing made while it was away.
   */
  feed(eventSource: new (url: string) => EventSource = EventSource): Observable<TicketFeedEvent> {
    return new Observable<TicketFeedEvent>((subscriber) => {
      let source: EventSource | undefined;
      let attempt = 0;
      let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
      let silenceTimer: ReturnType<typeof setTimeout> | undefined;
      let told: TicketFeedEvent['kind'] | undefined;
      const tell = (kind: 'online' | 'offline') => {
        if (told === kind) return;
        told = kind;
        subscriber.next({ kind });
      };

      const watchSilence = () => {
        clearTimeout(silenceTimer);
        silenceTimer = setTimeout(drop, silenceMs);
      };
      const heard = () => {
        watchSilence();
        attempt = 0;
        tell('online');
      };
      // The browser's own retry comes back at its own pace, and not at all after a refusal: wait our own instead.
      const drop = () => {
        source?.close();
        source = undefined;
        clearTimeout(silenceTimer);
        tell('offline');
        if (reconnectTimer !== undefined) return;
        reconnectTimer = setTimeout(connect, reconnectDelayMs(attempt++));
      };
      const connect = () => {
        reconnectTimer = undefined;
        source = new eventSource(`${base}/events`);
        watchSilence();
        source.addEventListener('ping', heard);
        source.addEventListener(ticketEventName, (event) => {
          heard();
          try {
            const { ticket } = JSON.parse(String((event as MessageEvent).data)) as TicketEvent;
            subscriber.next({ kind: 'ticket', ticket });
          } catch {
            // Not a ticket: the next full list brings what it was about.
          }
        });
        source.addEventListener('error', drop);
      };

      connect();
      return () => {
        clearTimeout(reconnectTimer);
        clearTimeout(silenceTimer);
        source?.close();
      };
    });
  }

  private write(url: string, body: object): Promise<OfficeTicket> {
    return firstValueFrom(
      this.http.post<TicketReply>(url, body).pipe(map((reply) => reply.ticket)),
    );
  }
}
