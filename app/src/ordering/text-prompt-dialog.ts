import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { PromptDialog } from './prompt-dialog';

/** Asks for free text and hands back exactly what was typed. */
@Component({
  selector: 'app-text-prompt',
  imports: [IonInput, IonButton],
  templateUrl: './prompt-dialog.html',
  styleUrl: './input-dialog.scss',
})
export class TextPromptDialog extends PromptDialog {
  protected readonly fieldType = 'text';

  validateInput(): boolean {
    return true;
  }
}
