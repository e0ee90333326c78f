// The back office's clock: sessions expire, throttling windows move on and activity is timed by it. A test moves it
// with a setting instead of waiting.
export interface Clock {
  now(): number;
}

export function systemClock(offsetMs = 0): Clock {
  return { now: () => Date.now() + offsetMs };
}
