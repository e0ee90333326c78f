// Ionic's alert and loading controllers, each fetched together with its overlay component the first time the app
// needs it. The first screen shows neither, and the two components with their shared parts would otherwise be a
// good part of the download that stands between a guest and the home screen. They are fetched as soon as that
// screen is drawn, while the network is most likely there: the alert that reports a lost network must not need it.
//
// Every alert and every modal dialog of the app is shown through here: `showAlert` for a message with "OK", `ask`
// for a question with buttons of its own, `openModal` for a dialog that closes with a result.
import { Injectable, Injector, Type, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { AFTER_FIRST_SCREEN } from './first-screen';

/** A button of a question: its caption and the answer it gives. */
export interface AnswerButton {
  text: string;
  role: string;
}

@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);
  private alertController?: Promise<AlertController>;
  private loadingController?: Promise<LoadingController>;

  constructor() {
    inject(AFTER_FIRST_SCREEN)(() => {
      this.alerts().catch(() => undefined);
      this.loading().catch(() => undefined);
    });
  }

  alerts(): Promise<AlertController> {
    return (this.alertController ??= this.load(
      () => import('@ionic/angular/alert-controller').then((m) => m.AlertController),
      () => (this.alertController = undefined),
    ));
  }

  loading(): Promise<LoadingController> {
    return (this.loadingController ??= this.load(
      () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
      () => (this.loadingController = undefined),
    ));
  }

  /** Shows a message with one "OK" button; resolves once it is on screen, not when the guest closes it. */
  async showAlert(header: string, message: string): Promise<void> {
    const alert = await (await this.alerts()).create({ header, message, buttons: ['OK'] });
    await alert.present();
  }

  /** Asks a question; gives the role of the button that closed it, or nothing when it was closed without one. */
  async ask(header: string, message: string, buttons: AnswerButton[]): Promise<string | undefined> {
    const alert = await (await this.alerts()).create({ header, message, buttons });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return buttons.some((button) => button.role === role) ? role : undefined;
  }

  /**
   * Opens a modal dialog with its inputs and gives what it closed itself with, or nothing when it was closed by the
   * back action or a tap outside it. `label` names the dialog for assistive technology; a `card` is a small dialog
   * centred over the screen, as the alerts are, instead of a sheet over the whole screen.
   */
  async openModal<T>(
    component: Type<unknown>,
    componentProps: Record<string, unknown>,
    { label, card = false }: { label: string; card?: boolean },
  ): Promise<T | undefined> {
    const dialog = await this.injector.get(ModalController).create({
      component,
      componentProps,
      htmlAttributes: { 'aria-label': label },
      cssClass: card ? 'card-dialog' : undefined,
    });
    await dialog.present();
    const { data } = await dialog.onWillDismiss<T>();
    return data ?? undefined;
  }

  /**
   * Dismisses the topmost loading indicator. Before the controller was first asked for there can be none, and the
   * dismissal is refused as the toolkit refuses it, without fetching anything.
   */
  dismissLoading(): Promise<boolean> {
    if (!this.loadingController) return Promise.reject('overlay does not exist');
    return this.loadingController.then((controller) => controller.dismiss());
  }

  /** A failed fetch (no network before the app was ever kept offline) is tried again at the next use. */
  private load<T>(fetch: () => Promise<Type<T>>, forget: () => void): Promise<T> {
    return fetch().then(
      (controller) => this.injector.get(controller),
      (failure: unknown) => {
        forget();
        throw failure;
      },
    );
  }
}
