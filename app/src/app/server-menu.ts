import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close, create, personAdd, print, shuffle, walk } from 'ionicons/icons';
import { AppRoot } from './app-root';
import type { MenuEntry } from './main-menu';

/** The server side menu's rows, built like the main menu's: the operations on the table the detail screen shows. */
@Component({
  selector: 'app-server-menu',
  template: `
    <ion-list mode="ios">
      @for (entry of entries; track entry.label) {
        <ion-menu-toggle menu="server" [autoHide]="false">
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
