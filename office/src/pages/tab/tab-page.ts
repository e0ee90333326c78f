// A tab's page: its lines with their status, kept up to date while shown; ringing up items; voids with a reason;
// moving it to another table; handing it to another server; closing it paid at the bar; its payments with their
// refunds (a manager refunds a card payment in the app); its receipts and a new code slip.
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  numberAttribute,
  signal,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import {
  NonNullableFormBuilder,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
} from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import {
  paymentProcessorNames,
  tableNoMax,
  type CloseTabBody,
  type PaymentRow,
  type SaleItem,
  type TabDetail,
  type TabLine,
  type TabReply,
} from '@tovrel/contract';
import {
  catchError,
  debounceTime,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  from,
  map,
  of,
  startWith,
  switchMap,
} from 'rxjs';
import { TabsService } from '../../services/tabs-service';
import { SlipDialog } from '../../ui/slip-dialog';
import { poll } from '../../ui/poll';
import { CloseTabDialog } from './close-tab-dialog';
import { dateTime, lineStatusLooks, money } from '../../ui/floor-format';
import { ReceiptSheet } from './receipt-sheet';
import { failureOf } from '../../services/office-error';
import { fieldMessage, showAtField } from '../../ui/field-failure';
import { officeResource } from '../../ui/office-resource';
import { VoidDialog } from './void-dialog';
import { RefundDialog, refundable } from './refund-dialog';
import { SessionService } from '../../services/session-service';

/**
 * The page is built around `tab`, which is set from two sides: by a poll while the page is shown,
 * and by the replies to the user's own requests. Each action that sends a request goes through
 * `run`, which holds `busy` and reports failures, either directly or by way of `write` when the
 * reply is simply the changed tab. Voiding, closing and refunding first open a dialog and send
 * nothing if it is cancelled.
 */
