/*
 * Drives the beer screen through its rendered page, from the item number in the route to the calls
 * it makes on the catalogue, the browser and the ordering service. `openScreen` builds the screen
 * over a fake catalogue and hands back those recorders with helpers that read and press by label.
 * The tests cover how the beer is found, what is shown for missing values, and that marks and
 * orders go to the beer on the screen. Later ones publish a new catalogue or new table values and
 * expect the open screen to follow.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { DataService } from '../../services/data-service';
import { InAppBrowser } from '../../services/in-app-browser';
import { BeerRecord } from '../../services/models';
import { OrderingService } from '../../ordering/ordering-service';
import { APP_SETTINGS, appSettings } from '../../services/settings';
import { FakeDataService, beer } from '../../test/app-testing';
import { BeerinfoPage } from './beerinfo-page';

const lager: BeerRecord = beer('12', {
  name: 'Harbour Lager',
  style: 'Pale Lager',
  country: 'Germany',
  size: 500,
  abv: 4.8,
  ibus: 135,
  srm: 4,
  rgb: 'rgb(250,200,10)',
  price: '7.00',
  sales_sort: 10,
  untappd_rating: 3.75,
  untappd_id: '77',
  link_url: 'HTTP://www.ratebeer.example/beer/12',
  isDraft: true,
});
/**
 * Its number '112' contains '12' and it comes first in the default list, so a lookup by
 * containment alone would wrongly pick it for '12'.
 */
const stout: BeerRecord = {
  ...lager,
  item_no: '112',
  name: 'Dark Harbour Stout',
  abv: 0,
  ibus: '',
  untappd_rating: -1,
  untappd_id: '0',
  link_url: '',
  isDraft: false,
};

/** `pick` is the position `getRandomBeer` takes. */
async function openScreen(item_no: string, beers: BeerRecord[] = [stout, lager], pick = 0) {
  const dataService = new FakeDataService(beers);
  dataService.randomPick = pick;
  const openUrl = vi.fn();
  const order_item = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ item_no }) } },
      },
      { provide: DataService, useValue: dataService },
      { provide: InAppBrowser, useValue: { openUrl } },
      { provide: OrderingService, useValue: { order_item } },
      {
        provide: APP_SETTINGS,
        useValue: { ...appSettings, untappdSite: 'https://untappd.example/' },
      },
    ],
  });
  const fixture = TestBed.createComponent(BeerinfoPage);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  // Gives undefined when nothing matches, which the tests use to check that an element is absent.
  const text = (selector: string) =>
    host.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  // Matches the visible text or the `aria-label`, so icon-only buttons are found too. A missing
  // button gives undefined here but makes `press` throw.
  const button = (label: string) =>
    [...host.querySelectorAll<HTMLElement>('ion-button, button')].find(
      (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label,
    );
  const press = async (label: string) => {
    button(label)!.click();
    await fixture.whenStable();
  };
  return { fixture, host, dataService, openUrl, order_item, text, button, press };
}

