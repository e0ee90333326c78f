/*
 * Pins the random source to fixed numbers so that the waits come out exact.
 */
import { maxReconnectMs, reconnectDelay } from './reconnect-delay';

describe('reconnectDelay', () => {
  it('doubles from half a second and never waits more than ten seconds', () => {
    const longest = Array.from({ length: 30 }, (_, attempt) => reconnectDelay(attempt, () => 0));
    expect(longest.slice(0, 7)).toEqual([500, 1000, 2000, 4000, 8000, 10000, 10000]);
    expect(Math.max(...longest)).toBe(maxReconnectMs);
  });

  it('waits up to a fifth less at random', () => {
    expect(reconnectDelay(0, () => 1)).toBe(400);
    // Attempt 9 is at the 10000 cap, and half of the fifth, 1000, comes off.
    expect(reconnectDelay(9, () => 0.5)).toBe(9000);
  });
});
