import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FrameValues } from './frame-values';
import { TableLabel } from './table-label';

/**
 * The header bar of a framed screen: the main menu button, then the title, and under the bar the table label when
 * the screen hands over its frame values. A screen may put its own control in place of the menu button
 * (`headerStart`, the beer detail's back button), of the title (the beer list's search box), or at the end
 * (`headerEnd`, the transaction detail's server menu button).
 */
@Component({
  selector: 'app-page-header',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ng-content select="[headerStart]"
            ><ion-menu-button menu="main" aria-label="Main menu"
          /></ng-content>
        </ion-buttons>
        <ng-content
          ><ion-title>{{ heading() }}</ion-title></ng-content
        >
        <ion-buttons slot="end"><ng-content select="[headerEnd]" /></ion-buttons>
      </ion-toolbar>
      @if (frame(); as frame) {
        <app-table-label
          [serverMode]="frame.server_mode"
          [tableNo]="frame.table_no"
          [refNo]="frame.ref_no"
        />
      }
    </ion-header>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, TableLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageHeader {
  readonly heading = input('');
  /** The screen's frame values; given only on screens that show the table label. */
  readonly frame = input<FrameValues>();
}
