// Who may open a screen: anyone signed in (else the sign-in screen, coming back afterwards), with a new password
// chosen when a reset asks for one, and with the role the screen needs. The server checks the same on every call.
import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import type { OfficeRole } from '@tovrel/contract';
import { roleAllows } from '@tovrel/contract/limits';
import { SessionService } from '../services/session-service';

export const signedIn: CanActivateFn = async (_route, state) => {
  const session = inject(SessionService);
  const router = inject(Router);
  const account = await session.load();
  if (!account) {
    return router.createUrlTree(
      ['/sign-in'],
      state.url === '/' ? {} : { queryParams: { next: state.url } },
    );
  }
  if (account.mustChangePassword && !state.url.startsWith('/password')) {
    return router.createUrlTree(['/password']);
  }
  return true;
};

export function needsRole(role: OfficeRole): CanActivateFn {
  return () => {
    const account = inject(SessionService).account();
    return account && roleAllows(account.role, role)
      ? true
      : inject(Router).createUrlTree(['/not-allowed']);
  };
}
