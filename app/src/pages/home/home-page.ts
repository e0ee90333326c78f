import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { DataService } from '../../services/data-service';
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
  protected readonly logo = inject(APP_SETTINGS).venue.logo;

  protected readonly myContent = viewChild.required(IonContent);
  protected readonly frame = frameValues(this.dataService);
  protected readonly buttons = computed(() =>
    this.frame().server_mode === 1 ? SERVER_BUTTONS : GUEST_BUTTONS,
  );

  constructor() {
    this.ScrollToBottom();
  }

  /** Once the screen has settled, bring the buttons below the logo into view on short phones. */
  ScrollToBottom(): void {
    const timer = setTimeout(() => void this.myContent().scrollToBottom(300), 1000);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  protected open(path: string): void {
    void this.navController.navigateForward(path);
  }
}
