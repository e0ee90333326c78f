import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  PendingTasks,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { whenIdle } from '../services/next-task';

/**
 * How many rows are made in one step. The rows are made a few at a time, each step when the phone is idle: all
 * at once they hold a slow phone up for a good part of a second, just after the first screen is on show.
 */
const ROWS_PER_STEP = 3;

/** One row of a side menu: an icon, a no-break space and the label. A row without an action only closes its menu. */
export interface MenuEntry {
  label: string;
  icon: string;
  action?: () => void;
}

/**
 * The rows of a side menu. Each row sits in a menu toggle, so a tap also closes the menu. The rows take the press
 * highlight rather than the ripple, whose clear layer over the text leaves its contrast impossible to measure.
 */
@Component({
  selector: 'app-menu-rows',
  template: `
    <ion-list mode="ios">
      @for (entry of made(); track entry.label) {
        <ion-menu-toggle [menu]="menu()" [autoHide]="false">
          <ion-item button [detail]="!!entry.action" (click)="entry.action?.()">
            <ion-label
              ><ion-icon [name]="entry.icon" aria-hidden="true" />&nbsp;{{ entry.label }}</ion-label
            >
          </ion-item>
        </ion-menu-toggle>
      }
    </ion-list>
  `,
  imports: [IonList, IonMenuToggle, IonItem, IonLabel, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuRows {
  readonly menu = input.required<string>();
  readonly entries = input.required<MenuEntry[]>();
  private readonly madeCount = signal(0);
  protected readonly made = computed(() => this.entries().slice(0, this.madeCount()));

  constructor() {
    // The app counts as busy until every row is there. The first rows come after the menu itself is drawn.
    const allMade = inject(PendingTasks).add();
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      allMade();
    });
    const makeRows = async () => {
      do {
        await whenIdle();
        this.madeCount.update((count) => count + ROWS_PER_STEP);
      } while (!destroyed && this.madeCount() < this.entries().length);
      allMade();
    };
    afterNextRender(() => void makeRows());
  }
}
