// A code slip's address, `link/<secret>`: the phone links itself to the slip's tab and lands on home. The address
// is replaced, so the secret stays neither in the address bar nor in the history.
import { inject } from '@angular/core';
import { CanActivateFn, RedirectCommand, Router } from '@angular/router';
import { OrderingService } from '../ordering/ordering-service';

export const linkTab: CanActivateFn = (route) => {
  const secret = route.paramMap.get('secret') ?? '';
  void inject(OrderingService).link_tab(secret);
  return new RedirectCommand(inject(Router).parseUrl('/home'), { replaceUrl: true });
};
