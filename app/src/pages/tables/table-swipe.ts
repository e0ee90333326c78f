import { Directive, DestroyRef, ElementRef, inject, output } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';

/** How far a finger must travel sideways, more than up or down, for a swipe. */
const SWIPE_PX = 60;

/**
 * Tells a sideways swipe across the element; moving up or down is left to the list, which scrolls or pulls to
 * refresh. The swipe outranks the pull to refresh (whose priority is 31) once the finger goes sideways, and it
 * notices a move as early as the pull does (5 px), so on a move up or down it gives way before the pull asks.
 */
@Directive({ selector: '[appTableSwipe]' })
export class TableSwipe {
  readonly swiped = output<void>();

  constructor() {
    const gesture = inject(GestureController).create({
      el: inject(ElementRef).nativeElement,
      gestureName: 'table-swipe',
      gesturePriority: 40,
      direction: 'x',
      threshold: 5,
      onEnd: ({ deltaX, deltaY }) => {
        if (Math.abs(deltaX) >= SWIPE_PX && Math.abs(deltaX) > Math.abs(deltaY)) this.swiped.emit();
      },
    });
    gesture.enable();
    inject(DestroyRef).onDestroy(() => gesture.destroy());
  }
}
