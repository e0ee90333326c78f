// The route table: the sign-in and password screens on their own, every other screen inside the shell, each behind
// the role its entry in `screens` names. Each title is the screen's own: `VenueTitleStrategy` adds the venue's name.
import type { Routes } from '@angular/router';
import { needsRole, signedIn } from './guards';
import { screens } from './screens';

export const routes: Routes = [
  {
    path: 'sign-in',
    title: 'Sign in',
    loadComponent: () => import('../pages/sign-in/sign-in-page').then((m) => m.SignInPage),
  },
  {
    path: 'password',
    title: 'New password',
    canActivate: [signedIn],
    loadComponent: () => import('../pages/password/password-page').then((m) => m.PasswordPage),
  },
  {
    path: '',
    canActivate: [signedIn],
    loadComponent: () => import('./office-shell').then((m) => m.OfficeShell),
    children: [
      ...screens.map((screen) => ({
        path: screen.path,
        title: screen.title,
        canActivate: [needsRole(screen.role)],
        loadComponent: screen.load,
      })),
      // A tab's own page, reached from Tabs rather than from the navigation.
      {
        path: 'tabs/:trans_no',
        title: 'Tab',
        canActivate: [needsRole('bartender')],
        loadComponent: () => import('../pages/tab/tab-page').then((m) => m.TabPage),
      },
      {
        path: 'not-allowed',
        title: 'Not allowed',
        loadComponent: () =>
          import('../pages/not-allowed/not-allowed-page').then((m) => m.NotAllowedPage),
      },
      { path: '', pathMatch: 'full', redirectTo: 'home' },
      {
        path: '**',
        title: 'Not found',
        loadComponent: () =>
          import('../pages/not-found/not-found-page').then((m) => m.NotFoundPage),
      },
    ],
  },
];
