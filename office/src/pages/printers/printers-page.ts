// The bar's receipt printers: each one's state, queue and last error, kept up to date while the screen is shown;
// adding, changing and removing one; its test page; and one printer's jobs as the paper shows them, with Retry and
// Cancel on a waiting job and Reprint on a finished one.
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import type { OfficePrinter, OfficePrintJob, PrinterReply } from '@tovrel/contract';
import { firstValueFrom } from 'rxjs';
import {
  printerCodePages,
  printerPapers,
  printerStateTexts,
  type PrinterState,
} from '@tovrel/contract/limits';
import { failureOf } from '../../services/office-error';
import { PrintersService } from '../../services/printers-service';
import { confirm } from '../../ui/confirm-dialog';
import { poll } from '../../ui/poll';
import { PaperView } from './paper-view';
import { PrinterFormDialog } from './printer-form-dialog';

/**
 * Typed as a Record over the job states, so a state added to the contract does not compile until
 * it has a text here.
 */
const jobStateTexts: Record<OfficePrintJob['state'], string> = {
  waiting: 'Waiting',
  printing: 'Printing',
  printed: 'Printed',
  cancelled: 'Cancelled',
};

/**
 * Keeps the printer list and at most one open printer with its jobs. The buttons' requests go
 * through `act`, which handles the messages and then reloads, so a change shows at once instead of
 * at the next poll.
 */
@Component({
  selector: 'office-printers-page',
  imports: [DatePipe, MatButtonModule, MatCardModule, PaperView],
  templateUrl: './printers-page.html',
  styleUrl: './printers-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrintersPage {
  private readonly printersService = inject(PrintersService);
  private readonly dialog = inject(MatDialog);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Undefined until the first list has arrived, which tells "not loaded yet" from an empty list.
   */
  protected readonly printers = signal<OfficePrinter[] | undefined>(undefined);
  protected readonly anyAddress = signal(false);
  /** The printer whose jobs are open, with them. */
  protected readonly open = signal<PrinterReply | undefined>(undefined);
  protected readonly failure = signal('');
  protected readonly notice = signal('');
  protected readonly papers = printerPapers;
  protected readonly codePages = printerCodePages;
  protected readonly jobStateTexts = jobStateTexts;

  constructor() {
    // `refresh` catches its own failures, so a failed request does not end the polling; leaving
    // the screen does.
    poll(
      () => this.refresh(),
      () => undefined,
    )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe();
  }

  private async refresh(): Promise<void> {
    try {
      const reply = await this.printersService.list();
      this.printers.set(reply.printers);
      this.anyAddress.set(reply.any_address);
      const open = this.open();
      if (open) {
        // The open printer is loaded again for its current jobs, but only if the new list still
        // has it. If it has been removed elsewhere, its jobs are closed instead of being asked
        // for.
        if (reply.printers.some((p) => p.printer_id === open.printer.printer_id))
          this.open.set(await this.printersService.printer(open.printer.printer_id));
        else this.open.set(undefined);
      }
    } catch (error) {
      this.failed(error);
    }
  }

  private failed(error: unknown): void {
    this.failure.set(failureOf(error).message);
  }

  protected stateText(state: PrinterState): string {
    return printerStateTexts[state];
  }

  protected prints(printer: OfficePrinter): string {
    // A kind that is switched off leaves false in the array and is filtered out: tickets and slips
    // without checks give "order tickets, code slips".
    const kinds = [
      printer.prints_tickets && 'order tickets',
      printer.prints_checks && 'checks',
      printer.prints_slips && 'code slips',
    ].filter(Boolean);
    return kinds.length ? kinds.join(', ') : 'nothing yet';
  }

  protected columns(printer: OfficePrinter): number {
    return printerPapers[printer.paper].columns;
  }

  /**
   * Called without a printer, it opens the empty form for a new one.
   */
  protected async edit(printer?: OfficePrinter): Promise<void> {
    const ref = this.dialog.open(PrinterFormDialog, {
      data: printer ?? null,
      autoFocus: 'first-tabbable',
    });
    // A cancelled dialog gives a falsy result and the list is not loaded again.
    if (await firstValueFrom(ref.afterClosed())) await this.refresh();
  }

  protected async remove(printer: OfficePrinter): Promise<void> {
    const sure = await confirm(this.dialog, {
      title: `Remove ${printer.name}?`,
      lines: ['Its finished jobs go with it. Nothing else prints on it.'],
      confirm: 'Remove',
    });
    if (!sure) return;
    await this.act(async () => {
      await this.printersService.remove(printer.printer_id);
      // Closed before `act` reloads, so that the reload does not deal with a printer that is gone.
      if (this.open()?.printer.printer_id === printer.printer_id) this.open.set(undefined);
    }, `${printer.name} removed.`);
  }

  protected async testPage(printer: OfficePrinter): Promise<void> {
    await this.act(async () => {
      // The reply replaces whatever was open, so sending a test page also opens that printer's
      // jobs.
      this.open.set(await this.printersService.testPage(printer.printer_id));
    }, `Test page sent to ${printer.name}.`);
  }

  protected async showJobs(printer: OfficePrinter): Promise<void> {
    // A second press on the same printer closes its jobs without a request; pressing another
    // printer switches to it.
    if (this.open()?.printer.printer_id === printer.printer_id) {
      this.open.set(undefined);
      return;
    }
    await this.act(async () =>
      this.open.set(await this.printersService.printer(printer.printer_id)),
    );
  }

  protected async jobAction(
    job: OfficePrintJob,
    action: 'retry' | 'cancel' | 'reprint',
  ): Promise<void> {
    // A job is addressed through its printer, so with none open there is nothing to act on. The
    // printer is read once here, and the request uses that id.
    const open = this.open();
    if (!open) return;
    const done = {
      retry: 'Trying again now.',
      cancel: `${job.label} cancelled.`,
      reprint: `${job.label} prints again.`,
    };
    await this.act(async () => {
      this.open.set(await this.printersService.job(open.printer.printer_id, job.job_id, action));
    }, done[action]);
  }

  /**
   * Runs one action: old messages are cleared first, and the notice is set only after the work has
   * succeeded, so a failure leaves it empty. The reload comes last and reports its own errors, so
   * a failed reload does not take back the notice of an action that went through.
   */
  private async act(work: () => Promise<void>, notice = ''): Promise<void> {
    this.failure.set('');
    this.notice.set('');
    try {
      await work();
      this.notice.set(notice);
      await this.refresh();
    } catch (error) {
      this.failed(error);
    }
  }
}
