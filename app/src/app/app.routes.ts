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
