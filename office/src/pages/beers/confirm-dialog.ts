// A question with "Cancel" and the action's own button; closes with true when the action is chosen.
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';

/**
 * Two buttons end the dialog, closing it with false or true, while the heading, message and action
 * label are the opener's ConfirmData; Escape or a backdrop click gives undefined by default, so a
 * result counts as consent when it is exactly true.
 */
export interface ConfirmData {
  title: string;
  message: string;
  confirm: string;
}

@Component({
  selector: 'office-confirm-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatDialogModule],
  template: `
    <h2 mat-dialog-title>{{ data.title }}</h2>
    <mat-dialog-content>{{ data.message }}</mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" [mat-dialog-close]="false">Cancel</button>
      <button mat-flat-button type="button" [mat-dialog-close]="true">{{ data.confirm }}</button>
    </mat-dialog-actions>
  `,
})
export class ConfirmDialog {
  /**
   * The type argument is not checked at run time.
   */
  protected readonly data = inject<ConfirmData>(MAT_DIALOG_DATA);
}
