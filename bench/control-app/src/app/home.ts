/*
 * Shows the start page: a toolbar with a menu button, a logo above a column of large category
 * buttons, and a footer with two more buttons. The category buttons come from a constant list,
 * while the footer's are written out in the template. The icons of both are registered in the
 * constructor.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { beer, cafe, card, personAdd, restaurant, wine } from 'ionicons/icons';

/**
 * The menu button opens the menu whose menuId is "main", declared in the App component's template,
 * so the two names must change together. The button column is 320px wide at most and otherwise
 * leaves 48px free: a 360px screen gives 312px, a 400px one 320px.
 */
@Component({
  selector: 'app-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonFooter,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button menu="main" /></ion-buttons>
        <ion-title>The Tovrel</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="board">
      <img class="logo" src="assets/img/logo.svg" alt="The Tovrel" width="640" height="360" />
      <div class="home-buttons">
        @for (button of buttons; track button.label) {
          <ion-button expand="block" size="large">
            <ion-icon slot="start" [name]="button.icon" />{{ button.label }}
          </ion-button>
        }
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons class="footer">
          <ion-button fill="clear"
            ><ion-icon slot="start" name="person-add" />Order Code</ion-button
          >
          <ion-button fill="clear"><ion-icon slot="start" name="card" />Pay Tab</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .board {
      --background: #26332c url('/assets/img/chalkboard.svg') center / cover no-repeat;
    }
    .logo {
      display: block;
      width: 100%;
      height: auto;
    }
    .home-buttons {
      display: flex;
      flex-direction: column;
      gap: 12px;
      width: min(100% - 48px, 320px);
      margin: 8px auto 24px;
    }
    .footer {
      display: flex;
      justify-content: space-around;
    }
  `,
})
export class Home {
  /**
   * Labels serve as the loop's track key, so keep them unique.
   */
  protected readonly buttons = [
    { label: 'Beers', icon: 'beer' },
    { label: 'Food', icon: 'restaurant' },
    { label: 'Wine', icon: 'wine' },
    { label: 'Liquor', icon: 'cafe' },
  ];

  constructor() {
    // Covers the four list icons plus personAdd and card, which only the footer uses as
    // 'person-add' and 'card'.
    addIcons({ beer, restaurant, wine, cafe, personAdd, card });
  }
}
