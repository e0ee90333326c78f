/*
 * Runs the five screens built on `ContentPage` against a fake data service and a mocked in-app
 * browser. `open` stores the given pages, creates the chosen screen and waits until it is
 * rendered. The first group checks what differs between the screens, when a page is read and what
 * of its markup is inserted; the second taps links inside the FAQ page and looks at both the
 * browser mock and the click's default action. The fake keeps its pages in a signal, so a page set
 * after creation can still reach a screen that is waiting for one.
 */
import { Type, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { DataService } from '../../services/data-service';
import { InAppBrowser } from '../../services/in-app-browser';
import { LogService } from '../../services/log-service';
import { APP_SETTINGS, appSettings } from '../../services/settings';
import { OrderingService } from '../../ordering/ordering-service';
import { AboutUsPage } from '../aboutus/aboutus-page';
import { FaqPage } from '../faq/faq-page';
import { FoodPage } from '../food/food-page';
import { LiquorPage } from '../liquor/liquor-page';
import { WinePage } from '../wine/wine-page';
import { ContentPage } from './content-page';
import { FakeDataService } from '../../test/app-testing';

/**
 * Stands in for the venue's site address, so the absolute addresses expected below do not depend
 * on the app's real settings.
 */
const SITE = 'https://www.tovrel.test/';

/** The data map and the five pages as the content screens read them. */
class ContentDataService extends FakeDataService {
  /**
   * It has to be a signal: `content` is a computed value, and a change to a plain field would not
   * make it run again.
   */
  private readonly stored = signal<Record<string, string | undefined>>({});
  /**
   * The names of the pages asked for, in order and with repeats, so a test can tell one read from
   * two.
   */
  reads: string[] = [];
  get pages(): Record<string, string | undefined> {
    return this.stored();
  }
  set pages(pages: Record<string, string | undefined>) {
    this.stored.set(pages);
  }
  private page(name: string) {
    this.reads.push(name);
    return this.pages[name];
  }
  getFoodMenu = () => this.page('food');
  getLiquorMenu = () => this.page('liquor');
  getWineMenu = () => this.page('wine');
  getAboutUs = () => this.page('aboutus');
  getFaq = () => this.page('faq');
}

async function open(screen: Type<ContentPage>, pages: Record<string, string> = {}) {
  const dataService = new ContentDataService();
  // The pages must be in place before the component is created, because `ContentPage` does its
  // first read in a field initialiser.
  dataService.pages = pages;
  const openUrl = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: DataService, useValue: dataService },
      { provide: InAppBrowser, useValue: { openUrl } },
      { provide: OrderingService, useValue: { enter_order_code: vi.fn() } },
      { provide: NavController, useValue: { navigateForward: vi.fn().mockResolvedValue(true) } },
      { provide: LogService, useValue: { log: vi.fn() } },
      {
        provide: APP_SETTINGS,
        useValue: { ...appSettings, venue: { ...appSettings.venue, siteUrl: SITE } },
      },
    ],
  });
  const fixture = TestBed.createComponent(screen);
  const host: HTMLElement = fixture.nativeElement;
  const show = () => fixture.whenStable();
  await show();
  // Gives undefined for a missing element, so one comparison covers both a text and its absence.
  const text = (selector: string) => host.querySelector(selector)?.textContent?.trim();
  return { fixture, host, dataService, openUrl, show, text };
}

