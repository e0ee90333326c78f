// "Close tab": paid at the bar by card or in cash, with the tip and, for cash, what the guest handed over; shows
// the change before the tab is closed. Closes with the body to send.
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  NonNullableFormBuilder,
  ReactiveFormsModule,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatRadioModule } from '@angular/material/radio';
import type { CloseTabBody } from '@tovrel/contract';
import { money, parseAmount } from '../../ui/floor-format';

/** A tip left empty is none. */
function tipOf(text: string): number | null {
  // Keeps 0, no tip, apart from null, a text that is not an amount. Callers must therefore compare
  // with null and not test for a falsy value.
  return text.trim() === '' ? 0 : parseAmount(text);
}

/**
 * Reads the tip with the same `tipOf` as the sums do, so the field is in error exactly when `due`
 * is null. The key `rule` carries no text, as the template has one fixed message.
 */
function tipRule(control: AbstractControl<string>): ValidationErrors | null {
  return tipOf(control.value) === null ? { rule: true } : null;
}

/**
 * Works in cents, with everything shown derived from the form: the tip's text gives `tipCents`,
 * that and the total give `due`, and the cash tendered against `due` gives `change`. The opener
 * passes the total as the dialog's data; Cancel closes without a body.
 */
@Component({
  selector: 'office-close-tab-dialog',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatRadioModule,
  ],
  template: `
    <h2 mat-dialog-title>Close tab: total {{ money(total) }}</h2>
    <mat-dialog-content class="fields" [formGroup]="form">
      <mat-radio-group aria-label="Paid by" formControlName="method" class="methods">
        <mat-radio-button value="card">Card</mat-radio-button>
        <mat-radio-button value="cash">Cash</mat-radio-button>
      </mat-radio-group>
      <mat-form-field>
        <mat-label>Tip</mat-label>
        <input matInput inputmode="decimal" formControlName="tip" />
        <mat-error>An amount of 0 or more, such as 2.50.</mat-error>
      </mat-form-field>
      @if (method() === 'cash') {
        <mat-form-field>
          <mat-label>Cash tendered</mat-label>
          <input matInput inputmode="decimal" formControlName="tendered" />
        </mat-form-field>
      }
      <p class="due">
        To pay: {{ due() === null ? '–' : money(due()!) }}
        @if (method() === 'cash' && change() !== null) {
          · Change: <strong>{{ money(change()!) }}</strong>
        }
      </p>
      @if (shortBy()) {
        <p class="problem" role="alert">The cash tendered does not cover the total and the tip.</p>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button mat-dialog-close>Cancel</button>
      <button mat-flat-button [disabled]="!ready()" (click)="confirm()">Close tab</button>
    </mat-dialog-actions>
  `,
  styles: `
    .fields {
      display: grid;
      gap: 8px;
      min-width: 280px;
    }
    .methods {
      display: flex;
      gap: 16px;
    }
    .problem {
      color: var(--mat-sys-error);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CloseTabDialog {
  /**
   * A plain number taken when the dialog opens, so it stays as it was even if the tab changes
   * behind the dialog.
   */
  protected readonly total = inject<number>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<CloseTabDialog, CloseTabBody>>(MatDialogRef);
  protected readonly money = money;
  protected readonly form = inject(NonNullableFormBuilder).group({
    method: 'card' as CloseTabBody['method'],
    tip: ['0.00', tipRule],
    tendered: '',
  });
  /**
   * `valueChanges` emits nothing until the first edit, so the form's starting values are given
   * here; otherwise the signals below would have no form value to read at first.
   */
  private readonly values = toSignal(this.form.valueChanges, {
    initialValue: this.form.getRawValue(),
  });
  /**
   * The value type of a form group is partial, because disabled controls drop out of it; hence the
   * fallbacks here and in the next two.
   */
  private readonly tip = computed(() => this.values().tip ?? '');
  private readonly tendered = computed(() => this.values().tendered ?? '');
  protected readonly method = computed(() => this.values().method ?? 'card');
  protected readonly tipCents = computed(() => tipOf(this.tip()));
  /**
   * A total of 2000 with a tip of 2.5 gives 2250. A tip that cannot be read gives null, shown as a
   * dash.
   */
  protected readonly due = computed(() => {
    const tip = this.tipCents();
    return tip === null ? null : this.total + tip;
  });
  /**
   * Null for cash that cannot be read, a tip that cannot be read, or cash that falls short. With
   * 2250 due, 3000 gives 750, 2250 gives 0 and 2000 gives null; 0 is a valid result, so test for
   * null.
   */
  protected readonly change = computed(() => {
    const tendered = parseAmount(this.tendered());
    const due = this.due();
    return tendered === null || due === null || tendered < due ? null : tendered - due;
  });
  /**
   * Cash that cannot be read is not called short: the warning stays away and only the button stays
   * disabled.
   */
  protected readonly shortBy = computed(() => {
    const tendered = parseAmount(this.tendered());
    const due = this.due();
    return this.method() === 'cash' && tendered !== null && due !== null && tendered < due;
  });
  /**
   * For cash, any change at all, 0 included, means the amount is covered. A card payment ignores
   * the tendered control, which keeps its text when the user switches from cash to card.
   */
  protected readonly ready = computed(
    () => this.due() !== null && (this.method() === 'card' || this.change() !== null),
  );

  protected confirm(): void {
    if (!this.ready()) return;
    // Amounts leave as trimmed text, not as cents. An empty tip is sent as 0, and `tendered` is
    // left out entirely for a card.
    this.dialogRef.close({
      method: this.method(),
      tip: this.tip().trim() || '0',
      ...(this.method() === 'cash' ? { tendered: this.tendered().trim() } : {}),
    });
  }
}
