import { Directive, inject, input, linkedSignal, viewChild } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '@ionic/angular/modal-controller';

/** What the integer and text prompts share: their parameters, the field and the two buttons. */
@Directive()
export abstract class PromptDialog {
  private readonly modalController = inject(ModalController);
  private readonly field = viewChild.required(IonInput);

  readonly initial_value = input('');
  readonly title = input('Enter Data');
  readonly message = input('');
  readonly max_length = input(255);
  /** What the field holds now. */
  readonly input = linkedSignal(() => this.initial_value());

  /** The kind of field, which picks the phone's keyboard. */
  protected abstract readonly fieldType: 'tel' | 'text';

  ionViewDidEnter(): void {
    void this.field().setFocus();
  }

  closeModal(): void {
    void this.modalController.dismiss('');
  }

  sendData(): void {
    const text = this.input();
    if (this.validateInput(text)) void this.modalController.dismiss(text);
  }

  abstract validateInput(text: string): boolean;
}
