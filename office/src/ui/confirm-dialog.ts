/*
 * Asks a yes-or-no question in a Material dialog and gives the answer as a promise. The caller
 * passes its MatDialog and the question to confirm, which opens the component with the question as
 * its data; the buttons close it with true or false.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';

export interface ConfirmQuestion {
  title: string;
  /** Each entry one paragraph. */
  lines: string[];
  confirm: string;
  /**
   * Without it the button reads "Cancel".
   */
  cancel?: string;
}

/** A question with two answers; closes with true for the confirming one. */
@Component({
  selector: 'office-confirm-dialog',
  imports: [MatButtonModule, MatDialogModule],
  template: `
    <h2 mat-dialog-title>{{ question.title }}</h2>
    <mat-dialog-content>
      @for (line of question.lines; track $index) {
        <p>{{ line }}</p>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button [mat-dialog-close]="false">{{ question.cancel ?? 'Cancel' }}</button>
      <button mat-flat-button [mat-dialog-close]="true">{{ question.confirm }}</button>
    </mat-dialog-actions>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmDialog {
  protected readonly question = inject<ConfirmQuestion>(MAT_DIALOG_DATA);
}

/** Asks the question and resolves true when it was confirmed. */
export async function confirm(dialog: MatDialog, question: ConfirmQuestion): Promise<boolean> {
  // Focus goes to the dialog itself rather than a button, so a stray Enter does not answer the
  // question.
  const ref = dialog.open(ConfirmDialog, { data: question, width: '28rem', autoFocus: 'dialog' });
  // Escape or a click outside closes with undefined, which the strict comparison counts as not
  // confirmed.
  return (await firstValueFrom(ref.afterClosed())) === true;
}
