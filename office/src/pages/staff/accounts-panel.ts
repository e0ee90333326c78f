// The office's accounts on the Staff screen: add one with a role, change the role, reset the password (the
// one-time password is shown once, here), disable or enable. The server keeps the last active manager. A refused
// user name is told at its field and stays there to be mended.
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import type { AccountRow, OfficeRole, OneTimePasswordReply } from '@tovrel/contract';
import { AccountsService } from '../../services/accounts-service';
import { failureOf } from '../../services/office-error';
import { fieldMessage, showAtField } from '../../ui/field-failure';
import { officeResource } from '../../ui/office-resource';

/**
 * Each action ends in one of two helpers: `withPassword` for the requests whose reply carries a
 * one-time password (adding, resetting), `change` for the others. Neither patches the row shown;
 * they have the whole list loaded again.
 */
@Component({
  selector: 'office-accounts-panel',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatTableModule,
  ],
  templateUrl: './accounts-panel.html',
  styleUrl: './staff-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountsPanel {
  private readonly accountsService = inject(AccountsService);

  protected readonly accounts = officeResource({
    loader: () => this.accountsService.list(),
    defaultValue: { accounts: [] },
  });
  /**
   * The controls have no validators: what is typed goes out trimmed, and a refusal comes back
   * through `withPassword`.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({
    user_name: [''],
    display_name: [''],
    role: ['bartender' as OfficeRole],
  });
  /**
   * The password is held in this signal alone. The next add or reset that succeeds replaces it,
   * and a change of role or state clears it.
   */
  protected readonly oneTime = signal<{ user: string; password: string } | null>(null);
  protected readonly failure = signal('');
  protected readonly columns = ['user', 'name', 'role', 'state', 'actions'];
  protected readonly fieldMessage = fieldMessage;

  protected async add(): Promise<void> {
    const { user_name, display_name, role } = this.form.getRawValue();
    const added = await this.withPassword(
      this.accountsService.add({
        user_name: user_name.trim(),
        display_name: display_name.trim(),
        role,
      }),
    );
    // The role just used stays selected, so that several accounts of one role can be added in a
    // row, while both names go back to empty. A refused request skips this and leaves everything
    // typed in place.
    if (added) this.form.reset({ role });
  }

  protected async setRole(account: AccountRow, role: OfficeRole): Promise<void> {
    await this.change(this.accountsService.setRole(account.account_id, role));
  }

  protected async reset(account: AccountRow): Promise<void> {
    await this.withPassword(this.accountsService.resetPassword(account.account_id));
  }

  protected async setDisabled(account: AccountRow, disabled: boolean): Promise<void> {
    await this.change(this.accountsService.setDisabled(account.account_id, disabled));
  }

  /** Shows the one-time password the reply brings; false when the request was refused. */
  private async withPassword(request: Promise<OneTimePasswordReply>): Promise<boolean> {
    this.failure.set('');
    try {
      const reply = await request;
      this.oneTime.set({ user: reply.account.user_name, password: reply.password });
      // The list is loaded again only on success here, since a refused add or reset has changed no
      // row.
      this.accounts.reload();
      return true;
    } catch (error) {
      const failure = failureOf(error);
      // `user_name` is the one field offered for the message. When the failure does not belong
      // there, it is told for the whole panel instead.
      if (!showAtField(this.form, failure, ['user_name'])) this.failure.set(failure.message);
      return false;
    }
  }

  /**
   * For requests whose reply is not needed. The reload stands after the try block and so runs
   * after a refusal as well, which brings the table back to what the server holds.
   */
  private async change(request: Promise<unknown>): Promise<void> {
    this.failure.set('');
    // A password from an earlier add or reset disappears as soon as another change starts, even if
    // that change is then refused.
    this.oneTime.set(null);
    try {
      await request;
    } catch (error) {
      this.failure.set(failureOf(error).message);
    }
    this.accounts.reload();
  }
}
