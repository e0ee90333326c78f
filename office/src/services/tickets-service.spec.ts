/*
 * Tests the ticket writes through the HTTP testing backend and the live feed through a fake event
 * source. The feed accepts the class to construct, so each stream it opens lands in a shared
 * static list, where the test emits events by hand. Fake timers then move the reconnect and
 * silence waits forward without real waiting.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideOfficeHttpTesting } from '../test/office-http-testing';
import { TicketsService, reconnectDelayMs, type TicketFeedEvent } from './tickets-service';

/** A stand-in for the browser's EventSource that the test drives. */
class FakeSource {
  /**
   * The feed constructs its sources itself, so this list, in order of opening, is how a test
   * reaches them. It outlives a test and is emptied in beforeEach.
   */
  static opened: FakeSource[] = [];
  readonly listeners = new Map<string, ((event: MessageEvent) => void)[]>();
  closed = false;
  constructor(readonly url: string) {
    FakeSource.opened.push(this);
  }
  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close(): void {
    this.closed = true;
  }
  emit(type: string, data = ''): void {
    // Calls the listeners synchronously, so the effects can be checked on the next line; a type
    // without listeners does nothing.
    for (const listener of this.listeners.get(type) ?? []) listener({ data } as MessageEvent);
  }
}

describe('TicketsService', () => {
  let http: HttpTestingController;
  let tickets: TicketsService;

  beforeEach(() => {
    FakeSource.opened = [];
    TestBed.configureTestingModule({ providers: provideOfficeHttpTesting() });
    http = TestBed.inject(HttpTestingController);
    tickets = TestBed.inject(TicketsService);
  });

  afterEach(() => {
    http.verify();
    // Restores the real clock even when a test failed midway.
    vi.useRealTimers();
  });

  it('finishes, recalls and crosses off by the ticket’s number in the address', async () => {
    // All three requests are pending at once and are told apart by address.
    const cases: [Promise<unknown>, string, object][] = [
      [tickets.done(4), 'api/tickets/4/done', {}],
      [tickets.recall(4), 'api/tickets/4/recall', {}],
      [tickets.cross(4, 2, true), 'api/tickets/4/lines/2/cross', { crossed: true }],
    ];
    for (const [, url, body] of cases) {
      const request = http.expectOne({ method: 'POST', url });
      expect(request.request.body).toEqual(body);
      // The ticket comes wrapped in a reply, and the service hands back only the ticket.
      request.flush({ status: 'success', ticket: { ticket_id: 4 } });
    }
    for (const [reply] of cases) expect(await reply).toEqual({ ticket_id: 4 });
  });

  it('tells online once the stream speaks, offline when it fails, and opens it again after a wait', () => {
    vi.useFakeTimers();
    const told: TicketFeedEvent[] = [];
    const subscription = tickets
      .feed(FakeSource as unknown as new (url: string) => EventSource)
      .subscribe((event) => told.push(event));
    const [first] = FakeSource.opened;
    expect(first!.url).toBe('api/tickets/events');
    first!.emit('ping', '1');
    first!.emit('ticket', JSON.stringify({ ticket: { ticket_id: 9 } }));
    first!.emit('ticket', 'not json');
    first!.emit('error');
    expect(first!.closed).toBe(true);
    // Five events give three entries: the first ticket does not repeat "online", and the
    // unreadable one is dropped without ending the stream.
    expect(told).toEqual([
      { kind: 'online' },
      { kind: 'ticket', ticket: { ticket_id: 9 } },
      { kind: 'offline' },
    ]);
    // Hearing the stream reset the attempt count to 0, so the wait is 500 * 2 ** 0 = 500 ms.
    vi.advanceTimersByTime(reconnectDelayMs(0));
    expect(FakeSource.opened.length).toBe(2);
    FakeSource.opened[1]!.emit('ping', '1');
    expect(told.at(-1)).toEqual({ kind: 'online' });
    subscription.unsubscribe();
    expect(FakeSource.opened[1]!.closed).toBe(true);
  });

  it('takes a silent stream for dead', () => {
    vi.useFakeTimers();
    const told: TicketFeedEvent[] = [];
    tickets
      .feed(FakeSource as unknown as new (url: string) => EventSource)
      .subscribe((event) => told.push(event));
    FakeSource.opened[0]!.emit('ping', '1');
    // Long enough for the silence timer to fire. A stream reopened in that time is silent too, and
    // "offline" is not told twice in a row.
    vi.advanceTimersByTime(40_000);
    expect(told).toEqual([{ kind: 'online' }, { kind: 'offline' }]);
    expect(FakeSource.opened[0]!.closed).toBe(true);
  });
});
