import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  beer, card, close, helpCircle, home, mail, people, personAdd, restaurant, settings, trailSign, wine,
} from 'ionicons/icons';
import { cocktail } from '../home/cocktail-icon';
import { AppRoot } from './app-root';

/** One row of a side menu: an icon, a no-break space and the label. A row without an action only closes its menu. */
export interface MenuEntry {
  label: string;
  icon: string;
  action?: () => void;
}

/**
 * The main side menu's rows, the same in guest and in server mode. Each row sits in a menu toggle, so a tap also
 * closes the menu. The rows take the press highlight rather than the ripple, whose clear layer over the text leaves
 * its contrast impossible to measure.
 */
@Component({
  selector: 'app-main-menu',
  template: `
    <ion-list mode="ios">
      @for (entry of entries; track entry.label) {
        <ion-menu-toggle menu="main" [autoHide]="false">
          <ion-item button [detail]="!!entry.action" (click)="entry.action?.()">
            <ion-label><ion-icon [name]="entry.icon" aria-hidden="true" />&nbsp;{{ entry.label }}</ion-label>
          </ion-item>
        </ion-menu-toggle>
      }
    </ion-list>
  `,
  imports: [IonList, IonMenuToggle, IonItem, IonLabel, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainMenu {
  private readonly appRoot = inject(AppRoot);
  private readonly navController = inject(NavController);

  protected readonly entries: MenuEntry[] = [
    { label: 'Home', icon: 'home', action: () => void this.navController.navigateRoot('/home') },
    { label: 'Beers', icon: 'beer', action: () => this.openForward('/beers') },
    { label: 'Food', icon: 'restaurant', action: () => this.openForward('/food') },
    { label: 'Wine', icon: 'wine', action: () => this.openForward('/wine') },
    { label: 'Liquor', icon: 'cocktail', action: () => this.openForward('/liquor') },
    { label: 'Enter Order Code', icon: 'person-add', action: () => this.appRoot.enterOrderCode() },
    { label: 'Pay Tab', icon: 'card', action: () => this.appRoot.goToPayTab() },
    { label: 'Frequent Questions', icon: 'help-circle', action: () => this.openForward('/faq') },
    { label: 'About Us', icon: 'people', action: () => this.openForward('/aboutus') },
    { label: 'Directions', icon: 'trail-sign', action: () => this.openForward('/location') },
    { label: 'Contact Us', icon: 'mail', action: () => this.openForward('/contact') },
    { label: 'System', icon: 'settings', action: () => this.openForward('/system') },
    { label: 'Close Menu', icon: 'close' },
  ];

  constructor() {
    addIcons({ home, beer, restaurant, wine, cocktail, personAdd, card, helpCircle, people, trailSign, mail, settings, close });
  }

  private openForward(path: string): void {
    void this.navController.navigateForward(path);
  }
}
