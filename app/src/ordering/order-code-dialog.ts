import { Component, inject, input, linkedSignal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '@ionic/angular/modal-controller';
import { codeLength } from '@tovrel/contract/limits';

/** Three ASCII letters or digits, in either case. */
const ORDER_CODE = new RegExp(`^[A-Za-z0-9]{${codeLength}}$`);

/** Asks for the three-character code that links the phone to a tab (or switches on server mode). */
@Component({
  selector: 'app-order-code',
  imports: [IonInput, IonButton],
  templateUrl: './order-code-dialog.html',
  styleUrl: './input-dialog.scss',
})
export class OrderCodeDialog {
  private readonly modalController = inject(ModalController);
  private readonly field = viewChild.required(IonInput);

  /** The code stored when the dialog opens, or empty. */
  readonly appCode = input('');
  /** What the field holds now. */
  readonly app_code = linkedSignal(() => this.appCode());
  protected readonly maxLength = codeLength;

  ionViewDidEnter(): void {
    void this.field().setFocus();
  }

  closeModal(): void {
    void this.modalController.dismiss('');
  }

  sendData(): void {
    const code = this.app_code();
    if (this.validateInput(code)) void this.modalController.dismiss(code);
  }

  validateInput(text: string): boolean {
    return ORDER_CODE.test(text);
  }
}
