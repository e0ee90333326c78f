/*
 * Drives the feed through a fake event stream and a fake fetch, with timers under the test's
 * control, and checks which lists and online states it reports. A test starts the feed, queues
 * replies, then sends events on the newest stream; a change event leads to a fetch, which takes
 * the next queued reply. Replies must therefore be queued before the event that needs them. The
 * opened streams are kept in one static list, which setUp empties for each test.
 */
import type { BoardListReply } from '@tovrel/contract';
import { BoardClock } from './board-clock';
import { BoardFeed } from './board-feed';

/** An event stream the test drives: it tells its events and its failure as the browser's would. */
class FakeSource extends EventTarget {
  /**
   * The feed opens its streams itself, so this list is how a test reaches them and counts
   * reconnects.
   */
  static opened: FakeSource[] = [];
  closed = false;
  constructor(readonly url: string) {
    super();
    FakeSource.opened.push(this);
  }
  close(): void {
    this.closed = true;
  }
  send(event: string, data: unknown): void {
    this.dispatchEvent(new MessageEvent(event, { data: JSON.stringify(data) }));
  }
  /**
   * Leaves `closed` alone, so a closed stream after a failure shows that the feed closed it.
   */
  fail(): void {
    this.dispatchEvent(new Event('error'));
  }
}

const list = (revision: string): BoardListReply => ({
  status: 'success',
  revision,
  venue: 'The Tovrel',
  board: {
    name: 'main',
    title: 'On tap',
    showOnTap: true,
    showSoon: true,
    columns: [],
    pageSeconds: 12,
    look: 'dark',
  },
  onTap: [{ key: '1', name: 'Drifting IPA' }],
  soon: [],
});

function setUp() {
  FakeSource.opened = [];
  const lists: string[] = [];
  const online: boolean[] = [];
  const replies: (() => Promise<Response>)[] = [];
  const fetched: string[] = [];
  // With no reply queued it rejects with a TypeError, as the browser's fetch does when the network
  // fails.
  const fetchStub = vi.fn(async (url: string | URL | Request) => {
    fetched.push(String(url));
    const reply = replies.shift();
    if (!reply) throw new TypeError('Failed to fetch');
    return reply();
  });
  const feed = new BoardFeed({
    board: 'patio',
    clock: new BoardClock(),
    onList: (reply) => lists.push(reply.revision),
    onOnline: (value) => online.push(value),
    eventSource: FakeSource as unknown as new (url: string) => EventSource,
    fetch: fetchStub as unknown as typeof fetch,
  });
  const answer = (body: unknown, status = 200) =>
    replies.push(async () => new Response(JSON.stringify(body), { status }));
  // Looks up the newest stream at each call, so a test that needs an older one after a reconnect
  // must keep its own reference.
  const source = () => FakeSource.opened.at(-1)!;
  return { feed, lists, online, fetched, answer, source };
}

describe('BoardFeed', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fetches the board’s list when the stream tells of a revision it does not show', async () => {
    const { feed, lists, online, fetched, answer, source } = setUp();
    feed.start();
    expect(source().url).toMatch(/^\/board\/api\/events\?board=patio&client=[a-z0-9]{8,}$/);
    answer(list('r1'));
    source().send('change', { revision: 'r1' });
    await vi.waitFor(() => expect(lists).toEqual(['r1']));
    expect(fetched).toEqual(['/board/api/list?board=patio']);
    // The same revision again, after a reconnect for instance: nothing to fetch.
    source().send('change', { revision: 'r1' });
    // Gives an unwanted second fetch time to start; without the wait the count could pass too
    // early.
    await vi.advanceTimersByTimeAsync(10);
    expect(fetched).toHaveLength(1);
    expect(online).toEqual([true]);
  });

  it('fetches once more when the list changed again while it was fetching', async () => {
    const { feed, lists, answer, source } = setUp();
    feed.start();
    answer(list('r1'));
    answer(list('r2'));
    // The first fetch is under way when r2 is told: its reply is already behind.
    source().send('change', { revision: 'r1' });
    // Sent without awaiting anything after r1, so the first fetch cannot have settled yet.
    source().send('change', { revision: 'r2' });
    await vi.waitFor(() => expect(lists).toEqual(['r1', 'r2']));
  });

  it('keeps the last list, says it is offline and reconnects with a growing wait of at most ten seconds', async () => {
    const { feed, lists, online, answer, source } = setUp();
    // Takes the randomness out of the waits, so they can be compared exactly.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    feed.start();
    answer(list('r1'));
    source().send('change', { revision: 'r1' });
    await vi.waitFor(() => expect(lists).toEqual(['r1']));
    const waits: number[] = [];
    for (let attempt = 0; attempt < 7; attempt++) {
      const failed = source();
      failed.fail();
      expect(failed.closed).toBe(true);
      const opened = FakeSource.opened.length;
      let waited = 0;
      while (FakeSource.opened.length === opened) {
        await vi.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      waits.push(waited);
    }
    // The wait doubles from 500 ms up to 8000; the next doubling, 16000, is held at 10000.
    expect(waits).toEqual([500, 1000, 2000, 4000, 8000, 10000, 10000]);
    // Seven failures in a row report offline only once.
    expect(online).toEqual([true, false]);
    expect(lists).toEqual(['r1']);
    // Back: the stream tells the same revision, the board is online again without a fetch.
    source().send('change', { revision: 'r1' });
    expect(online).toEqual([true, false, true]);
    // A good connection starts the waits over.
    source().fail();
    await vi.advanceTimersByTimeAsync(500);
    // One first stream, seven reconnects and this one. Had the wait stayed at 10000 ms, 500 ms
    // would not have opened the ninth.
    expect(FakeSource.opened).toHaveLength(9);
  });

  it('takes a stream that went silent for dead, and a failed fetch for a lost line', async () => {
    const { feed, lists, online, answer, source } = setUp();
    vi.spyOn(Math, 'random').mockReturnValue(0);
    feed.start();
    const silent = source();
    // Pings keep it alive; then nothing for longer than two and a half pings.
    for (let i = 0; i < 4; i++) {
      // Four rounds make 60 s, well past the 37.5 s limit, so the stream survives only if pings
      // restart the count.
      await vi.advanceTimersByTimeAsync(15_000);
      silent.send('ping', 1);
    }
    expect(silent.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(38_000);
    expect(silent.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    answer({ status: 'error' }, 500);
    source().send('change', { revision: 'r1' });
    await vi.waitFor(() => expect(source().closed).toBe(true));
    expect(lists).toEqual([]);
    // Pings alone never reported the board online, and the silence and the failed fetch together
    // report offline once.
    expect(online).toEqual([false]);
  });
});
