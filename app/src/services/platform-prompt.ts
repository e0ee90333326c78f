// The platform's own prompt for one line of text: the phone's native dialog, or in a web build an alert of the app
// with one text field.
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Dialog, type DialogPlugin } from '@capacitor/dialog';
import { OverlayControllers } from './overlay-controllers';

export interface PromptRequest {
  title: string;
  message: string;
  okButtonTitle: string;
  cancelButtonTitle: string;
  /** The text the field starts with. */
  inputText?: string;
  /** The keyboard a web build asks for; native dialogs choose their own. */
  inputmode?: 'text' | 'decimal';
}

export interface PromptAnswer {
  /** The text entered; empty when the prompt was cancelled. */
  value: string;
  /** Closed by the cancel button or without a button. */
  cancelled: boolean;
}

/** The phone's native prompt; tests give their own. */
export const NATIVE_PROMPT = new InjectionToken<DialogPlugin['prompt']>('native prompt', {
  providedIn: 'root',
  factory: () => (options) => Dialog.prompt(options),
});

/** The role of the alert's first button: only it takes the text. */
const OK_ROLE = 'ok';
const FIELD = 'text';

@Injectable({ providedIn: 'root' })
export class PlatformPrompt {
  private readonly overlays = inject(OverlayControllers);
  private readonly nativePrompt = inject(NATIVE_PROMPT);

  prompt(request: PromptRequest): Promise<PromptAnswer> {
    if (Capacitor.isNativePlatform()) {
      const { title, message, okButtonTitle, cancelButtonTitle, inputText = '' } = request;
      return this.nativePrompt({ title, message, okButtonTitle, cancelButtonTitle, inputText });
    }
    return this.alertPrompt(request);
  }

  private async alertPrompt(request: PromptRequest): Promise<PromptAnswer> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: request.title,
      message: request.message,
      inputs: [
        {
          name: FIELD,
          type: 'text',
          value: request.inputText ?? '',
          attributes: { inputmode: request.inputmode ?? 'text', 'aria-label': request.message },
        },
      ],
      buttons: [
        { text: request.okButtonTitle, role: OK_ROLE },
        { text: request.cancelButtonTitle, role: 'cancel' },
      ],
    });
    await alert.present();
    // Ready to type at once, and the keyboard's enter key answers as the first button does.
    const field = alert.querySelector('input');
    field?.focus();
    field?.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') void alert.dismiss({ values: { [FIELD]: field.value } }, OK_ROLE);
    });
    const { data, role } = await alert.onDidDismiss<{ values?: Record<string, string> }>();
    if (role !== OK_ROLE) return { value: '', cancelled: true };
    return { value: data?.values?.[FIELD] ?? '', cancelled: false };
  }
}
