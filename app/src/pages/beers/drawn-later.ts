// Draws a part of a row after the row itself, a few rows' parts per frame: a screenful of new rows, and the
// platform's components in them, then never hold the screen up in one long task. The app counts as busy until every
// part is drawn, so a test that waits for the app to settle sees them.
import {
  DestroyRef,
  Directive,
  Injectable,
  PendingTasks,
  TemplateRef,
  ViewContainerRef,
  inject,
} from '@angular/core';

/** How many waiting parts one frame draws. */
const PARTS_PER_FRAME = 3;

/** The parts waiting to be drawn, in the order their rows were made. */
@Injectable({ providedIn: 'root' })
export class LaterDrawing {
  private readonly pendingTasks = inject(PendingTasks);
  private readonly waiting = new Set<() => void>();
  private busy: (() => void) | undefined;

  /** Queues a drawing; the returned function takes it off the queue if it has not run yet. */
  add(draw: () => void): () => void {
    this.waiting.add(draw);
    if (!this.busy) {
      this.busy = this.pendingTasks.add();
      this.nextFrame();
    }
    return () => {
      this.waiting.delete(draw);
    };
  }

  private nextFrame(): void {
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : setTimeout;
    frame(() => this.drawSome());
  }

  private drawSome(): void {
    let drawn = 0;
    for (const draw of this.waiting) {
      if (drawn++ === PARTS_PER_FRAME) break;
      this.waiting.delete(draw);
      draw();
    }
    if (this.waiting.size > 0) {
      this.nextFrame();
    } else {
      this.busy?.();
      this.busy = undefined;
    }
  }
}

@Directive({ selector: '[appDrawnLater]' })
export class DrawnLater {
  constructor() {
    const template = inject(TemplateRef);
    const container = inject(ViewContainerRef);
    const cancel = inject(LaterDrawing).add(() => container.createEmbeddedView(template));
    inject(DestroyRef).onDestroy(cancel);
  }
}
