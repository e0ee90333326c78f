/*
 * Takes a user name and password, hands them to the session service and navigates by the account
 * that comes back. The venue's name and the notice of an ended session are read from that same
 * service, so the page holds no session state of its own. The form's validity gates the request,
 * and two signals, one for the failure text and one for a request in flight, hold how it went.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router } from '@angular/router';
import { failureOf } from '../../services/office-error';
import { SessionService } from '../../services/session-service';
import { safeNext } from './safe-next';

@Component({
  selector: 'office-sign-in-page',
  imports: [
    MatButtonModule,
    MatCardModule,
    MatFormFieldModule,
    MatInputModule,
    ReactiveFormsModule,
  ],
  templateUrl: './sign-in-page.html',
  styleUrl: './sign-in-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInPage {
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);

  /** The address to go back to after signing in (query parameter). */
  readonly next = input<string>();

  protected readonly venueName = this.session.venueName;
  protected readonly ended = this.session.endedNotice;
  protected readonly form = inject(NonNullableFormBuilder).group({
    userName: ['', Validators.required],
    password: ['', Validators.required],
  });
  protected readonly failure = signal('');
  protected readonly busy = signal(false);

  constructor() {
    // The venue's name for the heading comes with the session; a failure shows at the sign-in itself.
    this.session.load().catch(() => undefined);
  }

  protected async signIn(): Promise<void> {
    // An empty field sends nothing; marking the controls touched lets their errors show even where
    // the user never entered the field.
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    this.busy.set(true);
    this.failure.set('');
    try {
      const { userName, password } = this.form.getRawValue();
      const account = await this.session.signIn(userName, password);
      // An account that must change its password goes to that screen whatever `next` holds.
      // Otherwise `next=/staff` leads to /staff, and a missing address to /home.
      await this.router.navigateByUrl(
        account.mustChangePassword ? '/password' : safeNext(this.next()),
      );
    } catch (error) {
      this.failure.set(failureOf(error).message);
    } finally {
      // Runs after a refusal too, so the page does not stay busy.
      this.busy.set(false);
    }
  }
}
