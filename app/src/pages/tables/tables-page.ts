import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { beer, restaurant, wine } from 'ionicons/icons';
import { PageHeader } from '../../frame/page-header';
import { DataService } from '../../services/data-service';
import { TableRecord } from '../../services/models';
import { cocktail } from '../../frame/cocktail-icon';
import { isActive, rowLook, tableHeading } from './table-rows';
import { TableSwipe } from './table-swipe';

/** The pull-to-refresh indicator ends this long after the pull, whatever the venue answered meanwhile. */
const REFRESH_MS = 1000;

interface FooterButton {
  label: string;
  icon: string;
  path: string;
}

const FOOTER: FooterButton[] = [
  { label: 'Beers', icon: 'beer', path: '/beers' },
  { label: 'Food', icon: 'restaurant', path: '/food' },
  { label: 'Wine', icon: 'wine', path: '/wine' },
  { label: 'Liquor', icon: 'cocktail', path: '/liquor' },
];

/**
 * The server's open tabs. A tap makes a tab the active table, the one orders, receipts and the staff operations go
 * to; a sideways swipe makes it active and opens its lines. The list is the DataService's; the selection lives in
 * the data map, so it outlasts this screen.
 */
@Component({
  selector: 'app-tables',
  templateUrl: './tables-page.html',
  styleUrl: './tables-page.scss',
  imports: [
    PageHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonFooter,
    IonToolbar,
    IonButton,
    IonIcon,
    TableSwipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TablesPage implements ViewWillEnter, ViewDidLeave {
  private readonly dataService = inject(DataService);
  private readonly navController = inject(NavController);

  /** A fresh copy of the DataService's list, taken at each publication; the records are shared with it. */
  readonly tables = signal<TableRecord[]>([]);
  /** The tab last selected on this screen. */
  trans_no: number | string = '';

  protected readonly footer = FOOTER;
  protected readonly rowLook = rowLook;
  protected readonly tableHeading = tableHeading;
  protected readonly isActive = isActive;
  /** The list follows the tables channel only while the screen is shown. */
  private readonly shown = signal(false);
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ beer, restaurant, wine, cocktail });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.refreshTimer));
    effect(() => {
      if (!this.shown()) return;
      this.dataService._tableslist();
      untracked(() => this.copyTables());
    });
  }

  /** One fetch per showing; the list follows the tables channel while the screen is shown. */
  ionViewWillEnter(): void {
    this.dataService.setServerTables();
    this.copyTables();
    this.shown.set(true);
  }

  ionViewDidLeave(): void {
    this.shown.set(false);
  }

  /** Asks again; the list is copied at once and a second later, when the indicator ends, whatever came back. */
  doRefresh(refresher: Pick<IonRefresher, 'complete'>): void {
    this.dataService.setServerTables();
    this.copyTables();
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.copyTables();
      void refresher.complete();
    }, REFRESH_MS);
  }

  /** Makes the tab the active table: the data map takes its number, reference, amounts and order code. */
  setWorkingTrans(record: TableRecord): void {
    for (const table of this.tables()) table.active = 0;
    record.active = 1;
    this.tables.set([...this.tables()]);
    this.trans_no = record.trans_no;
    this.dataService.setData('trans_no', record.trans_no);
    this.dataService.setData('ref_no', record.ref_no);
    this.dataService.setData('table_no', record.table_no);
    this.dataService.setData('trans_total', record.total);
    this.dataService.setData('trans_tendered', record.tendered);
    this.dataService.setOrderCode(record.code);
  }

  showTransDetails(record: TableRecord): void {
    this.setWorkingTrans(record);
    void this.navController.navigateForward('/transdetail/' + encodeURIComponent(record.trans_no));
  }

  protected open(path: string): void {
    void this.navController.navigateForward(path);
  }

  private copyTables(): void {
    this.tables.set([...this.dataService.getServerTables()]);
  }
}
