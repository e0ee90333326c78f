import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { bookmark, checkbox, heart } from 'ionicons/icons';
import { frameValues } from '../../frame/frame-values';
import { PageHeader } from '../../frame/page-header';
import { DataService } from '../../services/data-service';
import { InAppBrowser } from '../../services/in-app-browser';
import { OrderingService } from '../../ordering/ordering-service';
import { splitPrice } from '../../services/price-parts';
import { APP_SETTINGS } from '../../services/settings';
import { hasRatebeer, hasUntappd, ratebeerUrl, untappdUrl } from './beer-links';
import { RatingStrip, ratingStrip } from './rating';
import { ShownBeer, shownBeer } from './shown-beer';

/** The route's item number that asks for a beer picked at random. */
const RANDOM = '#random';

@Component({
  selector: 'app-beerinfo',
  templateUrl: './beerinfo-page.html',
  styleUrl: './beerinfo-page.scss',
  imports: [PageHeader, IonBackButton, IonContent, IonButton, IonIcon, IonFooter, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BeerinfoPage {
  private readonly dataService = inject(DataService);
  private readonly orderingService = inject(OrderingService);
  private readonly browser = inject(InAppBrowser);
  private readonly settings = inject(APP_SETTINGS);
  protected readonly venueName = this.settings.venue.name;
  private readonly route = inject(ActivatedRoute);

  /** The item number the screen acts on: the one of the beer shown once a beer has been found. */
  beer = '';
  protected readonly beerinfo = signal<ShownBeer | undefined>(undefined);
  protected readonly rating_div = signal<RatingStrip | undefined>(undefined);
  protected readonly showRatebeer = signal(false);
  protected readonly showUntappd = signal(false);
  protected readonly price = computed(() => splitPrice(this.beerinfo()?.price));
  /** Height of the gauge's fill in percent; past 100 it rises over the top. */
  protected readonly gaugeFill = computed(() => Math.max(0, Number(this.beerinfo()?.ibus) || 0));
  /** The mode and the active table, followed as they change. */
  protected readonly frame = frameValues(this.dataService);

  protected readonly triedtext = 'Mark Tried';
  protected readonly favtext = 'Make Fav';
  protected readonly bookmarktext = 'BookMark';

  constructor() {
    addIcons({ bookmark, heart, checkbox });
    const requested = this.route.snapshot.paramMap.get('item_no') ?? '';
    this.open(requested);
    // Opened by its address at start-up, the screen can come before the catalogue or before the stored marks have
    // been laid over the cached copy: the beer is chosen once a catalogue that holds it arrives, and the marks shown
    // are always the catalogue's, so a toggle never flips a mark the guest cannot see. The rating, the display values
    // and the links stay as they were chosen.
    const opened = this.dataService._beerlist();
    effect(() => {
      if (this.dataService._beerlist() === opened) return;
      untracked(() => {
        if (this.beerinfo()) this.readAgain();
        else this.open(requested);
      });
    });
  }

  markTried(): void {
    this.toggle((item_no) => this.dataService.markTried(item_no, true));
  }

  markFavorite(): void {
    this.toggle((item_no) => this.dataService.markFavorite(item_no, true));
  }

  markBookmarked(): void {
    this.toggle((item_no) => this.dataService.markBookmarked(item_no, true));
  }

  orderBeer(): void {
    if (this.beerinfo()) void this.orderingService.order_item(this.beer);
  }

  open_ratebeer(): void {
    const link_url = this.beerinfo()?.link_url;
    if (hasRatebeer(link_url)) this.browser.openUrl(ratebeerUrl(String(link_url)));
  }

  open_untappd(): void {
    const untappd_id = this.beerinfo()?.untappd_id;
    if (hasUntappd(untappd_id))
      this.browser.openUrl(untappdUrl(this.settings.untappdSite, String(untappd_id)));
  }

  private open(requested: string): void {
    const record =
      requested === RANDOM
        ? this.dataService.getRandomBeer()
        : requested
          ? this.dataService.getBeer(requested)
          : undefined;
    if (!record) return;
    // The lookup may match by containment: the marks and the order go to the beer on the screen.
    this.beer = record.item_no;
    this.showRatebeer.set(hasRatebeer(record.link_url));
    this.showUntappd.set(hasUntappd(record.untappd_id));
    this.beerinfo.set(shownBeer(record));
    this.rating_div.set(ratingStrip(record.untappd_rating));
  }

  /** Marks only a beer on the screen; the catalogue republishes it and the list behind follows. */
  private toggle(mark: (item_no: string) => void): void {
    if (!this.beerinfo()) return;
    mark(this.beer);
    this.readAgain();
  }

  /** A toggle replaces the catalogue's record; show the new one so the tags and footer colours follow. */
  private readAgain(): void {
    const record = this.dataService.getBeer(this.beer);
    if (record) this.beerinfo.set(shownBeer(record));
  }
}
