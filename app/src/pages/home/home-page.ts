import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  PendingTasks,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { DataService } from '../../services/data-service';
import { nextTask } from '../../services/next-task';
import { APP_SETTINGS } from '../../services/settings';
import { InlineIcon, type InlineIconName } from '../../frame/inline-icon';
import { frameValues } from '../../frame/frame-values';
import { OrderingFooter } from '../../frame/ordering-footer';
import { PageHeader } from '../../frame/page-header';

interface HomeButton {
  label: string;
  icon: InlineIconName;
  path: string;
}

const GUEST_BUTTONS: HomeButton[] = [
  { label: 'Beers', icon: 'beer', path: '/beers' },
  { label: 'Food', icon: 'restaurant', path: '/food' },
  { label: 'Wine', icon: 'wine', path: '/wine' },
  { label: 'Liquor', icon: 'cocktail', path: '/liquor' },
];
const SERVER_BUTTONS: HomeButton[] = [
  ...GUEST_BUTTONS,
  { label: 'Tables', icon: 'create', path: '/tables' },
];

@Component({
  selector: 'app-home',
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  imports: [PageHeader, OrderingFooter, IonContent, InlineIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly dataService = inject(DataService);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly venue = inject(APP_SETTINGS).venue;
  protected readonly logo = this.venue.logo;
  protected readonly venueName = this.venue.name;

  protected readonly myContent = viewChild(IonContent);
  protected readonly frame = frameValues(this.dataService);
  protected readonly buttons = computed(() =>
    this.frame().server_mode === 1 ? SERVER_BUTTONS : GUEST_BUTTONS,
  );
  /**
   * Home is the first screen of nearly every start, and made in one piece it holds a slow phone up too long. It is
   * made in three tasks: the header, then the content, then the footer. Until the content comes, index.html's first
   * paint shows the same board and logo in its place. The app counts as busy until all of it is there.
   */
  protected readonly partsMade = signal(1);

  constructor() {
    inject(PendingTasks).run(async () => {
      for (const part of [2, 3]) {
        await nextTask();
        this.partsMade.set(part);
      }
    });
    this.ScrollToBottom();
  }

  /** Once the screen has settled, bring the buttons below the logo into view on short phones. */
  ScrollToBottom(): void {
    const timer = setTimeout(() => void this.myContent()?.scrollToBottom(300), 1000);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  protected open(path: string): void {
    void this.navController.navigateForward(path);
  }
}
