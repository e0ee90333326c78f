// Giving the browser a moment between two pieces of work: on a slow phone a long piece holds the main thread, and
// the browser can neither draw nor take a tap until it ends.

interface TaskScheduler {
  yield?: () => Promise<void>;
}

/** Resolves in a task of its own: the browser may draw and handle input first. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resume) => setTimeout(resume));
}

/** The longest a step waits for the browser to be idle. */
const IDLE_TIMEOUT_MS = 1000;

/** Resolves once the browser has nothing else to do (in the next task where it cannot tell). */
export function whenIdle(): Promise<void> {
  return new Promise((resume) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resume(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resume);
  });
}
