import { Routes } from '@angular/router';

// Every screen loads on first use. An address with no route here is refused (see unknown-address.ts).
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: () => import('../home/home-page').then((m) => m.HomePage) },
  { path: 'beers', loadComponent: () => import('../pages/beers/beers-page').then((m) => m.BeersPage) },
  // `item_no` is one path segment, so "#random" arrives encoded ("%23random") and whole.
  {
    path: 'beerinfo/:item_no',
    loadComponent: () => import('../pages/beerinfo/beerinfo-page').then((m) => m.BeerinfoPage),
  },
];
