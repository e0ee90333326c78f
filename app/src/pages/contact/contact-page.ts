/*
 * Turns the four signals behind the form into one post to `email` and one alert about its outcome.
 * `onSubmit` copies the fields, sets the three error flags with the help of the functions from
 * contact-checks, and stops if a flag is up. Otherwise it waits for the reply and chooses the
 * alert: thanks, the venue's own words, a general refusal or a network error. After the last three
 * the text stays, so the guest can press again without retyping.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { call, mail } from 'ionicons/icons';
import { RefusalCode } from '@tovrel/contract/limits';
import { firstValueFrom } from 'rxjs';
import { frameValues } from '../../frame/frame-values';
import { OrderingFooter } from '../../frame/ordering-footer';
import { PageHeader } from '../../frame/page-header';
import { ApiService } from '../../services/api-service';
import { DataService } from '../../services/data-service';
import { LogService } from '../../services/log-service';
import type { ApiReply } from '../../services/models';
import { APP_SETTINGS } from '../../services/settings';
import { contactMessage, validateEmail, validatePhone } from './contact-checks';

function splitAtSign(address: string): [string, string] {
  const at = address.lastIndexOf('@');
  return at > 0 ? [address.slice(0, at), address.slice(at)] : [address, ''];
}

const NETWORK_ERROR = 'A network error has occurred. Check your phones internet connection.';

/**
 * The contact form. Every check runs when "Send Message" is pressed; the form stays editable while a message is
 * under way, and only a message the venue accepted empties it.
 */
@Component({
  selector: 'app-contact',
  templateUrl: './contact-page.html',
  styleUrl: './contact-page.scss',
  imports: [PageHeader, OrderingFooter, IonContent, IonButton, IonIcon, IonInput, IonTextarea],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {
  private readonly apiService = inject(ApiService);
  private readonly dataService = inject(DataService);
  private readonly logService = inject(LogService);
  protected readonly venue = inject(APP_SETTINGS).venue;
  /** The address may wrap before its "@" on a narrow phone, never inside a word. */
  protected readonly mailParts = splitAtSign(this.venue.email);

  /**
   * The fields hold the raw text, untrimmed; the checks and the post both work on it as it is.
   */
  readonly name = signal('');
  readonly email = signal('');
  readonly phone = signal('');
  readonly message = signal('');
  readonly showEmailError = signal(false);
  readonly showPhoneError = signal(false);
  readonly showMessageError = signal(false);
  protected readonly frame = frameValues(this.dataService);

  constructor() {
    // Ionicons finds an icon by name only once it is registered, so this happens before the
    // template is first rendered.
    addIcons({ call, mail });
  }

  /**
   * The event is optional so that the method can also be called directly; when there is one, the
   * browser's own form submission is stopped, as it would load a new page.
   */
  async onSubmit(event?: Event): Promise<void> {
    event?.preventDefault();
    // One copy of the fields serves both the checks and the post, so what is sent is what was
    // checked.
    const name = this.name();
    const email = this.email();
    const phone = this.phone();
    const message = this.message();
    // All three flags are set before the return below, so the failing fields show together and a
    // line left from an earlier press goes away once its field passes.
    this.showEmailError.set(!this.validateEmail(email));
    this.showPhoneError.set(phone !== '' && !this.validatePhone(phone));
    this.showMessageError.set(message === '');
    if (this.showEmailError() || this.showPhoneError() || this.showMessageError()) return;

    let reply: ApiReply | null;
    try {
      // `firstValueFrom` also rejects when the observable ends without a value, so that case gets
      // the network alert too.
      reply = await firstValueFrom(
        this.apiService.postData('email', contactMessage(name, email, phone, message)),
      );
    } catch (failure: unknown) {
      this.logService.log('email: ' + String(failure));
      await this.presentAlert('Error', NETWORK_ERROR);
      return;
    }
    // A null reply, or one without a status, falls through the optional chaining to the general
    // error at the end.
    if (reply?.status === 'success') {
      this.name.set('');
      this.message.set('');
      this.email.set('');
      this.phone.set('');
      await this.presentAlert('Success', 'Your message has been sent to The Tovrel.');
    } else if (reply?.error?.code === RefusalCode.busy && reply.error.message) {
      // The venue takes no more messages just now; its reply says so in words for the guest.
      await this.presentAlert('Error', reply.error.message);
    } else {
      await this.presentAlert('Error', 'Sorry. There was an error is sending your message.');
    }
  }

  /**
   * Inside the method the bare name means the imported function, not this method, so there is no
   * recursion; `validatePhone` works the same way.
   */
  validateEmail(text: string): boolean {
    return validateEmail(text);
  }

  validatePhone(text: string): boolean {
    return validatePhone(text);
  }

  presentAlert(header: string, message: string): Promise<void> {
    return this.dataService.presentAlert(header, message);
  }
}
