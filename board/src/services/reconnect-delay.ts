// How long a board waits before it tries its event stream again.

const firstMs = 500;
export const maxReconnectMs = 10_000;

/**
 * The wait before reconnect attempt `attempt` (0 for the first): doubling from half a second up to ten seconds, and
 * up to a fifth less at random, so that the boards that lost the same server do not all come back in one instant.
 */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const full = Math.min(maxReconnectMs, firstMs * 2 ** Math.min(attempt, 20));
  return Math.round(full * (1 - 0.2 * random()));
}
