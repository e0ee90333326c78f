/*
 * Shows a header, an empty content area and the ordering footer, whose mode follows the stored
 * server mode through the frame signal.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { frameValues } from '../../frame/frame-values';
import { OrderingFooter } from '../../frame/ordering-footer';
import { PageHeader } from '../../frame/page-header';
import { DataService } from '../../services/data-service';

/** The frame of a music schedule, reached only by its address; it has no content yet. */
@Component({
  selector: 'app-music',
  template: `
    <app-page-header heading="Music Schedule" />
    <ion-content class="chalkboard" />
    <app-ordering-footer [serverMode]="frame().server_mode" />
  `,
  imports: [PageHeader, OrderingFooter, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MusicPage {
  /**
   * Must stay above frame: field initialisers run from top to bottom, and the next one passes this
   * service on.
   */
  private readonly dataService = inject(DataService);
  protected readonly frame = frameValues(this.dataService);
}
