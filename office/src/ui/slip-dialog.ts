// A tab's new code slip: the guest code large, and "Print code slip".
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import type { Slip } from '@tovrel/contract';
import { CodeSlip } from './code-slip';

/**
 * Opened with a Slip as its dialog data. Close has no result to give, and printing leaves the
 * dialog open, so the slip can be printed again.
 */
@Component({
  selector: 'office-slip-dialog',
  imports: [MatButtonModule, MatDialogModule, CodeSlip],
  template: `
    <h2 mat-dialog-title>Table {{ slip.table_no }}: guest code {{ slip.code }}</h2>
    <mat-dialog-content>
      <office-code-slip [slip]="slip" />
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button mat-dialog-close>Close</button>
      <button mat-flat-button (click)="codeSlip().print()">Print code slip</button>
    </mat-dialog-actions>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlipDialog {
  /**
   * Injected once as a plain value, so the dialog shows the same slip for as long as it is open.
   */
  protected readonly slip = inject<Slip>(MAT_DIALOG_DATA);
  /**
   * Gives the print button the rendered slip, whose print() it calls; by the time of a click the
   * view exists.
   */
  protected readonly codeSlip = viewChild.required(CodeSlip);
}
