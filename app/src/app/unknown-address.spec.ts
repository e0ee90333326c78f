/*
 * Runs the app's real route table through the router together with `refuseUnknownAddress`, to show
 * which addresses open and what happens to the others. `setUp` swaps the screens for one light
 * component and silences the log; a `RouterTestingHarness` then makes the first navigation, which
 * decides whether a later refusal finds a screen to keep.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRoute,
  provideRouter,
  Router,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { LogService } from '../services/log-service';
import { routes } from './app.routes';
import { refuseUnknownAddress } from './unknown-address';

@Component({ template: 'screen' })
class Screen {}

// The real route table with light screens in place of the real ones; only the addresses matter here.
const table = routes.map((route) =>
  route.loadComponent || route.component
    ? { ...route, loadComponent: undefined, component: Screen }
    : route,
);

/**
 * `resolveNavigationPromiseOnError` turns a failed navigation into a promise of `false`; without
 * it `navigateByUrl` would reject and the refusal tests would stop at the error.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        table,
        withNavigationErrorHandler(refuseUnknownAddress),
        withRouterConfig({ resolveNavigationPromiseOnError: true }),
      ),
      { provide: LogService, useValue: { log: vi.fn() } },
    ],
  });
  return TestBed.inject(Router);
}

describe('route table and unknown addresses', () => {
  it('opens home for the empty address', async () => {
    const router = setUp();
    await RouterTestingHarness.create('');
    expect(router.url).toBe('/home');
  });

  it('refuses an unknown address and keeps the current screen', async () => {
    const router = setUp();
    const harness = await RouterTestingHarness.create('/beers');
    // `/beers` has already opened, so `router.navigated` is true and the handler returns no
    // redirect.
    expect(await router.navigateByUrl('/drinks')).toBe(false);
    expect(await router.navigateByUrl('/home/extra')).toBe(false);
    expect(router.url).toBe('/beers');
    expect(harness.routeNativeElement?.textContent).toBe('screen');
  });

  it.each([
    '/food',
    '/liquor',
    '/wine',
    '/aboutus',
    '/faq',
    '/location',
    '/music',
    '/contact',
    '/system',
    '/changelog',
  ])('opens %s', async (url) => {
    const router = setUp();
    await RouterTestingHarness.create('/home');
    expect(await router.navigateByUrl(url)).toBe(true);
    expect(router.url).toBe(url);
  });

  // No navigation has succeeded here, so `router.navigated` is still false and the handler answers
  // with a redirect to `/home`.
  it('opens home when the app starts on an unknown address', async () => {
    const router = setUp();
    await RouterTestingHarness.create('/nowhere');
    expect(router.url).toBe('/home');
  });

  // Unescaped, `#` would begin the fragment and `/` would split the item into two segments; `A/B
  // 7` therefore has to travel as `A%2FB%207`.
  it.each([
    ['#random', '/beerinfo/%23random'],
    ['12', '/beerinfo/12'],
    ['A/B 7', '/beerinfo/A%2FB%207'],
  ])('carries the item "%s" whole as one segment', async (item, url) => {
    const router = setUp();
    const harness = await RouterTestingHarness.create('/home');
    // Going through the address as text tests both directions: the item is escaped when written
    // and restored when the router parses it.
    await harness.navigateByUrl(router.serializeUrl(router.createUrlTree(['/beerinfo', item])));
    expect(router.url).toBe(url);
    const route = router.routerState.root.firstChild as ActivatedRoute;
    expect(route.snapshot.paramMap.get('item_no')).toBe(item);
  });
});
