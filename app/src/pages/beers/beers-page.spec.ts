/*
 * Drives the beer list screen through a real component fixture, while the data, ordering, modal
 * and navigation services are replaced by fakes. Each test starts with openScreen, which returns
 * the page, the fakes and small readers of what is on show, so no state passes between tests
 * except the scrollTo added to jsdom. A test acts through page methods or DOM events, then checks
 * the page's signals, which can be read at once, or the drawn rows, which need settle() first.
 * Dialogs never open: their results are queued beforehand and handed back one per opening, in
 * order.
 */
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { DataService } from '../../services/data-service';
import { BeerRecord, FilterSet } from '../../services/models';
import { OrderingService } from '../../ordering/ordering-service';
import { FakeDataService, beer } from '../../test/app-testing';
import { BeersPage } from './beers-page';
import { CountriesDialog } from './countries-dialog';
import { FilterDialog } from './filter-dialog';
import { StylesDialog } from './styles-dialog';

// In catalogue order (by name), as the DataService publishes it.
const catalogue = (): BeerRecord[] => [
  beer('1', {
    name: 'Amber Fox',
    style: 'IPA',
    country: 'Belgium',
    price: '6.50',
    abv: 7,
    newFlag: true,
    isLocal: true,
  }),
  beer('2', {
    name: 'Iron Ipa',
    style: 'IPA',
    country: 'USA',
    price: '12.00',
    abv: 5,
    isTried: true,
  }),
  beer('3', {
    name: 'Quiet Owl',
    style: 'Stout',
    country: 'Belgium',
    price: '4.50',
    abv: 9,
    isDraft: true,
  }),
  beer('4', { name: 'Velvet Mill', style: 'ale', country: 'Germany', price: '7', abv: 5 }),
];

/** Each dialog opening is recorded; it closes with the next queued result (undefined: the back action). */
class FakeModalController {
  readonly opened: Array<{ component: unknown; componentProps: Record<string, unknown> }> = [];
  /**
   * A queue, first in, first out: a test that opens three dialogs pushes three results in the
   * order of the openings. With nothing queued, shift() gives undefined, so an unprepared dialog
   * behaves as if closed by the back action.
   */
  readonly results: unknown[] = [];
  async create(options: { component: unknown; componentProps: Record<string, unknown> }) {
    this.opened.push(options);
    // Taken when the dialog is created, not when it closes, so a result belongs to the opening
    // that came first.
    const data = this.results.shift();
    return {
      present: async () => {},
      // Only undefined counts as the back action. An empty array or an empty filter set is a real
      // result without a role, which lets the tests tell "nothing selected" from "closed without
      // choosing".
      onWillDismiss: async () => ({ data, role: data === undefined ? 'backdrop' : undefined }),
    };
  }
}

/**
 * Builds the screen and waits until it has drawn the given catalogue. The data argument goes to
 * the fake data service as its settings; left empty, the page is in guest mode. Each call needs a
 * fresh TestBed, so a test calls it once.
 */
async function openScreen(beers = catalogue(), data: Record<string, string | number> = {}) {
  const dataService = new FakeDataService(beers, data);
  const modals = new FakeModalController();
  const navigateForward = vi.fn(async () => true);
  const order_item = vi.fn();
  // OverlayControllers is not replaced, so a dialog opening runs through it down to the fake
  // ModalController, and what is recorded there is what the page really passed on.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: DataService, useValue: dataService },
      { provide: OrderingService, useValue: { order_item } },
      { provide: ModalController, useValue: modals },
      { provide: NavController, useValue: { navigateForward } },
    ],
  });
  const fixture = TestBed.createComponent(BeersPage);
  const page = fixture.componentInstance;
  // The page's constructor effects, which order the list and scroll it to the top, have to run
  // before a test acts; otherwise their work would mix with what the test triggers.
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  const viewport = fixture.debugElement
    .query(By.directive(CdkVirtualScrollViewport))
    .injector.get(CdkVirtualScrollViewport);
  // Set up after the first settling, so the scroll to the top at start is not among the recorded
  // calls. The spy still calls the real method.
  const scrolls = vi.spyOn(viewport, 'scrollToOffset');
  const settle = () => fixture.whenStable();
  // what the search box reports on every change of its text
  const search = (value: string) =>
    host
      .querySelector('ion-searchbar')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  // Reads the page's list rather than the DOM, so it is right straight after a change, without
  // settle(). The numbers come in list order, which lets one comparison check both filtering and
  // sorting.
  const shown = () => page.filteredBeers().map((b) => b.item_no);
  const rows = () => [...host.querySelectorAll<HTMLElement>('ion-item-sliding')];
  // Runs of white space become one space, and \s also matches the no-break space. A check on exact
  // no-break spaces must therefore read textContent itself. A missing element gives undefined
  // rather than an error.
  const text = (element: Element | null | undefined) =>
    element?.textContent?.replace(/\s+/g, ' ').trim();
  return {
    fixture,
    page,
    host,
    search,
    dataService,
    modals,
    navigateForward,
    order_item,
    viewport,
    scrolls,
    settle,
    shown,
    rows,
    text,
  };
}

