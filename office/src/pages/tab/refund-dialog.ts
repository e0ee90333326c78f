// "Refund": how much of a card payment in the app goes back to the guest, all that is left by default; closes with
// the amount in cents. The processor that took the payment makes the refund.
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators, type ValidatorFn } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import type { PaymentRow } from '@tovrel/contract';
import { money, parseAmount } from '../../ui/floor-format';

/** What is left to refund of the payment, in cents. */
export function refundable(payment: PaymentRow): number {
  // The tip counts as refundable: 1010 + 152 with 500 already refunded leaves 662. The result is 0
  // once everything has gone back.
  return payment.amount + payment.tip - payment.refunded;
}

/**
 * The error's value is the message itself, which the template prints as it stands. The limit is
 * fixed when the validator is made.
 */
function amountUpTo(most: number): ValidatorFn {
  return (control) => {
    const cents = parseAmount(String(control.value ?? ''));
    // Tested before the limit, so a text that cannot be read is never compared with it.
    if (cents === null || cents <= 0) return { amount: 'An amount above 0, such as 5.00.' };
    // Exactly `most` passes: with 662 left, 6.62 is accepted and 6.63 is not.
    if (cents > most) return { amount: `At most ${money(most)}.` };
    return null;
  };
}

/**
 * The payment passed in as dialog data gives `left`, which is both the amount first offered and
 * the highest one allowed. The dialog sends nothing itself; it closes with a number of cents, and
 * Cancel closes it without one.
 */
@Component({
  selector: 'office-refund-dialog',
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    ReactiveFormsModule,
  ],
  template: `
    <h2 mat-dialog-title>
      Refund {{ money(payment.amount + payment.tip) }} paid by card in the app
    </h2>
    <mat-dialog-content class="fields">
      <p>
        Left to refund: {{ money(left) }}. The money goes back to the card ending in
        {{ payment.card_last4 || '····' }}.
      </p>
      <mat-form-field>
        <mat-label>Amount to refund</mat-label>
        <input matInput inputmode="decimal" [formControl]="amount" (keydown.enter)="confirm()" />
        @if (amount.errors?.['amount']; as message) {
          <mat-error>{{ message }}</mat-error>
        }
      </mat-form-field>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button mat-dialog-close>Cancel</button>
      <button mat-flat-button [disabled]="amount.invalid" (click)="confirm()">Refund</button>
    </mat-dialog-actions>
  `,
  styles: `
    .fields {
      display: grid;
      gap: 8px;
      min-width: 280px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefundDialog {
  protected readonly payment = inject<PaymentRow>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<RefundDialog, number>>(MatDialogRef);
  protected readonly money = money;
  /**
   * The order of these fields matters, since initializers run from top to bottom: `left` reads
   * `payment`, and `amount` reads `left`.
   */
  protected readonly left = refundable(this.payment);
  /**
   * Starts as text formatted by `money`, so `parseAmount` has to be able to read that format back;
   * otherwise the dialog would open with its own proposal refused.
   */
  protected readonly amount = new FormControl(money(this.left), {
    nonNullable: true,
    validators: [Validators.required, amountUpTo(this.left)],
  });

  /**
   * Enter in the field calls this without going through the button, so the button's disabled state
   * is not enough and validity is tested again here.
   */
  protected confirm(): void {
    const cents = parseAmount(this.amount.value);
    if (this.amount.valid && cents !== null) this.dialogRef.close(cents);
  }
}
