// The board's line to the venue server: the event stream that says when the list changed, the list fetched then,
// and the reconnecting after the server restarts or the network drops. It keeps the last list it had; a board
// that lost its stream says so through `onOnline` and goes on showing that list.
import type { BoardChangeEvent, BoardListReply } from '@tovrel/contract';
import { boardPingSeconds } from '@tovrel/contract';
import type { BoardClock } from './board-clock';
import { reconnectDelay } from './reconnect-delay';

export interface BoardFeedOptions {
  board: string;
  clock: BoardClock;
  onList(list: BoardListReply): void;
  onOnline(online: boolean): void;
  /** The browser's own, unless a test gives others. */
  eventSource?: new (url: string) => EventSource;
  fetch?: typeof fetch;
}

/** A stream that brought nothing, not even a ping, for this long is taken for dead. */
const silenceMs = boardPingSeconds * 2500;
const fetchTimeoutMs = 10_000;

function isList(value: unknown): value is BoardListReply {
  const list = value as BoardListReply | null;
  return (
    typeof list === 'object' &&
    list !== null &&
    list.status === 'success' &&
    typeof list.revision === 'string' &&
    Array.isArray(list.onTap) &&
    Array.isArray(list.soon) &&
    typeof list.board === 'object'
  );
}

export class BoardFeed {
  private readonly eventSource: new (url: string) => EventSource;
  private readonly fetch: typeof fetch;
  /** Stays the page's for its whole life: the server lets the page's next stream replace a dead one. */
  private readonly client = Math.random().toString(36).slice(2, 14).padEnd(8, '0');
  private source: EventSource | undefined;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private silenceTimer: ReturnType<typeof setTimeout> | undefined;
  private shownRevision: string | undefined;
  /** A revision the stream told of while a fetch was under way: when the fetch brought another, one more follows. */
  private toldWhileFetching: string | undefined;
  private fetching = false;
  private online: boolean | undefined;

  constructor(private readonly options: BoardFeedOptions) {
    this.eventSource = options.eventSource ?? EventSource;
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  start(): void {
    this.connect();
  }

  private query(): string {
    return `board=${encodeURIComponent(this.options.board)}`;
  }

  private connect(): void {
    this.reconnectTimer = undefined;
    const source = new this.eventSource(`/board/api/events?${this.query()}&client=${this.client}`);
    this.source = source;
    this.watchSilence();
    source.addEventListener('change', (event) => {
      this.watchSilence();
      const revision = this.revisionOf((event as MessageEvent).data);
      if (revision === undefined) return;
      this.attempt = 0;
      if (this.fetching) this.toldWhileFetching = revision;
      else if (revision !== this.shownRevision) void this.fetchList();
      else this.setOnline(true);
    });
    source.addEventListener('ping', () => this.watchSilence());
    // The browser's own retry would come back at its own pace, and not at all after a refusal: the board waits its
    // own back-off instead.
    source.addEventListener('error', () => this.drop());
  }

  private revisionOf(data: unknown): string | undefined {
    try {
      const event = JSON.parse(String(data)) as BoardChangeEvent;
      return typeof event.revision === 'string' ? event.revision : undefined;
    } catch {
      return undefined;
    }
  }

  /** Lets the stream go and tries again after the back-off. */
  private drop(): void {
    this.source?.close();
    this.source = undefined;
    clearTimeout(this.silenceTimer);
    this.setOnline(false);
    if (this.reconnectTimer !== undefined) return;
    this.reconnectTimer = setTimeout(() => this.connect(), reconnectDelay(this.attempt));
    this.attempt++;
  }

  private watchSilence(): void {
    clearTimeout(this.silenceTimer);
    this.silenceTimer = setTimeout(() => this.drop(), silenceMs);
  }

  private async fetchList(): Promise<void> {
    this.fetching = true;
    this.toldWhileFetching = undefined;
    let list: BoardListReply | undefined;
    try {
      const sentAt = Date.now();
      const reply = await this.fetch(`/board/api/list?${this.query()}`, {
        cache: 'no-store',
        signal: AbortSignal.timeout(fetchTimeoutMs),
      });
      const body: unknown = reply.ok ? await reply.json() : undefined;
      if (isList(body)) {
        list = body;
        this.options.clock.correct(reply.headers.get('Date'), sentAt, Date.now());
      }
    } catch {
      list = undefined;
    } finally {
      this.fetching = false;
    }
    if (!list) {
      // The stream's first event on the next connection brings the fetch again.
      this.drop();
      return;
    }
    this.shownRevision = list.revision;
    this.options.onList(list);
    this.setOnline(this.source !== undefined);
    if (this.toldWhileFetching !== undefined && this.toldWhileFetching !== list.revision) {
      void this.fetchList();
    }
  }

  private setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    this.options.onOnline(online);
  }
}