describe('BeersPage', () => {
  // jsdom lays nothing out and has no scrollTo; the list only needs the offset to land.
  beforeAll(() => {
    // Assigned only where the method is missing. Only the options form with a top value is
    // handled, and it moves scrollTop at once, with no smooth scrolling to wait for.
    Element.prototype.scrollTo ??= function (this: Element, options?: ScrollToOptions | number) {
      if (typeof options === 'object' && options.top !== undefined) this.scrollTop = options.top;
    } as Element['scrollTo'];
  });

  it('takes each publication as its own copy, filtered and ordered, and the badge counts the rows', async () => {
    const { search, page, dataService, settle, shown, rows, host, text } = await openScreen();
    // The page sorts its own array; sharing the service's would reorder the published catalogue as
    // well.
    expect(page.beers()).not.toBe(dataService.beerarray);
    expect(shown()).toEqual(['1', '2', '3', '4']);
    expect(rows()).toHaveLength(4);
    expect(text(host.querySelector('.beer-count'))).toBe('4');

    page.sortbeers('By Price-');
    search('e');
    dataService.publish([...catalogue(), beer('5', { name: 'Ember Kite', price: '5.00' })]);
    await settle();
    // the new catalogue is filtered by the search and sorted by the current choice
    expect(shown()).toEqual(['3', '5', '1', '4']);
    expect(rows()).toHaveLength(4);
    expect(text(host.querySelector('.beer-count'))).toBe('4');
  });

  it('draws each row: stats, badges only when flagged, mark tags, and the price split at its point', async () => {
    const { rows, text } = await openScreen();
    const [amber, iron, quiet, velvet] = rows();
    expect(text(amber.querySelector('.beer-name'))).toBe('Amber Fox');
    // Compared raw, because the text helper would turn the no-break spaces into plain ones and the
    // check would no longer see them.
    expect(amber.querySelector('.beer-stats')?.textContent).toBe(
      '7% ABV\u00a0\u00a0—\u00a0\u00a0355ml',
    );
    const badges = (row: HTMLElement) =>
      [...row.querySelectorAll('img.badge')].map((img) => img.getAttribute('alt'));
    expect(badges(amber)).toEqual(['New', 'Local']);
    expect(badges(quiet)).toEqual(['Draft']);
    expect(badges(velvet)).toEqual([]);
    const tags = (row: HTMLElement) =>
      [...row.querySelectorAll('.mark-tags ion-icon')].map((i) => i.getAttribute('aria-label'));
    expect(tags(iron)).toEqual(['Tried']);
    expect(tags(velvet)).toEqual([]);
    // 6.50 → 6 with a raised 50; 12.00 → 12 alone; a price without a point whole
    expect(text(amber.querySelector('.price'))).toBe('650');
    expect(text(amber.querySelector('.price sup'))).toBe('50');
    expect(text(iron.querySelector('.price'))).toBe('12');
    expect(iron.querySelector('.price sup')).toBeNull();
    expect(text(velvet.querySelector('.price'))).toBe('7');
  });

  it('searches on every change of the box, case-blind inside names, leaving the dialogs’ lists alone', async () => {
    const { search, page, settle, shown, host, text } = await openScreen();
    const styleCounts = () => page.beerStyles().map((e) => `${e.style} ${e.count}`);
    const before = styleCounts();
    search('IPA');
    await settle();
    // Amber Fox has the style IPA but is not found: the search looks at names alone, and "Iron
    // Ipa" matches in spite of its small letters.
    expect(shown()).toEqual(['2']);
    expect(text(host.querySelector('.beer-count'))).toBe('1');
    expect(styleCounts()).toEqual(before);
    // Still the full four while the list shows one, so the styles dialog offers counts that do not
    // depend on the search.
    expect(page.filteredBeersForStyle()).toHaveLength(4);
    search('zzz');
    expect(shown()).toEqual([]);
    expect(page.beercount()).toBe(0);
    search('');
    expect(shown()).toEqual(['1', '2', '3', '4']);
  });

  it('reshuffles on every search change under "Random" only', async () => {
    const { search, page, shown } = await openScreen();
    const random = vi.spyOn(Math, 'random');
    search('e');
    expect(random).not.toHaveBeenCalled();
    expect(shown()).toEqual(['1', '3', '4']);

    // With 0 the shuffle swaps the first entry with the last, then with the third, then with the
    // second: 1 2 3 4 becomes 4 2 3 1, then 3 2 4 1, then 2 3 4 1. Without beer 2, which has no
    // "e", that shows 3, 4, 1.
    random.mockReturnValue(0);
    page.sortbeers('Random');
    expect(shown()).toEqual(['3', '4', '1']);
    // Counted after the list has been read, so the choice's own shuffle is already included and
    // any further call must come from the search.
    const calls = random.mock.calls.length;
    search('');
    // with r = 0 a shuffle turns 1 2 3 4 into 2 3 4 1: the copy was shuffled once by the choice (Amber Fox, Quiet
    // Owl and Velvet Mill hold an "e"), and once more by the search
    expect(shown()).toEqual(['3', '4', '1', '2']);
    expect(random.mock.calls.length).toBeGreaterThan(calls);
    random.mockRestore();
  });

  it('sorts both lists by the chosen order and scrolls to the top', async () => {
    const { page, scrolls, shown } = await openScreen();
    page.sortbeers('By Price+');
    // Prices compare as numbers: 12, 7, 6.50, 4.50. Compared as text, "12.00" would come last,
    // since "1" sorts before "4".
    expect(shown()).toEqual(['2', '4', '1', '3']);
    expect(page.beers().map((b) => b.item_no)).toEqual(['2', '4', '1', '3']);
    expect(page.currentBeerSort()).toBe('By Price+');
    expect(scrolls).toHaveBeenLastCalledWith(0);
  });

  it.each<['favorite' | 'bookmark' | 'tried', 'isFavorite' | 'isBookmarked' | 'isTried']>([
    ['favorite', 'isFavorite'],
    ['bookmark', 'isBookmarked'],
    ['tried', 'isTried'],
  ])(
    '%s takes the stored mark after the toggle, without republishing or re-filtering',
    async (action, field) => {
      const { page, dataService, shown } = await openScreen();
      const rowsBefore = page.filteredBeers();
      const listsBefore = [page.beers(), page.filteredBeersForStyle(), page.beerStyles()];
      // Quiet Owl, item 3, which starts with none of the three marks, so the first toggle must set
      // one.
      const row = rowsBefore[2];
      page[action](row);
      expect(row[field]).toBe(true);
      // only the swiped row is drawn anew: the other rows and the dialogs' lists are the ones computed before
      expect(page.filteredBeers().filter((b, i) => b !== rowsBefore[i])).toEqual([
        { ...row, [field]: true },
      ]);
      listsBefore.forEach((list, i) =>
        expect(list).toBe([page.beers(), page.filteredBeersForStyle(), page.beerStyles()][i]),
      );
      // the stored record is cleared behind the row's back (the system screen): the row still shows the mark
      dataService.beerarray.find((b) => b.item_no === '3')![field] = false;
      page[action](row);
      // The row's mark was already true at the second call, yet both entries hold false: the
      // toggle goes by the stored record, which was just cleared, and not by what the row shows.
      expect(dataService.toggles).toEqual([
        [field, '3', false],
        [field, '3', false],
      ]);
      expect(row[field]).toBe(true);
      expect(shown()).toEqual(['1', '2', '3', '4']);
    },
  );

  it('a beer swiped "Tried" under "Hide Tried Beers" stays with its tick until the next re-filter', async () => {
    const { search, page, modals, shown, settle, rows, host } = await openScreen();
    modals.results.push({ typeFilter: 'hide-tried' } satisfies FilterSet);
    await page.displayFilters();
    // Iron Ipa is the one beer already tried, so item 2 is the one hidden.
    expect(shown()).toEqual(['1', '3', '4']);
    page.tried(page.filteredBeers()[0]);
    await settle();
    expect(shown()).toEqual(['1', '3', '4']);
    expect(rows()[0].querySelector('.tag-tried')).not.toBeNull();
    expect(rows()[0].querySelector('.mark-option ion-icon[name="checkbox"]')?.classList).toContain(
      'orange-on',
    );
    // The text stays empty, but each report from the search box re-filters, and that is what
    // finally drops item 1.
    search('');
    expect(shown()).toEqual(['3', '4']);
    expect(host.querySelector('#footer-filters')?.classList).toContain('indicator-on');
  });

  it('orders through the ordering service with the item number', async () => {
    const { page, order_item } = await openScreen();
    page.order_beer(page.filteredBeers()[1]);
    expect(order_item).toHaveBeenCalledExactlyOnceWith('2');
  });

  it('hands each dialog its inputs and empties the search box first', async () => {
    const { search, page, modals, shown } = await openScreen();
    search('ipa');
    // Nothing is queued, so all three dialogs in this test close as by the back action and leave
    // the filters alone.
    await page.displayFilters();
    expect(page.searchTerm()).toBeNull();
    expect(shown()).toEqual(['1', '2', '3', '4']);
    await page.displayStylesList();
    await page.displayCountriesList();
    const [filters, styles, countries] = modals.opened;
    expect(filters.component).toBe(FilterDialog);
    // The page reads its list for the dialog before the search text is cleared, and the comparison
    // reads it afterwards. They agree only because "ipa" does not narrow that list.
    expect(filters.componentProps).toEqual({
      filteredBeers: page.filteredBeersForFilter(),
      beers: page.beers(),
      filters: page.filterArray(),
      countriesFilter: page.countriesFilter(),
      stylesFilter: page.stylesFilter(),
    });
    expect(filters.componentProps['beers']).toBe(page.beers());
    expect(styles.component).toBe(StylesDialog);
    expect(styles.componentProps['styles']).toBe(page.beerStyles());
    expect(styles.componentProps['filteredBeers']).toBe(page.filteredBeersForStyle());
    expect(countries.component).toBe(CountriesDialog);
    expect(countries.componentProps['countries']).toBe(page.beerCountries());
    expect(countries.componentProps['filteredBeers']).toBe(page.filteredBeersForCountry());
  });

  describe('dialog results', () => {
    // One row of the table: "before" is the selection already in force, "result" what the dialog
    // returns, and "saved" what must be stored, with null meaning no save, no re-filter and no
    // scroll. "active" is the footer button's indicator, and "rows" the item numbers shown at the
    // end.
    type Case = [
      name: string,
      open: 'displayStylesList' | 'displayCountriesList',
      before: string[],
      result: string[] | undefined,
      saved: string[] | null,
      active: boolean,
      rows: string[],
    ];
    it.each<Case>([
      ['styles: a new selection', 'displayStylesList', [], ['IPA'], ['IPA'], true, ['1', '2']],
      ['styles: the same selection', 'displayStylesList', ['IPA'], ['IPA'], null, true, ['1', '2']],
      [
        'styles: the same styles in another order count as a change',
        'displayStylesList',
        ['IPA', 'Stout'],
        ['Stout', 'IPA'],
        ['Stout', 'IPA'],
        true,
        ['1', '2', '3'],
      ],
      [
        'styles: an empty selection',
        'displayStylesList',
        ['IPA'],
        [],
        [],
        false,
        ['1', '2', '3', '4'],
      ],
      [
        'styles: closed by the back action',
        'displayStylesList',
        ['IPA'],
        undefined,
        null,
        true,
        ['1', '2'],
      ],
      [
        'countries: a new selection',
        'displayCountriesList',
        [],
        ['Belgium'],
        ['Belgium'],
        true,
        ['1', '3'],
      ],
      [
        'countries: the same selection',
        'displayCountriesList',
        ['Germany'],
        ['Germany'],
        null,
        true,
        ['4'],
      ],
      [
        'countries: an empty selection',
        'displayCountriesList',
        ['Germany'],
        [],
        [],
        false,
        ['1', '2', '3', '4'],
      ],
    ])('%s', async (_case, open, before, result, saved, active, expected) => {
      const { page, modals, dataService, scrolls, shown, host, settle } = await openScreen();
      // The starting selection is made through the dialog itself, as a guest would. That run saves
      // and scrolls too, hence the clearing of both mocks before the opening under test.
      if (before.length > 0) {
        modals.results.push(before);
        await page[open]();
      }
      const save =
        open === 'displayStylesList'
          ? dataService.saveStylesSelected
          : dataService.saveCountriesSelected;
      save.mockClear();
      scrolls.mockClear();
      // Two rows of 95 pixels: a value other than 0, so returning to the remembered place cannot
      // be mistaken for a jump to the top.
      page.scrollPosition = 190;
      const filterBeers = vi.spyOn(page, 'filterBeers');
      modals.results.push(result);
      await page[open]();
      await settle();
      if (saved === null) {
        expect(save).not.toHaveBeenCalled();
        expect(filterBeers).not.toHaveBeenCalled();
        expect(scrolls).not.toHaveBeenCalled();
      } else {
        expect(save).toHaveBeenCalledExactlyOnceWith(saved);
        // Exactly once holds because the search box is empty: with text in it, opening the dialog
        // would re-filter one more time.
        expect(filterBeers).toHaveBeenCalledOnce();
        expect(scrolls).toHaveBeenCalledWith(190);
      }
      expect(shown()).toEqual(expected);
      const button = host.querySelector(
        open === 'displayStylesList' ? '#footer-style' : '#footer-country',
      );
      expect(button?.classList.contains('indicator-on')).toBe(active);
    });

    it('a filter set becomes the screen’s, unsaved, and only a changed one re-filters', async () => {
      const { page, modals, dataService, shown, host, settle } = await openScreen();
      const filterBeers = vi.spyOn(page, 'filterBeers');
      // Four openings in turn: a new range, an equal range in a different object, the back action,
      // and an empty set. Only the first and last change anything. From 5 to 8 fits 6.50 and 7, so
      // items 1 and 4 remain.
      modals.results.push(
        { priceRange: { lower: 5, upper: 8 } },
        { priceRange: { lower: 5, upper: 8 } },
        undefined,
        {},
      );
      await page.displayFilters();
      await settle();
      expect(shown()).toEqual(['1', '4']);
      expect(host.querySelector('#footer-filters')?.classList).toContain('indicator-on');
      await page.displayFilters();
      await page.displayFilters();
      expect(filterBeers).toHaveBeenCalledOnce();
      expect(page.filterArray()).toEqual({ priceRange: { lower: 5, upper: 8 } });
      await page.displayFilters();
      await settle();
      expect(page.filterArray()).toEqual({});
      expect(shown()).toEqual(['1', '2', '3', '4']);
      expect(host.querySelector('#footer-filters')?.classList).not.toContain('indicator-on');
      expect(dataService.saveFilters).not.toHaveBeenCalled();
    });
  });

  it('"All Beers" clears and saves every filter and shows the whole list in its order, without a reshuffle', async () => {
    const { search, page, modals, dataService, scrolls, host, shown, settle } = await openScreen();
    modals.results.push(['IPA'], ['Belgium'], { typeFilter: 'only-draft' });
    await page.displayStylesList();
    await page.displayCountriesList();
    page.sortbeers('Random');
    await page.displayFilters();
    search('q');
    // Read after the last search, since under "Random" every search shuffles again. Math.random is
    // not replaced here, so the expected order is whatever that shuffle gave.
    const order = page.beers().map((b) => b.item_no);
    const sort = vi.spyOn(page, 'sortbeersActual');
    scrolls.mockClear();
    page.resetAll();
    await settle();
    expect(sort).not.toHaveBeenCalled();
    expect(shown()).toEqual(order);
    // Equal in content but a separate array, even with no filter left to apply.
    expect(page.filteredBeers()).not.toBe(page.beers());
    expect(page.searchTerm()).toBeNull();
    expect([page.stylesFilter(), page.countriesFilter(), page.filterArray()]).toEqual([[], [], {}]);
    expect(dataService.saveStylesSelected).toHaveBeenLastCalledWith([]);
    expect(dataService.saveCountriesSelected).toHaveBeenLastCalledWith([]);
    expect(dataService.saveFilters).toHaveBeenCalledExactlyOnceWith({});
    // "ale" comes last because capitals sort before small letters by character code; an order
    // blind to case would put it first.
    expect(page.beerStyles().map((e) => [e.style, e.count, e.isChecked])).toEqual([
      ['IPA', 2, false],
      ['Stout', 1, false],
      ['ale', 1, false],
    ]);
    expect(page.beerCountries().map((e) => e.country)).toEqual(['Belgium', 'Germany', 'USA']);
    expect(page.filteredBeersForStyle()).toHaveLength(4);
    for (const id of ['#footer-filters', '#footer-style', '#footer-country']) {
      expect(host.querySelector(id)?.classList).not.toContain('indicator-on');
    }
    expect(scrolls).toHaveBeenCalledWith(0);
  });

  it('remembers the scroll offset before it opens a detail, and goes back to it each time it is shown', async () => {
    const { page, viewport, navigateForward, scrolls, dataService } = await openScreen();
    // jsdom has no layout to measure, so the offset is supplied: 475 is five rows of 95.
    vi.spyOn(viewport, 'measureScrollOffset').mockReturnValue(475);
    page.beerDetails('3');
    expect(page.scrollPosition).toBe(475);
    expect(navigateForward).toHaveBeenCalledWith(['/beerinfo', '3']);
    scrolls.mockClear();
    // Called by hand, since no Ionic outlet shows the page here. The single import that follows
    // also proves that creating the page does not ask for the catalogue.
    page.ionViewDidEnter();
    expect(dataService.import_beers).toHaveBeenCalledOnce();
    expect(scrolls).toHaveBeenCalledExactlyOnceWith(475);
  });

  it('"Random" opens the detail with "#random" as one encoded path segment', async () => {
    const { host, navigateForward, settle } = await openScreen();
    host.querySelector<HTMLElement>('#footer-wheel-o-beer')!.click();
    await settle();
    expect(navigateForward).toHaveBeenCalledWith(['/beerinfo', '#random']);
    const router = TestBed.inject(Router);
    // A bare "#" in a URL starts the fragment, so the detail screen would get no item; as a path
    // segment it is written %23.
    expect(router.serializeUrl(router.createUrlTree(['/beerinfo', '#random']))).toBe(
      '/beerinfo/%23random',
    );
  });

  it.each([
    ['guest mode', {}, false],
    ['server mode', { server_mode: 1, table_no: 12, ref_no: 'Birthday' }, true],
  ])(
    '%s decides the table label and which of "Random" and "Tables" shows',
    async (_case, data, server) => {
      const { host, text, navigateForward, settle } = await openScreen(catalogue(), data);
      const footer = [...host.querySelectorAll('ion-footer ion-button')].map((b) => text(b));
      expect(footer).toEqual([
        'All Beers',
        'Filters',
        'Countries',
        'Styles',
        server ? 'Tables' : 'Random',
      ]);
      expect(host.querySelector('#footer-wheel-o-beer') === null).toBe(server);
      // In guest mode the label is not drawn at all, and the helper gives undefined for a missing
      // element.
      expect(text(host.querySelector('.table-label'))).toBe(
        server ? 'Table: 12 Birthday' : undefined,
      );
      if (server) {
        // The last footer button, which the check above has shown to be "Tables" in server mode.
        [...host.querySelectorAll<HTMLElement>('ion-footer ion-button')].at(-1)!.click();
        await settle();
        expect(navigateForward).toHaveBeenCalledWith('/tables');
      }
    },
  );

  it('pull to refresh asks for the catalogue at once and ends the indicator 1000 ms later, reshuffling under "Random"', async () => {
    const { page, dataService, shown } = await openScreen();
    // Switched on only after the screen has settled on the real clock. The page's timer is created
    // later, inside doRefresh, so advancing the fake clock controls it.
    vi.useFakeTimers();
    try {
      const complete = vi.fn(async () => {});
      page.doRefresh({ complete });
      expect(dataService.import_beers).toHaveBeenCalledOnce();
      vi.advanceTimersByTime(999);
      expect(complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(complete).toHaveBeenCalledOnce();
      expect(shown()).toEqual(['1', '2', '3', '4']);

      page.sortbeers('Random');
      // Reading the list lets a shuffle still due from the choice happen now. Otherwise the read
      // after the timer could run that one, and the last check would pass without any reshuffle by
      // the refresh.
      shown();
      const random = vi.spyOn(Math, 'random').mockReturnValue(0.99);
      page.doRefresh({ complete });
      expect(random).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      shown();
      expect(random).toHaveBeenCalled();
      random.mockRestore();
    } finally {
      // In the finally block, so a failed check does not leave later tests on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});
