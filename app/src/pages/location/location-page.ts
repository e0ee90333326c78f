import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { frameValues } from '../../frame/frame-values';
import { OrderingFooter } from '../../frame/ordering-footer';
import { PageHeader } from '../../frame/page-header';
import { DataService } from '../../services/data-service';
import { InAppBrowser } from '../../services/in-app-browser';
import { APP_SETTINGS } from '../../services/settings';

/** Directions: where the bar is and where to park, its map, a link for the route and its telephone. */
@Component({
  selector: 'app-location',
  templateUrl: './location-page.html',
  styleUrl: './location-page.scss',
  imports: [PageHeader, OrderingFooter, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationPage {
  private readonly dataService = inject(DataService);
  private readonly browser = inject(InAppBrowser);
  protected readonly venue = inject(APP_SETTINGS).venue;
  /** The map address is the app's own setting, not outside input, so the frame may load it. */
  protected readonly mapUrl = inject(DomSanitizer).bypassSecurityTrustResourceUrl(
    this.venue.mapUrl,
  );
  protected readonly frame = frameValues(this.dataService);

  /** The route opens in the phone's own browser (or its map app), never in the app's view. */
  protected getDirections(event: Event): void {
    event.preventDefault();
    this.browser.openUrl(this.venue.directionsUrl, true);
  }
}