describe('BeerinfoPage', () => {
  it('shows the beer with exactly the route item number, not one that contains it', async () => {
    const { host, text } = await openScreen('12');
    expect(text('.name')).toBe('Harbour Lager');
    expect(text('.style')).toBe('Style: Pale Lager');
    expect(text('.facts')).toContain('Alcohol: 4.8% ABV');
    expect(text('.facts')).toContain("Bitterness: 135 IBU's");
    expect(text('.facts')).toContain('Color: 4 SRM');
    // The class carries a rounded rating, 3.75 becoming r40, while the number beside it stays
    // exact.
    expect(host.querySelector('.score .rating.small')?.className).toBe('rating small r40');
    expect(text('.score .rating.num')).toBe('(3.75)');
    // The cents sit in a `sup` inside the price with no point between them, so '7.00' reads as
    // '700'.
    expect(text('.price')).toBe('700');
    expect(text('.price sup')).toBe('00');
    // The DOM writes the colour back with spaces after the commas, unlike the record's own text.
    expect(host.querySelector<HTMLElement>('.glass-fill')?.style.backgroundColor).toBe(
      'rgb(250, 200, 10)',
    );
    // over 100 IBU the gauge overfills
    expect(host.querySelector<HTMLElement>('.gauge-fill')?.style.height).toBe('135%');
    // Pictures that do not apply stay in the page and get the `absent` class, so they are told
    // apart by class, not by presence.
    const absent = [...host.querySelectorAll('.pictures img[alt]')].filter((img) =>
      img.classList.contains('absent'),
    );
    expect(absent.map((img) => img.getAttribute('alt'))).toEqual(['New beer', 'Local beer']);
  });

  it('shows "?" for a missing alcohol or bitterness, no rating below 0, and hides both site links', async () => {
    const { host, text, dataService } = await openScreen('112');
    expect(text('.facts')).toContain('Alcohol: ?% ABV');
    expect(text('.facts')).toContain("Bitterness: ? IBU's");
    expect(host.querySelector('.score .rating')).toBeNull();
    // An empty `ibus` becomes 0 through `Number('')`, so the gauge is empty while the text shows
    // "?".
    expect(host.querySelector<HTMLElement>('.gauge-fill')?.style.height).toBe('0%');
    for (const link of host.querySelectorAll<HTMLButtonElement>('.site-link')) {
      expect(link.classList).toContain('absent');
      expect(link.disabled).toBe(true);
    }
    // the display values live on the screen's copy only
    expect(dataService.beerarray[0]).not.toHaveProperty('abv_display');
  });

  it('opens RateBeer over https and Untappd at the site setting, in the in-app browser', async () => {
    const { press, openUrl } = await openScreen('12');
    await press('RateBeer page');
    await press('Untappd page');
    expect(openUrl.mock.calls).toEqual([
      ['https://www.ratebeer.example/beer/12'],
      ['https://untappd.example/beer/77'],
    ]);
  });

  it('"#random" shows the picked beer, and the marks and the order act on it', async () => {
    // Position 1 is the lager. The calls below must carry '12' and not '#random', because the
    // screen keeps the item number of the record it found.
    const { text, dataService, press, order_item } = await openScreen('#random', [stout, lager], 1);
    expect(text('.name')).toBe('Harbour Lager');
    await press('Mark Tried');
    await press('Order Beer');
    expect(dataService.toggles).toEqual([['isTried', '12', true]]);
    expect(order_item).toHaveBeenCalledExactlyOnceWith('12');
  });

  it('a number found only inside another item number acts on the beer shown', async () => {
    // '11' equals neither number and occurs only in '112', so the stout is found although the
    // lager comes first.
    const { text, dataService, press, order_item } = await openScreen('11', [lager, stout]);
    expect(text('.name')).toBe('Dark Harbour Stout');
    await press('BookMark');
    await press('Order Beer');
    expect(dataService.toggles).toEqual([['isBookmarked', '112', true]]);
    expect(order_item).toHaveBeenCalledExactlyOnceWith('112');
  });

  it.each([
    ['an unknown item', '999', [stout, lager]],
    ['"#random" on an empty catalogue', '#random', []],
  ])(
    '%s: "Beer not found.", no order or links, the marks disabled',
    async (_case, item_no, beers) => {
      const { fixture, host, text, button, dataService, order_item } = await openScreen(
        item_no,
        beers,
      );
      expect(text('.not-found')).toBe('Beer not found.');
      expect(button('Order Beer')).toBeUndefined();
      expect(host.querySelector('.site-link')).toBeNull();
      for (const label of ['BookMark', 'Make Fav', 'Mark Tried']) {
        // `disabled` is a property of Ionic's button element that `HTMLElement` does not declare,
        // hence the cast.
        expect((button(label) as HTMLElement & { disabled?: boolean }).disabled).toBe(true);
      }
      // Nothing is marked or ordered for a beer that is not there, however the action is reached.
      const screen = fixture.componentInstance;
      // Calling the methods directly goes past the disabled buttons and reaches the checks on
      // `beerinfo` inside them.
      screen.markTried();
      screen.markFavorite();
      screen.markBookmarked();
      screen.orderBeer();
      expect(dataService.toggles).toEqual([]);
      expect(order_item).not.toHaveBeenCalled();
    },
  );

  // The last column is the name shown before any publish. In the first two rows no record matches,
  // so the first published list makes the screen look up '12' again; '345' is used because it does
  // not contain '12'. In the third row the beer is already there and only its record is read
  // again.
  it.each([
    ['before the catalogue has been read', [], undefined],
    ['while the cached catalogue lacks the beer', [{ ...stout, item_no: '345' }], undefined],
    [
      'before the stored marks have been laid over the cached catalogue',
      [stout, lager],
      'Harbour Lager',
    ],
  ])(
    'opened %s, it shows the beer and then the marks the catalogue gets',
    async (_case, cached, shownFirst) => {
      const { fixture, host, text, dataService, press } = await openScreen('12', cached);
      expect(text('.name')).toBe(shownFirst);
      dataService.publish([stout, lager]);
      await fixture.whenStable();
      expect(text('.name')).toBe('Harbour Lager');
      expect(host.querySelector('.tags [aria-label="Favorite"]')).toBeNull();
      // Spreading into a new record leaves the shared `lager` unmarked for the other tests.
      dataService.publish([stout, { ...lager, isFavorite: true }]);
      await fixture.whenStable();
      expect(host.querySelector('.tags [aria-label="Favorite"]')).not.toBeNull();
      // The guest sees the heart, so "Make Fav" takes it away.
      await press('Make Fav');
      expect(host.querySelector('.tags [aria-label="Favorite"]')).toBeNull();
    },
  );

  it('"Make Fav" shows the heart tag and colour, and pressing it again takes them away', async () => {
    const { host, press, dataService } = await openScreen('12');
    // A function, so that each check queries the footer icon afresh after a render.
    const heart = () => host.querySelector('.footer-buttons ion-icon[name="heart"]')!;
    expect(heart().classList).not.toContain('favorite');
    await press('Make Fav');
    expect(dataService.toggles).toEqual([['isFavorite', '12', true]]);
    expect(host.querySelector('.tags [aria-label="Favorite"]')).not.toBeNull();
    expect(heart().classList).toContain('favorite');
    await press('Make Fav');
    expect(host.querySelector('.tags [aria-label="Favorite"]')).toBeNull();
    expect(heart().classList).not.toContain('favorite');
  });

  it('shows the table label in server mode, following the mode and the table at once', async () => {
    const { fixture, dataService, text } = await openScreen('12');
    expect(text('.table-label')).toBeUndefined();
    dataService.setValues({ server_mode: 1, table_no: 7, ref_no: 'Window' });
    await fixture.whenStable();
    expect(text('.table-label')).toBe('Table: 7 Window');
    // `server_mode` is not passed again and keeps its 1, so the label stays and only the table and
    // its name change.
    dataService.setValues({ table_no: 9, ref_no: '' });
    await fixture.whenStable();
    expect(text('.table-label')).toBe('Table: 9');
  });
});
