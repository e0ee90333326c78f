// A tab's page: its lines with their status, kept up to date while shown; ringing up items; voids with a reason;
// moving it to another table; handing it to another server; closing it paid at the bar; its receipts and a new
// code slip.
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
import { FormsModule } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import type { CloseTabBody, SaleItem, TabDetail, TabLine, TabReply } from '@tovrel/contract';
import {
  Observable,
  debounceTime,
  distinctUntilChanged,
  map,
  of,
  switchMap,
  catchError,
} from 'rxjs';
import { TabsService } from '../../services/tabs-service';
import { SlipDialog } from '../../ui/slip-dialog';
import { poll } from '../../ui/poll';
import { CloseTabDialog } from './close-tab-dialog';
import { dateTime, lineStatuses, money } from '../../ui/floor-format';
import { ReceiptSheet } from './receipt-sheet';
import { failureOf } from '../../services/office-error';
import { VoidDialog } from './void-dialog';

@Component({
  selector: 'office-tab-page',
  imports: [
    FormsModule,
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
  /** The route's `:trans_no`. */
  readonly trans_no = input.required({ transform: numberAttribute });

  protected readonly tab = signal<TabDetail | undefined>(undefined);
  protected readonly problem = signal('');
  protected readonly notice = signal('');
  protected readonly busy = signal(false);
  protected readonly open = computed(() => this.tab()?.status === 'O');
  protected readonly columns = ['line', 'item', 'seat', 'quantity', 'price', 'status', 'void'];
  protected readonly money = money;
  protected readonly dateTime = dateTime;
  private readonly receiptSheets = viewChildren(ReceiptSheet);

  protected readonly servers = toSignal(this.tabsService.servers().pipe(map((r) => r.servers)), {
    initialValue: [],
  });
  protected readonly search = signal('');
  protected readonly chosen = signal<SaleItem | undefined>(undefined);
  protected readonly quantity = signal(1);
  protected readonly seat = signal(1);
  protected readonly newTable = signal<number | null>(null);
  protected readonly newServer = signal<number | null>(null);
  protected readonly found = toSignal(
    toObservable(this.search).pipe(
      debounceTime(200),
      distinctUntilChanged(),
      switchMap((text) =>
        typeof text !== 'string'
          ? of([])
          : this.tabsService.searchItems(text).pipe(
              map((reply) => reply.items),
              catchError(() => of([] as SaleItem[])),
            ),
      ),
    ),
    { initialValue: [] as SaleItem[] },
  );

  constructor() {
    toObservable(this.trans_no)
      .pipe(
        switchMap((transNo) =>
          poll(
            () => this.tabsService.tab(transNo),
            (error) => this.problem.set(failureOf(error).message),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => {
        // a write's own answer may be newer than a poll that was already on its way
        const shown = this.tab();
        if (!shown || shown.trans_no !== reply.tab.trans_no || reply.tab.modified >= shown.modified)
          this.tab.set(reply.tab);
        this.problem.set('');
      });
  }

  protected statusOf(line: TabLine): { word: string; colour: string } {
    return lineStatuses[line.status];
  }

  protected itemName(item: SaleItem | string | null): string {
    return item && typeof item === 'object' ? item.description : (item ?? '');
  }

  protected pick(item: SaleItem): void {
    this.chosen.set(item);
  }

  protected addLine(): void {
    const item = this.chosen();
    if (!item) {
      this.problem.set('Search for an item and choose it first.');
      return;
    }
    this.write(
      this.tabsService.addLine(this.trans_no(), {
        item_no: item.item_no,
        quantity: this.quantity(),
        seat: this.seat(),
      }),
      `${this.quantity()} × ${item.description} added.`,
    );
    this.chosen.set(undefined);
    this.search.set('');
    this.quantity.set(1);
  }

  protected voidLine(line: TabLine): void {
    this.dialog
      .open<VoidDialog, TabLine, string>(VoidDialog, { data: line })
      .afterClosed()
      .subscribe((reason) => {
        if (reason)
          this.write(
            this.tabsService.voidLine(this.trans_no(), line.line_no, reason),
            `Line ${line.line_no} voided.`,
          );
      });
  }

  protected move(): void {
    const table = this.newTable();
    if (table === null || !Number.isInteger(table) || table < 0 || table > 999) {
      this.problem.set('A table number from 0 to 999.');
      return;
    }
    this.write(this.tabsService.move(this.trans_no(), table), `Moved to table ${table}.`);
  }

  protected handOver(): void {
    const serverId = this.newServer();
    if (serverId === null) return;
    const name = this.servers().find((s) => s.server_id === serverId)?.name ?? '';
    this.write(this.tabsService.handOver(this.trans_no(), serverId), `Handed to ${name}.`);
  }

  protected closeTab(): void {
    const tab = this.tab();
    if (!tab) return;
    this.dialog
      .open<CloseTabDialog, number, CloseTabBody>(CloseTabDialog, { data: tab.totals.total })
      .afterClosed()
      .subscribe((body) => {
        if (!body) return;
        this.busy.set(true);
        this.tabsService.close(this.trans_no(), body).subscribe({
          next: (reply) => {
            this.busy.set(false);
            this.tab.set(reply.tab);
            this.notice.set(
              body.method === 'cash'
                ? `Tab closed. Change: ${money(reply.change)}.`
                : 'Tab closed.',
            );
          },
          error: (error) => this.failed(error),
        });
      });
  }

  protected newSlip(): void {
    this.tabsService.newSlip(this.trans_no()).subscribe({
      next: (reply) => this.dialog.open(SlipDialog, { data: reply.slip, autoFocus: 'dialog' }),
      error: (error) => this.failed(error),
    });
  }

  protected printReceipt(): void {
    this.tabsService.printReceipt(this.trans_no()).subscribe({
      next: (reply) => {
        this.tab.update((tab) => tab && { ...tab, receipts: [reply.receipt, ...tab.receipts] });
        // printed once the new receipt's sheet is on the page
        afterNextRender(() => this.printAgain(reply.receipt.receipt_id), {
          injector: this.injector,
        });
      },
      error: (error) => this.failed(error),
    });
  }

  protected printAgain(receiptId: number): void {
    const index = this.tab()?.receipts.findIndex((r) => r.receipt_id === receiptId) ?? -1;
    this.receiptSheets()[index]?.print();
  }

  private write(request: Observable<TabReply>, done: string): void {
    this.busy.set(true);
    this.problem.set('');
    request.subscribe({
      next: (reply) => {
        this.busy.set(false);
        this.tab.set(reply.tab);
        this.notice.set(done);
      },
      error: (error) => this.failed(error),
    });
  }

  private failed(error: unknown): void {
    this.busy.set(false);
    this.notice.set('');
    this.problem.set(failureOf(error).message);
  }
}
