/*
 * Drives `whenGuestPauses` with fake time and a bare event target in place of the document.
 */
import { whenGuestPauses } from './worker-registration';

describe('whenGuestPauses', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the quiet time, started again by every tap or key, then stops listening', () => {
    const target = new EventTarget();
    const done = vi.fn();
    whenGuestPauses(target, 2000, done);
    vi.advanceTimersByTime(1500);
    target.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(1500);
    target.dispatchEvent(new Event('keydown'));
    // The key at 3000 ms restarted the 2000 ms wait, so it ends at 5000 ms; this step stops at
    // 4999.
    vi.advanceTimersByTime(1999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.runAllTimers(); // the idle callback (or its stand-in)
    expect(done).toHaveBeenCalledOnce();

    // With the listeners removed, this tap starts no new timer.
    target.dispatchEvent(new Event('pointerdown'));
    vi.runAllTimers();
    expect(done).toHaveBeenCalledOnce();
  });
});
