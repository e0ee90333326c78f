/*
 * Shows a column of buttons, five that clear stored data and one that opens the change log. The
 * five clearing methods differ only in their texts and in the data service call they hand to
 * `clearing`, which asks the question, runs the call on "Ok" and then reports. The page keeps no
 * state of its own about what was cleared, so every action starts from the question again.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { bookmark, documentText, trash } from 'ionicons/icons';
import { frameValues } from '../../frame/frame-values';
import { OrderingFooter } from '../../frame/ordering-footer';
import { PageHeader } from '../../frame/page-header';
import { DataService } from '../../services/data-service';
import { OverlayControllers } from '../../services/overlay-controllers';
import { heartBroken, minusSquare } from './system-icons';

/**
 * One button of the screen; `icon` is the name under which the constructor registers the drawing.
 */
interface SystemButton {
  label: string;
  icon: string;
  action: () => void;
}

/**
 * The guest's maintenance panel for what the app keeps on the phone. Each clearing action asks first; only "Ok"
 * clears, and the result is shown at once, without waiting for the store.
 */
@Component({
  selector: 'app-system',
  templateUrl: './system-page.html',
  styleUrl: './system-page.scss',
  imports: [PageHeader, OrderingFooter, IonContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SystemPage {
  private readonly dataService = inject(DataService);
  private readonly overlays = inject(OverlayControllers);
  private readonly navController = inject(NavController);

  protected readonly frame = frameValues(this.dataService);
  /**
   * The order here is the order on the screen. `void` drops the promise of each clearing method,
   * as `action` returns nothing and nobody waits for it.
   */
  protected readonly buttons: SystemButton[] = [
    { label: 'Clear Tried', icon: 'minus-square', action: () => void this.clearTried() },
    { label: 'Clear Bookmarks', icon: 'bookmark', action: () => void this.clearBookmarks() },
    { label: 'Clear Favorites', icon: 'heart-broken', action: () => void this.clearFavorites() },
    { label: 'Clear Order Code', icon: 'trash', action: () => void this.clearOrderCode() },
    { label: 'Reset Database', icon: 'trash', action: () => void this.resetDatabase() },
    { label: 'Change Log', icon: 'document-text', action: () => this.openChangelog() },
  ];

  constructor() {
    // Ionicons also registers a camelCase key in kebab case, so `heartBroken` is found as
    // "heart-broken" and `minusSquare` as "minus-square". An icon used in `buttons` has to be
    // listed here too.
    addIcons({ minusSquare, bookmark, heartBroken, trash, documentText });
  }

  clearTried(): Promise<void> {
    return this.clearing('Confirm clearing of all tried beers.', 'All Tried beers reset.', () =>
      this.dataService.clearUserData('Tried'),
    );
  }

  clearBookmarks(): Promise<void> {
    return this.clearing(
      'Confirm clearing of all bookmarked beers.',
      'All Bookmarked beers reset.',
      () => this.dataService.clearUserData('Bookmarks'),
    );
  }

  clearFavorites(): Promise<void> {
    return this.clearing(
      'Confirm clearing of all favorited beers.',
      'All Favorited beers reset.',
      () => this.dataService.clearUserData('Favorites'),
    );
  }

  /**
   * The one action that passes its own header, "Cleared"; the others take the default "Data
   * Cleared".
   */
  clearOrderCode(): Promise<void> {
    return this.clearing(
      'Confirm clearing of order code.',
      'App ordering code removed.',
      () => this.dataService.clear_app_code(),
      'Cleared',
    );
  }

  resetDatabase(): Promise<void> {
    return this.clearing('Confirm reset of database.', 'All data cleared.', () =>
      this.dataService.clearAllData(),
    );
  }

  /** "Cancel" gives false, "Ok" true; closed any other way (outside the box, the back action) gives nothing. */
  async presentConfirm(header: string, message: string): Promise<boolean | undefined> {
    const role = await this.overlays.ask(header, message, [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Ok', role: 'confirm' },
    ]);
    return role === 'confirm' ? true : role === 'cancel' ? false : undefined;
  }

  presentAlert(header: string, message: string): Promise<void> {
    return this.dataService.presentAlert(header, message);
  }

  /**
   * The common path of the clearing methods. `clear` is passed as a function so that nothing runs
   * before the answer is in.
   */
  private async clearing(
    question: string,
    result: string,
    clear: () => void,
    resultHeader = 'Data Cleared',
  ): Promise<void> {
    // Compares with `true` because there are two other outcomes: false for "Cancel" and undefined
    // for a question closed in another way. Both end here, with no message.
    if ((await this.presentConfirm('Confirm', question)) !== true) return;
    // Typed as returning nothing, so a promise from the call would not be awaited. If the call
    // throws, the message below is not reached.
    clear();
    await this.presentAlert(resultHeader, result);
  }

  private openChangelog(): void {
    void this.navController.navigateForward('/changelog');
  }
}
