import { Routes } from '@angular/router';

const loadHomePage = () => import('../pages/home/home-page').then((m) => m.HomePage);

// Every screen loads on first use, but for home, where nearly every start lands: its code is fetched while the
// app itself is still starting. The first visit takes that fetch; any later one (after a failed fetch, say) asks
// again. An address with no route here is refused (see unknown-address.ts).
let homePageFetched: ReturnType<typeof loadHomePage> | undefined = loadHomePage();

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    loadComponent: () => {
      const page = homePageFetched ?? loadHomePage();
      homePageFetched = undefined;
      return page;
    },
  },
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
