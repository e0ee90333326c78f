import { Routes } from '@angular/router';

import { HomePage } from '../pages/home/home-page';
import { linkTab } from './link-route';
import { nextTask } from '../services/next-task';

// Every screen loads on first use, but for home, where nearly every start lands: its code is part of the start-up
// files, which index.html has the browser fetch at once, side by side (module preloads), instead of after the app's
// own code has run. It is still made in a task of its own, after the one that found the route. An address with no
// route here is refused (see unknown-address.ts).

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: () => nextTask().then(() => HomePage) },
  // A code slip's QR code opens the app here; it goes on to home once the link is asked for.
  { path: 'link/:secret', canActivate: [linkTab], children: [] },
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
    path: 'food',
    loadComponent: () => import('../pages/food/food-page').then((m) => m.FoodPage),
  },
  {
    path: 'liquor',
    loadComponent: () => import('../pages/liquor/liquor-page').then((m) => m.LiquorPage),
  },
  {
    path: 'wine',
    loadComponent: () => import('../pages/wine/wine-page').then((m) => m.WinePage),
  },
  {
    path: 'aboutus',
    loadComponent: () => import('../pages/aboutus/aboutus-page').then((m) => m.AboutUsPage),
  },
  {
    path: 'faq',
    loadComponent: () => import('../pages/faq/faq-page').then((m) => m.FaqPage),
  },
  {
    path: 'location',
    loadComponent: () => import('../pages/location/location-page').then((m) => m.LocationPage),
  },
  {
    path: 'music',
    loadComponent: () => import('../pages/music/music-page').then((m) => m.MusicPage),
  },
  {
    path: 'contact',
    loadComponent: () => import('../pages/contact/contact-page').then((m) => m.ContactPage),
  },
  {
    path: 'system',
    loadComponent: () => import('../pages/system/system-page').then((m) => m.SystemPage),
  },
  {
    path: 'changelog',
    loadComponent: () => import('../pages/changelog/changelog-page').then((m) => m.ChangelogPage),
  },
  {
    path: 'payment',
    loadComponent: () => import('../pages/payment/payment-page').then((m) => m.PaymentPage),
  },
  {
    path: 'tables',
    loadComponent: () => import('../pages/tables/tables-page').then((m) => m.TablesPage),
  },
  {
    path: 'transdetail/:trans_no',
    loadComponent: () =>
      import('../pages/transdetail/transdetail-page').then((m) => m.TransdetailPage),
  },
];
