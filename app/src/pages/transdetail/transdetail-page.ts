import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { swapHorizontal, trash } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { seatMaxDigits } from '@tovrel/contract/limits';
import { PageHeader } from '../../frame/page-header';
import {
  TransItemsReply,
  TransNo,
  isTransactionRefusal,
  readTransItems,
} from '../../ordering/ordering-messages';
import { OrderingService } from '../../ordering/ordering-service';
import { TabRequests } from '../../ordering/tab-requests';
import { ApiService } from '../../services/api-service';
import { DataService } from '../../services/data-service';
import { LogService } from '../../services/log-service';
import { OverlayControllers } from '../../services/overlay-controllers';
import { amountDue, amountDueText } from './amount-due';
import { cartWithPlus } from './cart-plus-icon';
import { chair } from './chair-icon';
import {
  HELD,
  ShownLine,
  VOIDED,
  checkStatus,
  releasedDisplay,
  selectLine as selectGroup,
  selectedLineNos,
  selectedLines,
  unselectAll as withoutSelection,
  withSeat,
  withStatus,
} from './detail-lines';
import { takeLines } from './poll-reply';

/** How often the tab's lines are asked for while the screen is shown. */
export const POLL_PERIOD_MS = 1500;
/** The pull-to-refresh indicator ends this long after the pull, whatever the venue answered meanwhile. */
const REFRESH_MS = 1000;

const textPromptDialog = () =>
  import('../../ordering/text-prompt-dialog').then((m) => m.TextPromptDialog);

/** The answer of `presentConfirm`: "Ok" sends, anything else (the other button, no button) cancels. */
export type ConfirmAnswer = 'send' | 'cancel';

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/**
 * One tab's lines, kept current by a poll while the screen is shown, and the server's work on them: release,
 * seat, void and repeat. The venue's answer comes through the poll; each change shows at once ahead of it, and
 * when the venue did not carry a change out the stamp is forgotten, so the next poll puts its state back.
 */
