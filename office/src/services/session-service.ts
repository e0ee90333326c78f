// The signed-in person: asked of the server once when the office opens, then kept here as a signal. Signs in and
// out and changes the password; the session cookie itself is never readable here (HttpOnly).
import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { venueName } from '@tovrel/web-common';
import type {
  OfficeAccount,
  PasswordChangeRequest,
  SessionReply,
  SignInRequest,
} from '@tovrel/contract';

@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly http = inject(HttpClient);
  /** undefined until the server has said; null when nobody is signed in. */
  private readonly current = signal<OfficeAccount | null | undefined>(undefined);
  private loading: Promise<OfficeAccount | null> | undefined;
  readonly account = this.current.asReadonly();
  private readonly venue = signal(venueName);
  /** The venue's name as the server has it (its venue file), the demo's until the server has said. */
  readonly venueName = this.venue.asReadonly();
  /** Set when a session ended under the person's hands, for the sign-in screen to say so. */
  readonly endedNotice = signal(false);

  /** Who is signed in, asked once; this also gives the browser the token a sign-in must carry. */
  load(): Promise<OfficeAccount | null> {
    const known = this.current();
    if (known !== undefined) return Promise.resolve(known);
    this.loading ??= firstValueFrom(this.http.get<SessionReply>('api/session')).then(
      ({ account, venue }) => {
        if (venue) this.venue.set(venue);
        this.current.set(account);
        return account;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  async signIn(userName: string, password: string): Promise<OfficeAccount> {
    await this.load().catch(() => null);
    const body: SignInRequest = { userName, password };
    const { account } = await firstValueFrom(this.http.post<SessionReply>('api/session', body));
    this.endedNotice.set(false);
    this.current.set(account);
    return account!;
  }

  async signOut(): Promise<void> {
    await firstValueFrom(this.http.delete<SessionReply>('api/session'));
    this.current.set(null);
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const body: PasswordChangeRequest = { currentPassword, newPassword };
    const { account } = await firstValueFrom(
      this.http.post<SessionReply>('api/session/password', body),
    );
    this.current.set(account);
  }

  /** The server said the session has ended. */
  ended(): void {
    if (this.current()) this.endedNotice.set(true);
    this.current.set(null);
    this.loading = undefined;
  }
}
