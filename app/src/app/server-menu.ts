import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close, create, personAdd, print, shuffle, walk } from 'ionicons/icons';
import { FrameActions } from '../frame/frame-actions';
import { MenuRows, type MenuEntry } from './menu-rows';

/** The server side menu's rows, built like the main menu's: the operations on the table the detail screen shows. */
@Component({
  selector: 'app-server-menu',
  template: `<app-menu-rows menu="server" [entries]="entries" />`,
  imports: [MenuRows],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServerMenu {
  private readonly frameActions = inject(FrameActions);
  private readonly navController = inject(NavController);

  // The operations check server mode themselves (the ordering service does), so the rows need not.
  protected readonly entries: MenuEntry[] = [
    {
      label: 'Back to tables',
      icon: 'create',
      action: () => void this.navController.navigateBack('/tables'),
    },
    { label: 'Split by Seat', icon: 'shuffle', action: () => this.frameActions.splitTableBySeat() },
    { label: 'Label Table', icon: 'person-add', action: () => this.frameActions.addReference() },
    { label: 'Change Table #', icon: 'walk', action: () => this.frameActions.transfer() },
    { label: 'Print Receipt', icon: 'print', action: () => this.frameActions.print() },
    { label: 'Close Menu', icon: 'close' },
  ];

  constructor() {
    addIcons({ create, shuffle, personAdd, walk, print, close });
  }
}