@Component({
  selector: 'office-tab-page',
  imports: [
    ReactiveFormsModule,
    MatAutocompleteModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatTableModule,
    RouterLink,
    ReceiptSheet,
  ],
  templateUrl: './tab-page.html',
  styleUrl: './tab-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabPage {
  private readonly tabsService = inject(TabsService);
  private readonly dialog = inject(MatDialog);
  private readonly injector = inject(Injector);
  private readonly fb = inject(NonNullableFormBuilder);
  private readonly sessionService = inject(SessionService);
  /** The route's `:trans_no`. */
  readonly trans_no = input.required({ transform: numberAttribute });

  /**
   * Undefined until the first reply arrives, so whatever reads it has to allow for that; `open` is
   * false meanwhile.
   */
  protected readonly tab = signal<TabDetail | undefined>(undefined);
  protected readonly failure = signal('');
  protected readonly notice = signal('');
  protected readonly busy = signal(false);
  protected readonly open = computed(() => this.tab()?.status === 'O');
  protected readonly columns = ['line', 'item', 'seat', 'quantity', 'price', 'status', 'void'];
  protected readonly money = money;
  protected readonly dateTime = dateTime;
  protected readonly fieldMessage = fieldMessage;
  protected readonly processorNames = paymentProcessorNames;
  protected readonly manager = computed(() => this.sessionService.account()?.role === 'manager');
  /**
   * `printAgain` picks a sheet from this list by its position.
   */
  private readonly receiptSheets = viewChildren(ReceiptSheet);

  protected readonly servers = officeResource({
    loader: () => this.tabsService.servers(),
    defaultValue: { servers: [] },
  });
  /** The item field holds the text typed until an item is chosen from the list, then the item. */
  protected readonly adding = this.fb.group({
    item: ['' as string | SaleItem],
    quantity: 1,
    seat: 1,
  });
  /**
   * Null fails `required`, so an untouched form cannot move the tab. The pattern refuses a
   * fraction such as 2.5, which lies within the minimum and maximum.
   */
  protected readonly moving = this.fb.group({
    table_no: [
      null as number | null,
      [
        Validators.required,
        Validators.min(0),
        Validators.max(tableNoMax),
        Validators.pattern(/^\d+$/),
      ],
    ],
  });
  protected readonly handing = this.fb.group({ server_id: [null as number | null] });
  protected readonly tableNoMax = tableNoMax;

  private readonly item = toSignal(this.adding.controls.item.valueChanges, { initialValue: '' });
  /**
   * Undefined while the field holds text, so typing again after choosing an item drops the choice,
   * and `addLine` then asks for a new one.
   */
  protected readonly chosen = computed(() => {
    const item = this.item();
    return typeof item === 'object' ? item : undefined;
  });
  protected readonly newServer = toSignal(this.handing.controls.server_id.valueChanges, {
    initialValue: null,
  });
  /**
   * The empty start text brings a first list before anything is typed. Choosing an item puts an
   * object in the field, which the filter drops, so a choice starts no search. `switchMap`
   * abandons an older search when a newer one begins, so a late reply cannot replace newer
   * results. `catchError` sits inside it on purpose: a failed search gives an empty list, while an
   * error reaching the outer stream would end searching for as long as the page lives.
   */
  protected readonly found = toSignal(
    this.adding.controls.item.valueChanges.pipe(
      startWith(''),
      filter((text) => typeof text === 'string'),
      debounceTime(200),
      distinctUntilChanged(),
      switchMap((text) =>
        from(this.tabsService.searchItems(text)).pipe(
          map((reply) => reply.items),
          catchError(() => of([] as SaleItem[])),
        ),
      ),
    ),
    { initialValue: [] as SaleItem[] },
  );

  constructor() {
    // A new `trans_no` on the same page makes `switchMap` drop the poll of the former tab and
    // start one for the new tab; leaving the page ends it.
    toObservable(this.trans_no)
      .pipe(
        switchMap((transNo) =>
          poll(
            () => this.tabsService.tab(transNo),
            (error) => this.failure.set(failureOf(error).message),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => {
        // a write's own answer may be newer than a poll that was already on its way
        const shown = this.tab();
        // A reply for a different tab than the one shown is taken whatever its age. For the same
        // tab, if the one shown stands at `modified` 7, a reply at 6 is dropped, and one at 7 or 8
        // is taken.
        if (!shown || shown.trans_no !== reply.tab.trans_no || reply.tab.modified >= shown.modified)
          this.tab.set(reply.tab);
        this.failure.set('');
      });
  }

  protected statusOf(line: TabLine): { word: string; colour: string } {
    return lineStatusLooks[line.status];
  }

  /**
   * Covers both things the item field can hold: a chosen item gives its description, typed text
   * gives itself, and null gives an empty text.
   */
  protected itemName(item: SaleItem | string | null): string {
    return item && typeof item === 'object' ? item.description : (item ?? '');
  }

  protected async addLine(): Promise<void> {
    const item = this.chosen();
    if (!item) {
      this.failure.set('Search for an item and choose it first.');
      return;
    }
    const { quantity, seat } = this.adding.getRawValue();
    const added = await this.write(
      () =>
        this.tabsService.addLine(this.trans_no(), {
          item_no: item.item_no,
          quantity: Number(quantity),
          seat: Number(seat),
        }),
      `${quantity} × ${item.description} added.`,
      this.adding,
    );
    // The seat stays for the next item, while item and quantity start over. Emptying the item also
    // clears `chosen`, so a second click does not ring up the same line again. After a refusal the
    // form is left as it was.
    if (added) this.adding.reset({ item: '', quantity: 1, seat });
  }

  protected async voidLine(line: TabLine): Promise<void> {
    const reason = await firstValueFrom(
      this.dialog.open<VoidDialog, TabLine, string>(VoidDialog, { data: line }).afterClosed(),
    );
    // A cancelled dialog or an empty reason sends nothing.
    if (reason)
      await this.write(
        () => this.tabsService.voidLine(this.trans_no(), line.line_no, reason),
        `Line ${line.line_no} voided.`,
      );
  }

  protected async move(): Promise<void> {
    if (this.moving.invalid) {
      this.moving.markAllAsTouched();
      return;
    }
    const table = Number(this.moving.getRawValue().table_no);
    await this.write(
      () => this.tabsService.move(this.trans_no(), table),
      `Moved to table ${table}.`,
      this.moving,
    );
  }

  protected async handOver(): Promise<void> {
    const serverId = this.handing.getRawValue().server_id;
    if (serverId === null) return;
    // Looked up only for the notice; a server missing from the loaded list leaves the name empty
    // but does not stop the request.
    const name = this.servers.shown().servers.find((s) => s.server_id === serverId)?.name ?? '';
    await this.write(
      () => this.tabsService.handOver(this.trans_no(), serverId),
      `Handed to ${name}.`,
      this.handing,
    );
  }

  protected async closeTab(): Promise<void> {
    const tab = this.tab();
    if (!tab) return;
    // The dialog reckons with the balance as it stands at this moment, and polls that arrive while
    // it is open do not reach it.
    const body = await firstValueFrom(
      this.dialog
        .open<CloseTabDialog, number, CloseTabBody>(CloseTabDialog, { data: tab.balance })
        .afterClosed(),
    );
    if (!body) return;
    await this.run(async () => {
      const reply = await this.tabsService.close(this.trans_no(), body);
      this.tab.set(reply.tab);
      // The change told here is the one in the server's reply, not the one the dialog worked out.
      this.notice.set(
        body.method === 'cash' ? `Tab closed. Change: ${money(reply.change)}.` : 'Tab closed.',
      );
    });
  }

  /**
   * All four conditions must hold: a manager, a payment made in the app, a processor on record,
   * and money left. A payment of 1010 with a tip of 152 and 1162 refunded has 0 left and offers no
   * refund.
   */
  protected canRefund(payment: PaymentRow): boolean {
    return (
      this.manager() && payment.method === 'app' && !!payment.processor && refundable(payment) > 0
    );
  }

  protected async refund(payment: PaymentRow): Promise<void> {
    const amount = await firstValueFrom(
      this.dialog
        .open<RefundDialog, PaymentRow, number>(RefundDialog, { data: payment })
        .afterClosed(),
    );
    // Zero would count as cancelled too, but the dialog's validator accepts only amounts above 0.
    if (!amount) return;
    // one id for this refund, so that a request sent again refunds once
    const body = { amount, request_id: crypto.randomUUID() };
    await this.run(async () => {
      const reply = await this.tabsService.refund(this.trans_no(), payment.payment_id, body);
      this.tab.set(reply.tab);
      this.notice.set(`Refunded ${money(reply.refund.amount)}.`);
    });
  }

  protected async newSlip(): Promise<void> {
    await this.run(async () => {
      const reply = await this.tabsService.newSlip(this.trans_no());
      // With `dialog` as the autofocus target, the focus goes to the dialog itself and not to the
      // first control in it.
      this.dialog.open(SlipDialog, {
        data: { transNo: this.trans_no(), slip: reply.slip, printers: reply.slip_printers },
        autoFocus: 'dialog',
      });
    });
  }

  protected async printReceipt(): Promise<void> {
    await this.run(async () => {
      const reply = await this.tabsService.printReceipt(this.trans_no());
      // Puts the new receipt first without waiting for the next poll, which also gives it a sheet
      // to print from. A tab not yet loaded stays undefined.
      this.tab.update((tab) => tab && { ...tab, receipts: [reply.receipt, ...tab.receipts] });
      // Named printers mean the check has already been sent to them, so the browser prints
      // nothing. With an empty list the browser prints the sheet instead.
      if (reply.printers.length) {
        this.notice.set(`Check sent to printer ${reply.printers.join(', ')}.`);
        return;
      }
      // printed once the new receipt's sheet is on the page
      afterNextRender(() => this.printAgain(reply.receipt.receipt_id), {
        injector: this.injector,
      });
    });
  }

  /**
   * Finds the sheet by the receipt's position, so the sheets must be rendered one for each receipt
   * and in the order of `receipts`. An unknown id gives -1, for which there is no sheet, and
   * nothing is printed.
   */
  protected printAgain(receiptId: number): void {
    const index = this.tab()?.receipts.findIndex((r) => r.receipt_id === receiptId) ?? -1;
    this.receiptSheets()[index]?.print();
  }

  /** A change of the tab whose reply is the tab as it is now; true when it was made. */
  private async write(
    request: () => Promise<TabReply>,
    done: string,
    form?: AbstractControl,
  ): Promise<boolean> {
    // The request comes as a function, so it starts inside `run`, after `busy` is set and where
    // its errors are caught. Tab and notice are set only once the reply is there.
    return this.run(async () => {
      const reply = await request();
      this.tab.set(reply.tab);
      this.notice.set(done);
    }, form);
  }

  /** Runs one request with the buttons held; a refusal of a field stands at the field, another is told. */
  private async run(work: () => Promise<void>, form?: AbstractControl): Promise<boolean> {
    this.busy.set(true);
    this.failure.set('');
    try {
      await work();
      return true;
    } catch (error) {
      const failure = failureOf(error);
      // The notice of an earlier success stays up while a request is under way and goes only if
      // that request fails.
      this.notice.set('');
      // Without a form, or when the failure fits none of its fields, the message is told for the
      // page.
      if (!form || !showAtField(form, failure)) this.failure.set(failure.message);
      return false;
    } finally {
      // Also reached after a failure, so the buttons are released either way.
      this.busy.set(false);
    }
  }
}
