/*
 * Draws the frame around the routed pages: a menu on the start side, another on the end side, and
 * the router outlet between them. Both menus are filled from constant lists of label and icon
 * name. Icon names are plain strings looked up at run time, so the constructor registers the
 * matching drawings before the template renders.
 */
import { Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  beer,
  card,
  close,
  create,
  help,
  home,
  mail,
  people,
  personAdd,
  print,
  restaurant,
  settings,
  shuffle,
  trailSign,
  walk,
  wine,
} from 'ionicons/icons';

interface Entry {
  /**
   * Also the track key of the menu loops, so it must be unique within its list; icons may repeat,
   * as Wine and Liquor share one.
   */
  label: string;
  /**
   * The kebab-case ionicons name; it shows only if its drawing is passed to addIcons.
   */
  icon: string;
}

// The rows of the two side menus, as an Ionic side-menu starter lists them.
const MAIN: Entry[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Beers', icon: 'beer' },
  { label: 'Food', icon: 'restaurant' },
  { label: 'Wine', icon: 'wine' },
  { label: 'Liquor', icon: 'wine' },
  { label: 'Enter Order Code', icon: 'person-add' },
  { label: 'Pay Tab', icon: 'card' },
  { label: 'Frequent Questions', icon: 'help' },
  { label: 'About Us', icon: 'people' },
  { label: 'Directions', icon: 'trail-sign' },
  { label: 'Contact Us', icon: 'mail' },
  { label: 'System', icon: 'settings' },
  { label: 'Close Menu', icon: 'close' },
];
/**
 * Rows of the end-side menu.
 */
const SERVER: Entry[] = [
  { label: 'Back to tables', icon: 'create' },
  { label: 'Split by Seat', icon: 'shuffle' },
  { label: 'Label Table', icon: 'person-add' },
  { label: 'Change Table #', icon: 'walk' },
  { label: 'Print Receipt', icon: 'print' },
  { label: 'Close Menu', icon: 'close' },
];

/**
 * Both menus' contentId must equal the id on the router outlet, which is how Ionic finds the
 * content a menu belongs to. Each row sits in a menu toggle, so tapping it closes the open menu;
 * autoHide is false because a toggle otherwise hides itself when its menu is not active.
 */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonRouterOutlet,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
  ],
  template: `
    <ion-app>
      <ion-menu menuId="main" side="start" contentId="main-content">
        <ion-header>
          <ion-toolbar><ion-title>The Tovrel</ion-title></ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list>
            @for (entry of main; track entry.label) {
              <ion-menu-toggle [autoHide]="false">
                <ion-item button>
                  <ion-icon slot="start" [name]="entry.icon" />
                  <ion-label>{{ entry.label }}</ion-label>
                </ion-item>
              </ion-menu-toggle>
            }
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-menu menuId="server" side="end" contentId="main-content">
        <ion-header>
          <ion-toolbar><ion-title>The Tovrel</ion-title></ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list>
            @for (entry of server; track entry.label) {
              <ion-menu-toggle [autoHide]="false">
                <ion-item button>
                  <ion-icon slot="start" [name]="entry.icon" />
                  <ion-label>{{ entry.label }}</ion-label>
                </ion-item>
              </ion-menu-toggle>
            }
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-router-outlet id="main-content" />
    </ion-app>
  `,
})
export class App {
  protected readonly main = MAIN;
  protected readonly server = SERVER;

  constructor() {
    // Keys in camelCase are also registered in kebab-case, so personAdd answers to 'person-add'.
    // The two lists use 16 different icons, 12 in the first and 4 more in the second; a new row
    // with a new icon needs an import and an entry here.
    addIcons({
      home,
      beer,
      restaurant,
      wine,
      personAdd,
      card,
      help,
      people,
      trailSign,
      mail,
      settings,
      close,
      create,
      shuffle,
      walk,
      print,
    });
  }
}
