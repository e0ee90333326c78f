// The back office's accounts on the venue server, for managers: the list, adding, the role, a password reset and
// disabling or enabling.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type {
  AccountReply,
  AccountRoleBody,
  AccountsReply,
  NewAccountBody,
  OfficeRole,
  OneTimePasswordReply,
} from '@tovrel/contract';

/**
 * Has no leading slash, so the browser resolves it against the page's base address.
 */
const base = 'api/accounts';

@Injectable({ providedIn: 'root' })
export class AccountsService {
  private readonly http = inject(HttpClient);

  /**
   * `firstValueFrom` subscribes at once, so the request leaves when the method is called, and an
   * HTTP failure rejects the promise. The other methods work the same way.
   */
  list(): Promise<AccountsReply> {
    return firstValueFrom(this.http.get<AccountsReply>(base));
  }

  add(body: NewAccountBody): Promise<OneTimePasswordReply> {
    return firstValueFrom(this.http.post<OneTimePasswordReply>(base, body));
  }

  setRole(accountId: number, role: OfficeRole): Promise<AccountReply> {
    const body: AccountRoleBody = { role };
    return firstValueFrom(this.http.post<AccountReply>(`${base}/${accountId}/role`, body));
  }

  /**
   * Answers with the same reply type as `add`, so a caller can handle both passwords alike.
   */
  resetPassword(accountId: number): Promise<OneTimePasswordReply> {
    return firstValueFrom(
      this.http.post<OneTimePasswordReply>(`${base}/${accountId}/reset-password`, {}),
    );
  }

  /**
   * The flag picks the path: account 7 with true posts to `api/accounts/7/disable`. It names the
   * wanted state and does not toggle.
   */
  setDisabled(accountId: number, disabled: boolean): Promise<AccountReply> {
    return firstValueFrom(
      this.http.post<AccountReply>(`${base}/${accountId}/${disabled ? 'disable' : 'enable'}`, {}),
    );
  }
}
