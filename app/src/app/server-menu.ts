import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close, create, personAdd, print, shuffle, walk } from 'ionicons/icons';
import { AppRoot } from './app-root';
import { MenuRows, type MenuEntry } from './menu-rows';

/** The server side menu's rows, built like the main menu's: the operations on the table the detail screen shows. */
@Component({
  selector: 'app-server-menu',
  template: `<app-menu-rows menu="server" [entries]="entries" />`,
  imports: [MenuRows],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServerMenu {
  private readonly appRoot = inject(AppRoot);
  private readonly navController = inject(NavController);

  // The operations check server mode themselves (the ordering service does), so the rows need not.
  protected readonly entries: MenuEntry[] = [
    { label: 'Back to tables', icon: 'create', action: () => void this.navController.navigateBack('/tables') },
    { label: 'Split by Seat', icon: 'shuffle', action: () => this.appRoot.splitTableBySeat() },
    { label: 'Label Table', icon: 'person-add', action: () => this.appRoot.addReference() },
    { label: 'Change Table #', icon: 'walk', action: () => this.appRoot.transfer() },
    { label: 'Print Receipt', icon: 'print', action: () => this.appRoot.print() },
    { label: 'Close Menu', icon: 'close' },
  ];

  constructor() {
    addIcons({ create, shuffle, personAdd, walk, print, close });
  }
}
