import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MainMenu } from './main-menu';
import { ServerMenu } from './server-menu';

/**
 * The two side menus over the screen area: the main menu at the start, the server menu at the end. Both open by
 * their buttons only; a swipe from the edge would fight the list rows that slide sideways.
 */
@Component({
  selector: 'app-side-menus',
  template: `
    <ion-menu menuId="main" side="start" contentId="main-content" [swipeGesture]="false">
      <ion-header>
        <ion-toolbar><ion-title>The Tovrel</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        <app-main-menu />
      </ion-content>
    </ion-menu>

    <ion-menu menuId="server" side="end" contentId="main-content" [swipeGesture]="false">
      <ion-header>
        <ion-toolbar><ion-title>The Tovrel</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        <app-server-menu />
      </ion-content>
    </ion-menu>
  `,
  // The rows lie over the menu's own plain board colour, never the picture, so their contrast is measurable.
  styles: `
    ion-menu ion-content {
      --background: var(--tovrel-board);
    }
  `,
  imports: [IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, MainMenu, ServerMenu],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenus {}