@Component({
  selector: 'app-transdetail',
  templateUrl: './transdetail-page.html',
  styleUrl: './transdetail-page.scss',
  imports: [
    PageHeader,
    IonTitle,
    IonMenuButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonFooter,
    IonToolbar,
    IonButton,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TransdetailPage implements ViewWillEnter, ViewDidLeave {
  private readonly apiService = inject(ApiService);
  private readonly dataService = inject(DataService);
  private readonly orderingService = inject(OrderingService);
  private readonly tabRequests = inject(TabRequests);
  private readonly overlays = inject(OverlayControllers);
  private readonly log = inject(LogService);

  /** The tab: the address's at first, then the data map's active table at each showing. */
  trans_no: TransNo = inject(ActivatedRoute).snapshot.paramMap.get('trans_no') ?? '';
  readonly transdetail = signal<ShownLine[]>([]);
  /** The stamp of the lines shown; empty when none is known. */
  tmodified = '';
  readonly table_no = signal('');
  readonly ref_no = signal('');
  total: string | number | undefined;
  tendered: string | number | undefined;
  readonly due = signal<number | undefined>(undefined);
  server_mode = 0;
  /** The running poll; one at most per screen. */
  subscription: Subscription | undefined;

  protected readonly amountDueText = amountDueText;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private shown = false;

  constructor() {
    addIcons({ swapHorizontal, chair, trash, cartWithPlus });
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.refreshTimer);
      this.subscription?.unsubscribe();
    });
  }

  /** The data map is read first, so the poll asks for the very tab that the header and the staff requests name. */
  ionViewWillEnter(): void {
    this.server_mode = this.dataService.getServerMode();
    const active = this.dataService.getData('trans_no');
    if (text(active) !== '') this.trans_no = active!;
    this.table_no.set(text(this.dataService.getData('table_no')));
    this.ref_no.set(text(this.dataService.getData('ref_no')));
    this.total = this.dataService.getData('trans_total');
    this.tendered = this.dataService.getData('trans_tendered');
    this.due.set(amountDue(this.total, this.tendered));
    this.shown = true;
    if (this.dataService.get_app_code()) this.get_trans_details(this.trans_no);
    else this.pollOnceCodeRead();
  }

  /**
   * Opened by its address as the app starts (a reload), the screen comes before the stored server code has been
   * read: the poll would ask without a code and stay refused. It starts once the code is read, if still shown.
   */
  private pollOnceCodeRead(): void {
    void Promise.resolve(this.dataService.storedCodeRead).then(() => {
      if (this.shown && !this.subscription) this.get_trans_details(this.trans_no);
    });
  }

  /** Leaving ends the poll; the stop signal ends any other poll still running too. */
  ionViewDidLeave(): void {
    this.shown = false;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.apiService.stopPolling.next();
  }

  // ---- polling

  /** Starts the poll of the tab's lines at once, in place of the one this screen was running. */
  get_trans_details(trans_no: TransNo): void {
    this.subscription?.unsubscribe();
    this.subscription = this.tabRequests
      .pollItems(this.dataService.get_app_code(), trans_no, POLL_PERIOD_MS, () => this.pollFailed())
      .subscribe((reply) => this.takeReply(reply));
  }

  private takeReply(reply: TransItemsReply): void {
    if (isTransactionRefusal(reply)) {
      this.log.log(text(reply.error?.text));
      this.tmodified = '';
    } else {
      const { state, replaced, moved } = takeLines(
        {
          lines: this.transdetail(),
          tmodified: this.tmodified,
          table_no: this.table_no(),
          ref_no: this.ref_no(),
        },
        readTransItems(reply),
      );
      this.tmodified = state.tmodified;
      if (moved) {
        this.table_no.set(state.table_no);
        this.ref_no.set(state.ref_no);
        this.dataService.setData('table_no', state.table_no);
        this.dataService.setData('ref_no', state.ref_no);
      }
      if (replaced) {
        this.apiService.showLoader('loading');
        this.transdetail.set(state.lines);
        this.apiService.hideLoader();
      } else if (state.lines !== this.transdetail()) {
        this.transdetail.set(state.lines);
      }
    }
    this.dataService.setData('tmodified', this.tmodified);
  }

  /** A failed request: nothing is known of the tab any more. */
  private pollFailed(): void {
    this.tmodified = '';
    this.dataService.setData('tmodified', '');
    this.transdetail.set([]);
  }

  /** The next reply is compared in full; the indicator ends after a second. */
  doRefresh(refresher: Pick<IonRefresher, 'complete'>): void {
    this.tmodified = '';
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => void refresher.complete(), REFRESH_MS);
  }

  // ---- selecting

  selectLine(line: ShownLine): void {
    this.transdetail.set(selectGroup(this.transdetail(), line.line_no));
  }

  unselectAll(): void {
    this.transdetail.set(withoutSelection(this.transdetail()));
  }

  checkStatus(status: string): boolean {
    return checkStatus(this.transdetail(), status);
  }

  // ---- the footer's operations

  /** Releases the selected held lines; with none selected, after asking, every held line of the tab. */
  async holdRelease(ask = 1): Promise<void> {
    if (!this.checkStatus(HELD)) {
      await this.presentAlert('Error', 'Cannot release sent items.');
      return;
    }
    const lines = selectedLineNos(this.transdetail());
    if (lines.length === 0 && ask) {
      if ((await this.presentConfirm('Confirm', 'Release all items?')) !== 'cancel') {
        await this.holdRelease(0);
      }
      return;
    }
    const done = this.orderingService.releaseItems(lines);
    this.transdetail.set(releasedDisplay(this.transdetail()));
    this.afterStaffWrite(await done);
  }

  /** Moves the selected lines, sent or not, to the seat typed; nothing typed, or 0, does nothing. */
  async changeSeat(): Promise<void> {
    const lines = selectedLineNos(this.transdetail());
    if (lines.length === 0 || !this.server_mode) return;
    const seat = await this.askSeat();
    if (!seat || Number(seat) === 0) return;
    const done = this.orderingService.changeSeatsActual(lines, seat);
    this.changeSeatDisplay(lines, seat);
    this.afterStaffWrite(await done);
  }

  changeSeatDisplay(lines: ReadonlyArray<number | string>, seat: string): void {
    this.transdetail.set(withSeat(this.transdetail(), lines, seat));
  }

  async voidItem(): Promise<void> {
    if (!this.checkStatus(HELD)) {
      await this.presentAlert('Error', 'Cannot void sent items.');
      return;
    }
    const lines = selectedLineNos(this.transdetail());
    if (lines.length === 0) return;
    const done = this.orderingService.voidItems(lines);
    this.transdetail.set(withStatus(this.transdetail(), lines, VOIDED));
    this.afterStaffWrite(await done);
  }

  /** Orders the selected lines again, held, last first; then asks for the tab at once to show the new lines. */
  repeatItem(): void {
    for (const line of selectedLines(this.transdetail())) {
      void this.orderingService.order_item_actual(text(line.item_no), 'add');
    }
    this.unselectAll();
    this.get_trans_details(this.trans_no);
  }

  /** A change the venue did not carry out (refused, failed, or not sent): the next poll shows the venue's state. */
  private afterStaffWrite(done: boolean): void {
    if (!done) this.tmodified = '';
  }

  // ---- alerts and the seat prompt

  presentAlert(header: string, message: string): Promise<void> {
    return this.overlays.showAlert(header, message);
  }

  /** "Ok" or "Cancel"; closing the question without either counts as "Cancel". */
  async presentConfirm(header: string, message: string): Promise<ConfirmAnswer> {
    const answer = await this.overlays.ask(header, message, [
      { text: 'Ok', role: 'send' },
      { text: 'Cancel', role: 'cancel' },
    ]);
    return answer === 'send' ? 'send' : 'cancel';
  }

  private async askSeat(): Promise<string | undefined> {
    const seat = await this.overlays.openModal<string>(
      await textPromptDialog(),
      { title: 'Seat number', max_length: seatMaxDigits },
      { label: 'Seat number', card: true },
    );
    return typeof seat === 'string' ? seat : undefined;
  }

  protected trackLine(line: ShownLine): string {
    return text(line.line_no);
  }
}
