/*
 * Checks three mostly static screens, directions, music schedule and change log, by their rendered
 * DOM. Each test first calls configure, which registers the stubbed services, and then show, which
 * creates the given screen and waits until it is stable. The expected venue details come largely
 * from the same settings object the app uses, so these tests follow a change of settings.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { DataService } from '../../services/data-service';
import { InAppBrowser } from '../../services/in-app-browser';
import { LogService } from '../../services/log-service';
import { appSettings } from '../../services/settings';
import { OrderingService } from '../../ordering/ordering-service';
import { ChangelogPage } from '../changelog/changelog-page';
import { MusicPage } from '../music/music-page';
import { LocationPage } from './location-page';

/**
 * The mode is fixed when the stub is made, so a test that wants server mode passes 1 here, before
 * the screen is created. The other values stand for a phone with no data and no code stored.
 */
function configure(server_mode = 0) {
  const openUrl = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: DataService,
        useValue: {
          getServerMode: () => server_mode,
          getData: () => undefined,
          get_app_code: () => '',
        },
      },
      { provide: InAppBrowser, useValue: { openUrl } },
      { provide: OrderingService, useValue: { enter_order_code: vi.fn() } },
      { provide: NavController, useValue: { navigateForward: vi.fn().mockResolvedValue(true) } },
      { provide: LogService, useValue: { log: vi.fn() } },
    ],
  });
  return { openUrl };
}

async function show<T>(screen: new () => T) {
  const fixture = TestBed.createComponent(screen);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  // Runs of white space become one space, so line breaks and indentation in a template do not
  // matter to the comparison.
  const texts = (selector: string) =>
    [...host.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());
  return { host, texts };
}

const venue = appSettings.venue;

describe('LocationPage', () => {
  it('shows the address, parking, map, directions and telephone; server mode only changes the footer', async () => {
    configure(1);
    const { host, texts } = await show(LocationPage);
    expect(texts('ion-title')).toEqual(['Directions']);
    expect(texts('h2')).toEqual(['Address', 'Parking']);
    const paragraphs = [...host.querySelectorAll('.directions p')].map((p) => p.textContent);
    expect(paragraphs.slice(0, 2)).toEqual([venue.addressText, venue.parking]);
    const map = host.querySelector('iframe.map')!;
    // Angular refuses a plain string as an iframe's src, so a matching address also shows that the
    // page hands over a value marked as a resource URL.
    expect(map.getAttribute('src')).toBe(venue.mapUrl);
    expect(map.getAttribute('height')).toBe('300');
    expect(map.getAttribute('scrolling')).toBe('no');
    const call = host.querySelector('a[href^="tel:"]')!;
    expect(call.getAttribute('href')).toBe('tel:' + venue.phoneDialling);
    // The sentence is read from the link's parent, as the link is just part of it. It is spelled
    // out here, unlike the href, which is compared with the settings.
    expect(call.parentElement?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      "Didn't get all the info you need from the app? Give us a call at 503-555-0142",
    );
    // Server mode 1 turns the footer's second button into "Tables", but this screen shows no table
    // label.
    expect(host.querySelector('.table-label')).toBeNull();
    expect(texts('app-ordering-footer ion-button')).toEqual(['Order Code', 'Tables']);
  });

  it('"Get directions." opens the full map in the phone\'s browser, not in the app', async () => {
    const { openUrl } = configure();
    const { host } = await show(LocationPage);
    const link = [...host.querySelectorAll('a')].find((a) => a.textContent === 'Get directions.')!;
    // The event must be cancelable: without that, preventDefault has no effect and
    // defaultPrevented would stay false even with the handler working.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(openUrl).toHaveBeenCalledExactlyOnceWith(venue.directionsUrl, true);
  });
});

describe('MusicPage', () => {
  it('is its title, an empty content area and the footer', async () => {
    configure();
    const { host, texts } = await show(MusicPage);
    expect(texts('ion-title')).toEqual(['Music Schedule']);
    expect(host.querySelector('ion-content')?.innerHTML).toBe('');
    expect(texts('app-ordering-footer ion-button')).toEqual(['Order Code', 'Pay Tab']);
  });
});

describe('ChangelogPage', () => {
  it('runs from "v 2.4" down to "v 1.3" with each version\'s notes, under the venue\'s name', async () => {
    configure();
    const { host, texts } = await show(ChangelogPage);
    expect(texts('ion-title')).toEqual(['The Tovrel']);
    expect(texts('h1')).toEqual(['Change Log.']);
    // Each heading with the number of paragraphs up to the next one.
    const sections: Array<[string, number]> = [];
    // The loop walks the direct children in document order. An H2 or H3 opens an entry with count
    // 0 and a P adds to the latest entry, so a paragraph placed before the first such heading
    // would make the loop throw.
    for (const el of host.querySelectorAll('.changelog > *')) {
      if (/^H[23]$/.test(el.tagName)) sections.push([el.tagName + ' ' + el.textContent, 0]);
      else if (el.tagName === 'P') sections.at(-1)![1]++;
    }
    expect(sections).toEqual([
      ['H2 v 2.4', 3],
      ['H2 v 2.1', 5],
      ['H2 v 1.5', 5],
      ['H2 v 1.4', 1],
      ['H2 v 1.3', 0],
      ['H3 User changes', 4],
      ['H3 System Changes', 4],
    ]);
    // The five versions above hold 3 + 5 + 5 + 1 + 0 = 14 paragraphs, so indexes 14 to 17 are the
    // four under "User changes". Adding a paragraph to a version shifts this range.
    const userChanges = [...host.querySelectorAll('.changelog > p')].slice(14, 18);
    expect(userChanges.map((p) => p.querySelectorAll('br').length)).toEqual([0, 0, 0, 1]);
  });
});
