// A tab's new code slip: the guest code large, and "Print code slip": on the printers set for slips when there are
// any, else from this browser.
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import type { Slip } from '@tovrel/contract';
import { failureOf } from '../services/office-error';
import { TabsService } from '../services/tabs-service';
import { CodeSlip } from './code-slip';

/**
 * What the opener passes in; `transNo` and the slip's link are what a print request to the service
 * carries.
 */
export interface SlipDialogData {
  transNo: number;
  slip: Slip;
  /** The printers set for code slips, by name; none prints from the browser. */
  printers: string[];
}

@Component({
  selector: 'office-slip-dialog',
  imports: [MatButtonModule, MatDialogModule, CodeSlip],
  template: `
    <h2 mat-dialog-title>Table {{ slip.table_no }}: guest code {{ slip.code }}</h2>
    <mat-dialog-content>
      <office-code-slip [slip]="slip" />
      @if (sent()) {
        <p role="status">{{ sent() }}</p>
      }
      @if (failure()) {
        <p class="office-error" role="alert">{{ failure() }}</p>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button mat-dialog-close>Close</button>
      <button mat-flat-button (click)="print()">Print code slip</button>
    </mat-dialog-actions>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlipDialog {
  private readonly tabsService = inject(TabsService);
  private readonly data = inject<SlipDialogData>(MAT_DIALOG_DATA);
  protected readonly slip = this.data.slip;
  /**
   * Reading this before the view exists throws; `print()` reads it from a click, when the slip is
   * already rendered.
   */
  protected readonly codeSlip = viewChild.required(CodeSlip);
  protected readonly sent = signal('');
  protected readonly failure = signal('');

  /**
   * Takes one of two routes. With an empty `printers` the slip component prints in the browser and
   * no message is set. With names there, the service is asked instead, and the message lists the
   * printers of its reply, not those passed in: a reply of Bar and Cellar reads "Sent to printer
   * Bar, Cellar."
   */
  protected async print(): Promise<void> {
    if (!this.data.printers.length) {
      this.codeSlip().print();
      return;
    }
    // Both messages go before the request, so a second press never shows an old success beside a
    // new failure.
    this.sent.set('');
    this.failure.set('');
    try {
      const reply = await this.tabsService.printSlip(this.data.transNo, this.slip.link);
      this.sent.set(`Sent to printer ${reply.printers.join(', ')}.`);
    } catch (error) {
      // The error ends here as text in the dialog, which stays open with its button ready for
      // another try.
      this.failure.set(failureOf(error).message);
    }
  }
}
