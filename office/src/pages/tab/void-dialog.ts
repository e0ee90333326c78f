// Why a line is voided: one of the usual reasons or the bartender's own words; closes with the reason.
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatRadioModule } from '@angular/material/radio';
import { voidReasonMaxLength, voidReasons, type TabLine } from '@tovrel/contract';

/**
 * Doubles as the label of the last radio button and as the value compared with the choice. While
 * it is picked, the typed words become the reason instead of the label.
 */
const other = 'Other';

@Component({
  selector: 'office-void-dialog',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatRadioModule,
  ],
  template: `
    <h2 mat-dialog-title>Void line {{ line.line_no }}: {{ line.description }}</h2>
    <mat-dialog-content class="fields" [formGroup]="form">
      <mat-radio-group aria-label="Reason" formControlName="choice" class="reasons">
        @for (reason of reasons; track reason) {
          <mat-radio-button [value]="reason">{{ reason }}</mat-radio-button>
        }
      </mat-radio-group>
      @if (values().choice === other) {
        <mat-form-field>
          <mat-label>Reason</mat-label>
          <input matInput formControlName="ownWords" [maxlength]="maxLength" required />
        </mat-form-field>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button mat-dialog-close>Cancel</button>
      <button mat-flat-button [disabled]="!reason()" (click)="confirm()">Void line</button>
    </mat-dialog-actions>
  `,
  styles: `
    .reasons {
      display: grid;
      gap: 4px;
      margin-bottom: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VoidDialog {
  protected readonly line = inject<TabLine>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<VoidDialog, string>>(MatDialogRef);
  protected readonly reasons = [...voidReasons, other];
  protected readonly other = other;
  protected readonly maxLength = voidReasonMaxLength;
  protected readonly form = inject(NonNullableFormBuilder).group({ choice: '', ownWords: '' });
  /**
   * The template and `reason` read the form through this signal, so under OnPush a changed choice
   * redraws the text field and the button. `valueChanges` emits nothing until something changes,
   * hence the initial value. It is built from `form`, which must stay declared above it.
   */
  protected readonly values = toSignal(this.form.valueChanges, {
    initialValue: this.form.getRawValue(),
  });
  /**
   * A usual reason passes through as it is, while "Other" with " spilled " typed gives "spilled".
   * No choice, or "Other" with just spaces, gives an empty string, which keeps the "Void line"
   * button disabled.
   */
  protected readonly reason = computed(() => {
    const { choice = '', ownWords = '' } = this.values();
    return choice === other ? ownWords.trim() : choice;
  });

  /**
   * Tests the reason again, so the dialog cannot close through here with an empty one. Cancelling
   * yields a falsy result, which lets the opener tell it from a reason.
   */
  protected confirm(): void {
    const reason = this.reason();
    if (reason) this.dialogRef.close(reason);
  }
}
