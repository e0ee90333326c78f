import { Directive, DestroyRef, ElementRef, inject, output } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';

/** How far a finger must travel sideways, more than up or down, for a swipe. */
const SWIPE_PX = 60;

/** Tells a sideways swipe across the element; moving up or down is left to the list, which scrolls. */
@Directive({ selector: '[appTableSwipe]' })
export class TableSwipe {
  readonly swiped = output<void>();

  constructor() {
    const gesture = inject(GestureController).create({
      el: inject(ElementRef).nativeElement,
      gestureName: 'table-swipe',
      direction: 'x',
      threshold: 10,
      onEnd: ({ deltaX, deltaY }) => {
        if (Math.abs(deltaX) >= SWIPE_PX && Math.abs(deltaX) > Math.abs(deltaY)) this.swiped.emit();
      },
    });
    gesture.enable();
    inject(DestroyRef).onDestroy(() => gesture.destroy());
  }
}
