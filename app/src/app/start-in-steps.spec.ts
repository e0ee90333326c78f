/*
 * Checks the wait that comes before the app's start, with time and drawn frames both under the
 * test's control. Fake timers stand in for the time limits, and a queue of callbacks stands in for
 * the browser's frames, so each stage can be held back. The timers are advanced with the async
 * variant because promise callbacks must run between the stages.
 */
import { FIRST_PAINT_WAIT_MS, firstPaintOnScreen } from './start-in-steps';

/** A page whose first paint has a logo that decodes as `decode` says. */
function pageWithLogo(decode: (() => Promise<void>) | undefined): Document {
  const doc = document.implementation.createHTMLDocument();
  doc.body.innerHTML = '<div id="first-paint"><img src="logo.svg" alt=""></div>';
  // An own property hides the image's built-in `decode`; with `undefined` the `typeof` check fails
  // and the decode wait is skipped.
  Object.defineProperty(doc.querySelector('img'), 'decode', { value: decode });
  return doc;
}

describe('firstPaintOnScreen', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Draws one frame: runs the callbacks asked for before it. */
  function drawFrame(): void {
    // `splice(0)` empties the queue before the callbacks run, so a frame asked for inside a
    // callback waits for the next `drawFrame`.
    for (const frame of frames.splice(0)) frame(0);
  }

  it('starts only after the logo is decoded and two frames are drawn', async () => {
    let decoded!: () => void;
    const doc = pageWithLogo(() => new Promise((resolve) => (decoded = resolve)));
    let started = false;
    void firstPaintOnScreen(doc).then(() => (started = true));

    // 50 ms is well below the 500 ms limit, so only the pending decode holds the frames back.
    await vi.advanceTimersByTimeAsync(50);
    expect(frames).toHaveLength(0);
    decoded();
    await vi.advanceTimersByTimeAsync(0);
    drawFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toBe(false);
    drawFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toBe(true);
  });

  it.each([
    ['the logo fails to load', () => Promise.reject(new Error('broken image'))],
    ['the logo never loads', () => new Promise<void>(() => {})],
    ['the browser cannot decode ahead', undefined],
  ])('starts all the same when %s, and when no frame is drawn', async (_case, decode) => {
    let started = false;
    void firstPaintOnScreen(pageWithLogo(decode)).then(() => (started = true));
    // The longest path is 500 ms for the logo plus 250 ms for the frames, 750 ms in all, within
    // the 1500 ms given here.
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_WAIT_MS + 1000);
    expect(started).toBe(true);
  });
});
