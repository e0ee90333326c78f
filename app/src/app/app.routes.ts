import { Routes } from '@angular/router';

import { HomePage } from '../pages/home/home-page';
import { linkTab } from './link-route';
import { nextTask } from '../services/next-task';

// Every screen loads on first use, but for home, where nearly every start lands: its code is part of the start-up
// files, which index.html has the browser fetch at once, side by side (module preloads), instead of after the app's
// own code has run. It is still made in a task of its own, after the one that found the route. An address with no
// route here is refused (see unknown-address.ts).

/**
 * A screen's code, loaded on first use; the screen is then made in a task after the one that evaluated the code,
 * rather than in the same long one.
 */
function screen<T>(load: () => Promise<T>): () => Promise<T> {
  return () => load().then((component) => nextTask().then(() => component));
}

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: () => nextTask().then(() => HomePage) },
  // A code slip's QR code opens the app here; it goes on to home once the link is asked for.
  { path: 'link/:secret', canActivate: [linkTab], children: [] },
  {
    path: 'beers',
    loadComponent: screen(() => import('../pages/beers/beers-page').then((m) => m.BeersPage)),
  },
  // `item_no` is one path segment, so "#random" arrives encoded ("%23random") and whole.
  {
    path: 'beerinfo/:item_no',
    loadComponent: screen(() =>
      import('../pages/beerinfo/beerinfo-page').then((m) => m.BeerinfoPage),
    ),
  },
  {
    path: 'food',
    loadComponent: screen(() => import('../pages/food/food-page').then((m) => m.FoodPage)),
  },
  {
    path: 'liquor',
    loadComponent: screen(() => import('../pages/liquor/liquor-page').then((m) => m.LiquorPage)),
  },
  {
    path: 'wine',
    loadComponent: screen(() => import('../pages/wine/wine-page').then((m) => m.WinePage)),
  },
  {
    path: 'aboutus',
    loadComponent: screen(() => import('../pages/aboutus/aboutus-page').then((m) => m.AboutUsPage)),
  },
  {
    path: 'faq',
    loadComponent: screen(() => import('../pages/faq/faq-page').then((m) => m.FaqPage)),
  },
  {
    path: 'location',
    loadComponent: screen(() =>
      import('../pages/location/location-page').then((m) => m.LocationPage),
    ),
  },
  {
    path: 'music',
    loadComponent: screen(() => import('../pages/music/music-page').then((m) => m.MusicPage)),
  },
  {
    path: 'contact',
    loadComponent: screen(() => import('../pages/contact/contact-page').then((m) => m.ContactPage)),
  },
  {
    path: 'system',
    loadComponent: screen(() => import('../pages/system/system-page').then((m) => m.SystemPage)),
  },
  {
    path: 'changelog',
    loadComponent: screen(() =>
      import('../pages/changelog/changelog-page').then((m) => m.ChangelogPage),
    ),
  },
  {
    path: 'payment',
    loadComponent: screen(() => import('../pages/payment/payment-page').then((m) => m.PaymentPage)),
  },
  {
    path: 'tables',
    loadComponent: screen(() => import('../pages/tables/tables-page').then((m) => m.TablesPage)),
  },
  {
    path: 'transdetail/:trans_no',
    loadComponent: screen(() =>
      import('../pages/transdetail/transdetail-page').then((m) => m.TransdetailPage),
    ),
  },
];
