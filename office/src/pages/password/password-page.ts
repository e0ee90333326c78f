/*
 * Changes the account's password through the session service and then goes to the home screen. The
 * form checks required fields, the length limits and that the repeated password equals the new one
 * before a request is made. A refused change is shown at the field it concerns if possible,
 * otherwise as a message for the whole form.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  NonNullableFormBuilder,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router, RouterLink } from '@angular/router';
import { passwordLimits } from '@tovrel/contract/limits';
import { failureOf } from '../../services/office-error';
import { showAtField } from '../../ui/field-failure';
import { SessionService } from '../../services/session-service';

/**
 * The control has no parent while the form is still being built, and then it passes. With "maple1"
 * as the new password and "maple2" repeated, the result is `{ different: true }`; two empty fields
 * are equal and are left to `required`.
 */
function sameAsNew(control: AbstractControl): ValidationErrors | null {
  const form = control.parent;
  return form && control.value !== form.get('newPassword')?.value ? { different: true } : null;
}

/** Choosing a new password: after a reset before anything else, or whenever the person wants to. */
@Component({
  selector: 'office-password-page',
  imports: [
    MatButtonModule,
    MatCardModule,
    MatFormFieldModule,
    MatInputModule,
    ReactiveFormsModule,
    RouterLink,
  ],
  templateUrl: './password-page.html',
  styleUrl: './password-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordPage {
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);

  protected readonly limits = passwordLimits;
  protected readonly mustChange = computed(
    () => this.session.account()?.mustChangePassword ?? false,
  );
  protected readonly form = inject(NonNullableFormBuilder).group({
    currentPassword: ['', Validators.required],
    newPassword: [
      '',
      [
        Validators.required,
        Validators.minLength(passwordLimits.min),
        Validators.maxLength(passwordLimits.max),
      ],
    ],
    repeated: ['', [Validators.required, sameAsNew]],
  });
  protected readonly failure = signal('');
  protected readonly busy = signal(false);

  constructor() {
    // Angular runs a control's validators when that control changes, not its sibling. Without
    // this, correcting the new password after repeating it would leave the old verdict on
    // `repeated`.
    this.form.controls.newPassword.valueChanges.subscribe(() =>
      this.form.controls.repeated.updateValueAndValidity({ emitEvent: false }),
    );
  }

  protected async save(): Promise<void> {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    this.busy.set(true);
    this.failure.set('');
    try {
      const { currentPassword, newPassword } = this.form.getRawValue();
      await this.session.changePassword(currentPassword, newPassword);
      // Inside the `try`, so the form stays busy until the navigation has ended.
      await this.router.navigateByUrl('/home');
    } catch (error) {
      const failure = failureOf(error);
      // The general message is the fallback for a failure that could not be placed at either
      // field.
      if (!showAtField(this.form, failure, ['currentPassword', 'newPassword']))
        this.failure.set(failure.message);
    } finally {
      this.busy.set(false);
    }
  }
}
