import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { PromptDialog } from './prompt-dialog';

/** Digits only; nothing at all passes too. */
const DIGITS = /^[0-9]*$/;

/** Asks for a whole number, kept as the digits typed (leading zeros too). */
@Component({
  selector: 'app-integer-prompt',
  imports: [IonInput, IonButton],
  templateUrl: './prompt-dialog.html',
  styleUrl: './input-dialog.scss',
})
export class IntegerPromptDialog extends PromptDialog {
  protected readonly fieldType = 'tel';

  validateInput(text: string): boolean {
    return DIGITS.test(text);
  }
}
