// The back office's accounts on the venue server, for managers: the list, adding, the role, a password reset and
// disabling or enabling.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type {
  AccountReply,
  AccountsReply,
  NewAccountBody,
  OfficeRole,
  OneTimePasswordReply,
} from '@tovrel/contract';

/**
 * Without a leading slash, the address is resolved against the page's base address.
 */
const base = 'api/accounts';

@Injectable({ providedIn: 'root' })
export class AccountsService {
  private readonly http = inject(HttpClient);

  /**
   * As with the other methods here, nothing is sent until the caller subscribes, and each
   * subscription sends the request again.
   */
  list(): Observable<AccountsReply> {
    return this.http.get<AccountsReply>(base);
  }

  add(body: NewAccountBody): Observable<OneTimePasswordReply> {
    return this.http.post<OneTimePasswordReply>(base, body);
  }

  setRole(accountId: number, role: OfficeRole): Observable<AccountReply> {
    // The role travels in the body, unlike setDisabled(), which puts the wanted state in the path.
    return this.http.post<AccountReply>(`${base}/${accountId}/role`, { role });
  }

  resetPassword(accountId: number): Observable<OneTimePasswordReply> {
    return this.http.post<OneTimePasswordReply>(`${base}/${accountId}/reset-password`, {});
  }

  setDisabled(accountId: number, disabled: boolean): Observable<AccountReply> {
    // setDisabled(7, true) posts to api/accounts/7/disable and setDisabled(7, false) to
    // api/accounts/7/enable, both with an empty body.
    return this.http.post<AccountReply>(
      `${base}/${accountId}/${disabled ? 'disable' : 'enable'}`,
      {},
    );
  }
}
