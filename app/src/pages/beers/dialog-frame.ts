// The frame the beer list's three dialogs share: the back arrow, the live count as the title, the notes of the
// other filters that narrow the dialog, and the "Reset" and "OK" footer. The dialog's body goes inside it.
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark, flask, funnel, globe, refresh } from 'ionicons/icons';

/** A small red button in the header, shown while the filter it names is active. */
export interface HeaderNote {
  name: string;
  icon: 'funnel' | 'globe' | 'flask';
  shown: boolean;
}

@Component({
  selector: 'app-dialog-frame',
  templateUrl: './dialog-frame.html',
  styleUrl: './dialog-frame.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DialogFrame {
  readonly beerCount = input.required<number>();
  readonly notes = input<HeaderNote[]>([]);
  /** The back arrow and "OK" alike: the back arrow does what "OK" does. */
  readonly okPressed = output<void>();
  readonly resetPressed = output<void>();
  readonly notePressed = output<string>();

  constructor() {
    addIcons({ arrowBack, refresh, checkmark, funnel, globe, flask });
  }
}
