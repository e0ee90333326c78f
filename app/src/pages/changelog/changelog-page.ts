/*
 * Hands the release notes template a venue name from the app settings and the frame values built
 * from the data service, all set up in field initialisers while the page is constructed.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { frameValues } from '../../frame/frame-values';
import { OrderingFooter } from '../../frame/ordering-footer';
import { PageHeader } from '../../frame/page-header';
import { DataService } from '../../services/data-service';
import { APP_SETTINGS } from '../../services/settings';

/** The app's release notes for guests, newest first; fixed in the app. */
@Component({
  selector: 'app-changelog',
  templateUrl: './changelog-page.html',
  styleUrl: './changelog-page.scss',
  imports: [PageHeader, OrderingFooter, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangelogPage {
  private readonly dataService = inject(DataService);
  protected readonly venueName = inject(APP_SETTINGS).venue.name;
  /**
   * Field initialisers run from top to bottom, so this stays below `dataService`; placed above it,
   * `frameValues` would be handed undefined.
   */
  protected readonly frame = frameValues(this.dataService);
}
