// The office's accounts on the Staff screen: add one with a role, change the role, reset the password (the
// one-time password is shown once, here), disable or enable. The server keeps the last active manager. A refused
// user name is told at its field and stays there to be mended.
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { FormsModule, NgModel } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import type { AccountRow, OfficeRole, OneTimePasswordReply } from '@tovrel/contract';
import type { Observable } from 'rxjs';
import { AccountsService } from '../../services/accounts-service';
import { OfficeError } from '../../services/office-error';
import { refusalMessage } from '../../ui/refusal-message';

/**
 * Two request paths serve the actions: `withPassword` for adding and resetting, whose reply
 * carries a one-time password, and `change` for role and state. Both reload the list after success
 * instead of patching rows.
 */
@Component({
  selector: 'office-accounts-panel',
  imports: [
    FormsModule,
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
  protected readonly accounts = signal<AccountRow[]>([]);
  protected readonly userName = signal('');
  protected readonly displayName = signal('');
  protected readonly role = signal<OfficeRole>('bartender');
  protected readonly oneTime = signal<{ user: string; password: string } | null>(null);
  protected readonly problem = signal('');
  /** What the server said of the user name typed, shown at its field until it is changed. */
  protected readonly userNameProblem = signal('');
  /**
   * The `NgModel` behind the user name input, needed to put a server error on its control. A
   * required query throws if read before the view exists, so it is read in the refusal handler and
   * not in the constructor.
   */
  private readonly userNameField = viewChild.required('userNameModel', { read: NgModel });
  protected readonly columns = ['user', 'name', 'role', 'state', 'actions'];

  constructor() {
    this.load();
  }

  protected add(): void {
    this.withPassword(
      this.accountsService.add({
        user_name: this.userName().trim(),
        display_name: this.displayName().trim(),
        role: this.role(),
      }),
      () => {
        // Runs on success; after a refusal both names stay typed. The role keeps its last choice
        // either way.
        this.userName.set('');
        this.displayName.set('');
      },
    );
  }

  protected setRole(account: AccountRow, role: OfficeRole): void {
    this.change(this.accountsService.setRole(account.account_id, role));
  }

  protected reset(account: AccountRow): void {
    this.withPassword(this.accountsService.resetPassword(account.account_id));
  }

  protected setDisabled(account: AccountRow, disabled: boolean): void {
    this.change(this.accountsService.setDisabled(account.account_id, disabled));
  }

  /**
   * Sends a request that yields a password: the reply sets `oneTime`, then `done` tidies the form,
   * then the list is reloaded.
   */
  private withPassword(request: Observable<OneTimePasswordReply>, done = () => {}): void {
    this.problem.set('');
    request.subscribe({
      next: (reply) => {
        this.oneTime.set({ user: reply.account.user_name, password: reply.password });
        done();
        this.load();
      },
      error: (error) => this.refused(error),
    });
  }

  private refused(error: unknown): void {
    // A refusal that names `user_name` belongs at that input; other errors go to the panel's
    // general message.
    if (error instanceof OfficeError && error.field === 'user_name') {
      // Material shows a field's error once the field is touched, hence `markAsTouched` after
      // `setErrors`. Typing validates again and removes the server's error from the control.
      this.userNameField().control.setErrors({ server: error.message });
      this.userNameField().control.markAsTouched();
      this.userNameProblem.set(error.message);
    } else {
      this.problem.set(refusalMessage(error));
    }
  }

  private change(request: Observable<unknown>): void {
    this.problem.set('');
    // A one-time password still on screen goes away before the request is sent, whatever its
    // outcome.
    this.oneTime.set(null);
    request.subscribe({
      next: () => this.load(),
      error: (error) => {
        this.problem.set(refusalMessage(error));
        // Reloads after a refusal too, so the rows are the server's again; a successful `load`
        // leaves `problem` untouched and the message stays.
        this.load();
      },
    });
  }

  private load(): void {
    this.accountsService.list().subscribe({
      next: (reply) => this.accounts.set(reply.accounts),
      error: (error) => this.problem.set(refusalMessage(error)),
    });
  }
}
