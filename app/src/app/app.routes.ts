import { Routes } from '@angular/router';

import { HomePage } from '../pages/home/home-page';

// Every screen loads on first use, but for home, where nearly every start lands: its code is part of the start-up
// files, which index.html has the browser fetch at once, side by side (module preloads), instead of after the app's
// own code has run. An address with no route here is refused (see unknown-address.ts).

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', component: HomePage },
  {
    path: 'beers',
    loadComponent: () => import('../pages/beers/beers-page').then((m) => m.BeersPage),
  },
  // `item_no` is one path segment, so "#random" arrives encoded ("%23random") and whole.
  {
    path: 'beerinfo/:item_no',
    loadComponent: () => import('../pages/beerinfo/beerinfo-page').then((m) => m.BeerinfoPage),
  },
  {
    path: 'payment',
    loadComponent: () => import('../pages/payment/payment-page').then((m) => m.PaymentPage),
  },
];