describe('the content screens', () => {
  // After the component come the page's name in the fake, the title, the container's class,
  // whether the table label shows in server mode, and whether the to-go bar is there.
  it.each([
    [FoodPage, 'food', 'Food Menu', 'food-menu', true, true],
    [LiquorPage, 'liquor', 'Liquor Menu', 'liquor-menu', true, false],
    [WinePage, 'wine', 'Wine Menu', 'wine-menu', true, false],
    [AboutUsPage, 'aboutus', 'About Us', 'aboutus', false, false],
    [FaqPage, 'faq', 'FAQs', 'faq', false, false],
  ] as const)(
    '%o: title, container, table label, "Order To-Go" and footer in both modes',
    async (screen, page, title, containerClass, tableLabel, toGo) => {
      const server = { server_mode: 1, table_no: 7, ref_no: 'Window', trans_no: 12 };
      const { host, text, dataService, show } = await open(screen, {
        [page]: `<p class="menucategory">${page}</p>`,
      });
      expect(text('ion-title')).toBe(title);
      expect(host.querySelector(`.${containerClass} p.menucategory`)?.textContent).toBe(page);
      // Outside server mode no screen has a table label, not even the three menus.
      expect(host.querySelector('.table-label')).toBeNull();
      expect(!!host.querySelector('.to-go-bar')).toBe(toGo);
      const footer = () =>
        [...host.querySelectorAll('app-ordering-footer ion-button')].map((b) =>
          b.textContent?.trim(),
        );
      expect(footer()).toEqual(['Order Code', 'Pay Tab']);

      // The values change after the screen was created, so this also shows that label and footer
      // follow them without a new screen.
      dataService.setValues(server);
      await show();
      // The label joins the table number and the reference: 7 and "Window" give "Table: 7 Window".
      // The two screens without a label give undefined.
      expect(text('.table-label')).toBe(tableLabel ? 'Table: 7 Window' : undefined);
      expect(!!host.querySelector('.to-go-bar')).toBe(toGo);
      expect(footer()).toEqual(['Order Code', 'Tables']);
      // The read at creation found a page, so `content` had no reason to ask again, even after the
      // change of mode.
      expect(dataService.reads).toEqual([page]);
    },
  );

  // The first read fills `shownPage`, after which `??=` skips the read, so `content` does not
  // depend on the stored pages and the new copy causes no change.
  it('reads its page once, when created: a later download shows only on a new screen', async () => {
    const { host, dataService, show } = await open(FoodPage, { food: '<p>cached</p>' });
    dataService.pages = { food: '<p>downloaded</p>' };
    await show();
    await show();
    expect(host.querySelector('.food-menu')?.innerHTML).toBe('<p>cached</p>');
    expect(dataService.reads).toEqual(['food']);
  });

  // The read at creation finds nothing, so `content` reads again itself and thereby depends on the
  // signal. Setting the stored page makes it run again and fill `shownPage`; the later download
  // finds that filled, and the first copy stays.
  it('opened before the stored page was read, shows the page once it comes, and keeps it', async () => {
    const { fixture, host, dataService } = await open(WinePage);
    expect(host.querySelector('.wine-menu')?.innerHTML).toBe('');
    dataService.pages = { wine: '<p>stored</p>' };
    await fixture.whenStable();
    expect(host.querySelector('.wine-menu')?.innerHTML).toBe('<p>stored</p>');
    dataService.pages = { wine: '<p>downloaded</p>' };
    await fixture.whenStable();
    expect(host.querySelector('.wine-menu')?.innerHTML).toBe('<p>stored</p>');
  });

  // A missing page is sanitised to the empty text, so the container is rendered without the word
  // "undefined" in it.
  it('shows an empty container while there is no page yet, header and footer as usual', async () => {
    const { host, text } = await open(FoodPage);
    expect(host.querySelector('.food-menu')?.innerHTML).toBe('');
    expect(text('ion-title')).toBe('Food Menu');
    expect(text('.to-go-bar ion-button')).toBe('Order To-Go');
  });

  it('"Order To-Go" opens the to-go menu in the in-app browser', async () => {
    const { host, openUrl } = await open(FoodPage);
    host.querySelector<HTMLElement>('.to-go-bar ion-button')!.click();
    // `open` replaces the site address alone, so the to-go address is still the one from the app's
    // settings.
    expect(openUrl).toHaveBeenCalledExactlyOnceWith(appSettings.venue.toGoMenuUrl);
  });

  // The class names survive because the style sheet relies on them, while the inline
  // `display:none` goes and so cannot hide the menu. The relative picture source becomes an
  // absolute address on the site.
  it('inserts the page without its scripts, handlers and styles', async () => {
    const { host } = await open(LiquorPage, {
      liquor:
        '<div class="liquormenu" style="display:none" onclick="alert(1)"><script>alert(2)</script>' +
        '<img src="x.png" onerror="alert(3)"><span class="liquorname">Rye</span></div>',
    });
    expect(host.querySelector('.liquor-menu')?.innerHTML).toBe(
      `<div class="liquormenu"><img src="${SITE}x.png"><span class="liquorname">Rye</span></div>`,
    );
  });
});

// The fragment has a relative web link, a telephone link, a mail link and a link into the page
// itself, whose text sits in a nested element.
describe('links inside a page', () => {
  const fragment =
    '<p><a href="events.html">Events</a> <a href="tel:+15035550142">Call</a> ' +
    '<a href="mailto:hi@tovrel.test">Mail</a> <a href="#hours"><b>Hours</b></a></p><h3>Hours</h3>';

  // Finds the link by its text and returns the click together with the screen, so a test can ask
  // whether the default action was stopped.
  async function tap(label: string) {
    const screen = await open(FaqPage, { faq: fragment });
    const link = [...screen.host.querySelectorAll<HTMLElement>('.faq a')].find(
      (a) => a.textContent === label,
    )!;
    // A real tap lands on the innermost element. For "Hours" that is the `b`, so the handler has
    // to climb to the enclosing link.
    const target = (link.querySelector('b') as HTMLElement | null) ?? link;
    // The listener sits on the container, so the event must bubble to reach it; without
    // `cancelable`, `defaultPrevented` would stay false whatever the handler did. Dispatching runs
    // the listeners at once, so there is nothing to wait for.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    target.dispatchEvent(click);
    return { ...screen, click };
  }

  it('a web address opens in the in-app browser and the app stays', async () => {
    // "events.html" was made absolute when the page was sanitised, so the browser receives the
    // full address.
    const { openUrl, click } = await tap('Events');
    expect(click.defaultPrevented).toBe(true);
    expect(openUrl).toHaveBeenCalledExactlyOnceWith(SITE + 'events.html');
  });

  // The default action is left alone here, since it is what hands the address to the dialler or
  // the mail program.
  it.each(['Call', 'Mail'])('%s goes to the phone', async (label) => {
    const { openUrl, click } = await tap(label);
    expect(click.defaultPrevented).toBe(false);
    expect(openUrl).not.toHaveBeenCalled();
  });

  // The default is stopped although nothing is opened: followed as it stands, "#hours" would
  // change the address of the app's own view.
  it('a link into the page itself leads nowhere', async () => {
    const { openUrl, click } = await tap('Hours');
    expect(click.defaultPrevented).toBe(true);
    expect(openUrl).not.toHaveBeenCalled();
  });
});
