// The guest's tab as a receipt, the gratuity and the way to the card processor's checkout page. The screen shows
// the tab of the stored app code; it stores and changes nothing in the data map.
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { PageHeader } from '../../frame/page-header';
import { formatMoney } from '../../ordering/money';
import {
  TotalsReply,
  TransItemsReply,
  isTransactionRefusal,
  readTotals,
  readTransItems,
} from '../../ordering/ordering-messages';
import { TabRequests } from '../../ordering/tab-requests';
import { DataService } from '../../services/data-service';
import { LogService } from '../../services/log-service';
import { PlatformPrompt } from '../../services/platform-prompt';
import { APP_SETTINGS } from '../../services/settings';
import { TipChoice, TipType, get_tip, readCustomTip, tipLabels, tipType } from './gratuity';
import { ReceiptRow, receiptRows } from './receipt-rows';
import { ShownTotals, shownTotals, totalsChanged } from './totals-check';

const INVALID_TIP = "Sorry, that didn't seem to be a valid tip.";

interface ChoiceButton {
  value: TipChoice;
  label: string;
}

@Component({
  selector: 'app-payment',
  templateUrl: './payment-page.html',
  styleUrl: './payment-page.scss',
  imports: [PageHeader, IonContent, IonButton, IonFooter, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentPage implements ViewWillEnter {
  private readonly tabRequests = inject(TabRequests);
  private readonly dataService = inject(DataService);
  private readonly platformPrompt = inject(PlatformPrompt);
  private readonly log = inject(LogService);
  protected readonly venue = inject(APP_SETTINGS).venue;

  /** The code whose tab the screen shows. */
  app_code = '';
  /** The tab's total as last received. */
  _TRANS_TOTAL = 0;
  custom_tip = 0;
  tip_amount = 0;
  final_total = 0;

  /** The receipt lines; nothing until the tab's items have come. */
  readonly receipt_items = signal<ReceiptRow[] | undefined>(undefined);
  /** The tab has no items at all (rather than only lines left off the receipt). */
  readonly noItems = signal(false);
  /** The totals as last received, written as the receipt shows them; nothing until they have come. */
  readonly totals = signal<ShownTotals | undefined>(undefined);
  readonly receiptsubtotal = computed(() => this.totals()?.subtotal ?? '');
  readonly receiptdiscounts = computed(() => this.totals()?.discounts ?? '');
  readonly receipttax = computed(() => this.totals()?.tax ?? '');
  readonly receipttotal = computed(() => this.totals()?.total ?? '');
  readonly showDiscounts = computed(() => this.totals()?.showDiscounts ?? false);
  readonly tip_choice = signal<TipChoice>('');
  /** How the fixed choices read; unset, and the choices not shown, until the first totals have come. */
  readonly tip_type = signal<TipType | undefined>(undefined);
  private readonly tipLabels = computed(() => {
    const type = this.tip_type();
    return type ? tipLabels(type) : ['', '', ''];
  });
  readonly fifteen_percent = computed(() => this.tipLabels()[0]);
  readonly twenty_percent = computed(() => this.tipLabels()[1]);
  readonly twentyfive_percent = computed(() => this.tipLabels()[2]);
  readonly tip_amount_text = signal('');
  readonly final_total_text = signal('');
  readonly showGratuity = signal(false);
  readonly finaltotal = signal('');
  readonly totalexplained = signal('');

  protected readonly choiceRows = computed<ChoiceButton[][]>(() => [
    [
      { value: '15', label: this.fifteen_percent() },
      { value: '20', label: this.twenty_percent() },
      { value: '25', label: this.twentyfive_percent() },
    ],
    [
      { value: 'custom', label: 'Custom Tip' },
      { value: '0', label: 'No Tip' },
    ],
  ]);

  /** Counts loads, so that the replies of a load that a newer one replaced are left unread. */
  private loads = 0;
  /** True while "Pay w/ CC" waits for the totals, so a second tap opens no second checkout. */
  private checking = false;

  constructor() {
    this.app_code = this.dataService.get_app_code();
    this.get_trans();
  }

  /** A code accepted or cleared while the screen was away brings another tab: it is loaded afresh. */
  ionViewWillEnter(): void {
    this.showTabOf(this.dataService.get_app_code());
    // Opened by its address at start-up, the screen comes before the stored code has been read.
    if (!this.app_code) {
      void this.dataService.storedCodeRead.then(() => {
        if (!this.app_code) this.showTabOf(this.dataService.get_app_code());
      });
    }
  }

  get_trans(): void {
    this.pay_tab_summary();
  }

  /** Both loads at once; each reply is read when it arrives. */
  pay_tab_summary(): void {
    this.custom_tip = 0;
    this.tip_amount = 0;
    const load = ++this.loads;
    if (!this.app_code) {
      this.log.log('Pay Tab: no app code, nothing to load');
      return;
    }
    this.get_trans_totals(load);
    this.get_trans_details(load);
  }

  get_trans_totals(load = this.loads): void {
    this.tabRequests.totals(this.app_code).subscribe({
      next: (reply) => {
        if (load === this.loads) this.parse_trans_totals(reply);
      },
      error: (text: string) => this.log.log('transaction/total: ' + text),
    });
  }

  get_trans_details(load = this.loads): void {
    this.tabRequests.items(this.app_code).subscribe({
      next: (reply) => {
        if (load === this.loads) this.parse_trans_items(reply);
      },
      error: (text: string) => this.log.log('transaction/items: ' + text),
    });
  }

  parse_trans_items(reply: TransItemsReply): void {
    if (isTransactionRefusal(reply)) {
      this.log.log('transaction/items: ' + (reply.error?.text ?? ''));
      return;
    }
    const items = readTransItems(reply);
    this.noItems.set(items.length === 0);
    this.receipt_items.set(receiptRows(items));
  }

  parse_trans_totals(reply: TotalsReply): void {
    const received = this.readTotalsReply(reply, 'transaction/total');
    if (!received) return;
    this._TRANS_TOTAL = received.trans_total;
    this.totals.set(received);
    // The mode first: the gratuity of a choice still standing is worked out for the tab just received.
    this.tip_type.set(tipType(this._TRANS_TOTAL));
    this.update_total_display();
  }

  update_total_display(): void {
    const tip = this.get_tip();
    this.tip_amount = Number.isFinite(tip) ? tip : 0;
    this.final_total = this._TRANS_TOTAL + this.tip_amount;
    const tip_text = formatMoney(this.tip_amount);
    this.tip_amount_text.set(tip_text);
    this.final_total_text.set(formatMoney(this.final_total));
    this.showGratuity.set(tip_text !== '0.00');
    this.finaltotal.set('Total: ' + this.final_total_text());
    this.totalexplained.set('(' + formatMoney(this._TRANS_TOTAL) + ' + ' + tip_text + ' tip)');
  }

  get_tip(): number {
    return get_tip(
      this.tip_choice(),
      this.tip_type() ?? tipType(this._TRANS_TOTAL),
      this._TRANS_TOTAL,
      this.custom_tip,
    );
  }

  tipChange(choice: TipChoice): void {
    this.tip_choice.set(choice);
    if (choice === 'custom') void this.enter_custom_tip();
    else this.update_total_display();
  }

  /** Only "Ok" goes on; "Cancel" leaves the choice and the amount accepted before. */
  async enter_custom_tip(): Promise<void> {
    const answer = await this.platformPrompt.prompt({
      title: 'Tip',
      message: 'Enter tip amount in dollars:',
      okButtonTitle: 'Ok',
      cancelButtonTitle: 'Cancel',
      inputText: '',
      inputmode: 'decimal',
    });
    if (!answer.cancelled) this.check_custom_tip(answer.value);
  }

  /** A text that is no amount, or an amount below 0, is refused and leaves no choice selected. */
  check_custom_tip(text: string | null | undefined): void {
    this.custom_tip = 0;
    const amount = readCustomTip(text);
    if (amount === undefined) {
      void this.presentAlert('Error', INVALID_TIP);
      this.update_total_display();
      this.tip_choice.set('');
      return;
    }
    this.custom_tip = amount;
    this.update_total_display();
  }

  /** "Pay w/ CC": the venue's totals once more, then the checkout when they are the ones shown. */
  pay_tab(): void {
    this.check_trans_totals();
  }

  check_trans_totals(): void {
    if (this.checking) return;
    if (!this.app_code) {
      this.log.log('Pay Tab: no app code, nothing to pay');
      return;
    }
    this.checking = true;
    this.tabRequests.totals(this.app_code).subscribe({
      next: (reply) => {
        this.checking = false;
        this.doublecheck_trans_totals(reply);
      },
      error: (text: string) => {
        this.checking = false;
        this.log.log('transaction/total: ' + text);
      },
    });
  }

  doublecheck_trans_totals(reply: TotalsReply): void {
    const received = this.readTotalsReply(reply, 'transaction/total (check)');
    if (!received) return;
    if (totalsChanged(this.totals(), received)) {
      void this.presentAlert('Error', 'Transaction has changed on server. Reloading.');
      this.tip_choice.set('');
      this.get_trans();
      return;
    }
    this.show_monetra_payment_screen();
  }

  show_monetra_payment_screen(): void {
    const choice = this.tip_choice();
    if (choice === '' || (choice === 'custom' && !this.custom_tip)) {
      void this.presentAlert('Error', 'Please select a gratuity.');
      return;
    }
    this.final_total = this._TRANS_TOTAL + this.tip_amount;
    this.tabRequests.openCheckout(
      this.app_code,
      this.final_total,
      this.tip_amount,
      this._TRANS_TOTAL,
    );
  }

  presentAlert(header: string, message: string): Promise<void> {
    return this.dataService.presentAlert(header, message);
  }

  /** The tab the code names, loaded afresh when it is another one than the screen shows. */
  private showTabOf(code: string): void {
    if (code === this.app_code) return;
    this.app_code = code;
    this._TRANS_TOTAL = 0;
    this.totals.set(undefined);
    this.tip_type.set(undefined);
    this.receipt_items.set(undefined);
    this.noItems.set(false);
    this.tip_choice.set('');
    this.get_trans();
  }

  /**
   * The totals of a reply; nothing, with a line in the developer log, for a refusal or a reply without totals, so
   * the screen keeps what it shows and paying goes no further.
   */
  private readTotalsReply(reply: TotalsReply, what: string): ShownTotals | undefined {
    if (isTransactionRefusal(reply)) {
      this.log.log(what + ': ' + (reply.error?.text ?? ''));
      return undefined;
    }
    const record = readTotals(reply);
    const received = record && shownTotals(record);
    if (!received) this.log.log(what + ': the reply holds no totals');
    return received;
  }
}
