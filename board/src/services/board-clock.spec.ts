import { BoardClock, clockText } from './board-clock';

describe('BoardClock', () => {
  const tvNow = Date.parse('2026-05-01T20:00:00Z');

  it.each([
    // what the server's Date said, how long the reply took, the shown time's offset from the TV's clock
    // The header is to the second: the board takes the middle of it and of the reply's time.
    ['Fri, 01 May 2026 20:10:00 GMT', 200, 600_600],
    ['Fri, 01 May 2026 19:59:00 GMT', 200, -59_400],
    // Within the header's precision: the clock is left alone.
    ['Fri, 01 May 2026 20:00:00 GMT', 200, 0],
    ['not a date', 200, 0],
    ['Fri, 01 May 2026 20:10:00 GMT', 6000, 0],
  ])('after a reply dated %s in %s ms, is off the TV clock by %s ms', (date, took, offset) => {
    const clock = new BoardClock(() => tvNow);
    clock.correct(date, tvNow - took, tvNow);
    expect(clock.now().getTime() - tvNow).toBe(offset);
  });

  it('writes the time as guests read it', () => {
    expect(clockText(new Date(2026, 4, 1, 21, 5))).toBe('9:05 PM');
  });
});
