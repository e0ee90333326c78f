/*
 * Supplies the main side menu's fixed list of rows and hands it to MenuRows, which draws them and
 * runs a row's action when it is tapped. Actions either navigate through the NavController or call
 * the frame's actions for order codes and payment. The constructor registers the icons that the
 * rows refer to by name.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  beer,
  card,
  close,
  helpCircle,
  home,
  mail,
  people,
  personAdd,
  restaurant,
  settings,
  trailSign,
  wine,
} from 'ionicons/icons';
import { cocktail } from '../frame/cocktail-icon';
import { FrameActions } from '../frame/frame-actions';
import { MenuRows, type MenuEntry } from './menu-rows';

/** The main side menu's rows, the same in guest and in server mode. */
@Component({
  selector: 'app-main-menu',
  template: `<app-menu-rows menu="main" [entries]="entries" />`,
  imports: [MenuRows],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainMenu {
  private readonly frameActions = inject(FrameActions);
  private readonly navController = inject(NavController);

  /**
   * Shown in this order. Labels must be unique, because MenuRows tracks its rows by them.
   */
  protected readonly entries: MenuEntry[] = [
    { label: 'Home', icon: 'home', action: () => void this.navController.navigateRoot('/home') },
    { label: 'Beers', icon: 'beer', action: () => this.openForward('/beers') },
    { label: 'Food', icon: 'restaurant', action: () => this.openForward('/food') },
    { label: 'Wine', icon: 'wine', action: () => this.openForward('/wine') },
    { label: 'Liquor', icon: 'cocktail', action: () => this.openForward('/liquor') },
    {
      label: 'Enter Order Code',
      icon: 'person-add',
      action: () => this.frameActions.enterOrderCode(),
    },
    { label: 'Pay Tab', icon: 'card', action: () => void this.frameActions.goToPayTab() },
    { label: 'Frequent Questions', icon: 'help-circle', action: () => this.openForward('/faq') },
    { label: 'About Us', icon: 'people', action: () => this.openForward('/aboutus') },
    { label: 'Directions', icon: 'trail-sign', action: () => this.openForward('/location') },
    { label: 'Contact Us', icon: 'mail', action: () => this.openForward('/contact') },
    { label: 'System', icon: 'settings', action: () => this.openForward('/system') },
    { label: 'Close Menu', icon: 'close' },
  ];

  constructor() {
    // Ionicons registers each key in its kebab-case form too, so `personAdd` answers to
    // "person-add" above. A new row's icon has to be added here as well, or its name finds no
    // picture.
    addIcons({
      home,
      beer,
      restaurant,
      wine,
      cocktail,
      personAdd,
      card,
      helpCircle,
      people,
      trailSign,
      mail,
      settings,
      close,
    });
  }

  /**
   * Goes forward, so the screen left behind stays in the history to return to, whereas "Home"
   * starts a new root.
   */
  private openForward(path: string): void {
    void this.navController.navigateForward(path);
  }
}
