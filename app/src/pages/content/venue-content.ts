import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  computed,
  inject,
  input,
} from '@angular/core';
import { InAppBrowser } from '../../services/in-app-browser';
import { APP_SETTINGS } from '../../services/settings';
import { linkAction } from './fragment-links';
import { fragmentSanitiser } from '@tovrel/web-common';

/**
 * One of the venue's pages inside a screen: the container with the screen's class and the fragment, sanitised,
 * inserted as markup. Its style sheet gives the fragment's class names their look, so it is not encapsulated (the
 * inserted markup carries none of Angular's attributes); every rule is scoped to this element. Taps on links never
 * take the app's view away (see fragment-links.ts).
 */
@Component({
  selector: 'app-venue-content',
  template: `<div
    [class]="containerClass()"
    [innerHTML]="markup()"
    (click)="follow($event)"
  ></div>`,
  styleUrl: './venue-content.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.--about-frame-picture]': 'framePicture' },
})
export class VenueContent {
  private readonly browser = inject(InAppBrowser);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly venue = inject(APP_SETTINGS).venue;
  private readonly sanitise = fragmentSanitiser(this.venue.siteUrl);

  /** The fragment as the DataService holds it; nothing leaves the container empty. */
  readonly html = input<string | undefined>();
  readonly containerClass = input.required<string>();

  /** Bound as a string, so Angular's sanitiser sees it too. */
  protected readonly markup = computed(() => this.sanitise(this.html()));
  /** The about-us page's picture frame shows a picture from the venue's web site. */
  protected readonly framePicture = `url(${JSON.stringify(
    new URL(this.venue.aboutUsPicture, this.venue.siteUrl).href,
  )})`;

  protected follow(event: Event): void {
    const target = event.target;
    const link = target instanceof Element ? target.closest('a[href], area[href]') : null;
    if (!link || !this.host.nativeElement.contains(link)) return;
    const action = linkAction(link.getAttribute('href'));
    // Telephone and mail links go to the phone's dialler and mail program; the app's view stays.
    if (action.kind === 'phone') return;
    event.preventDefault();
    if (action.kind === 'browser') this.browser.openUrl(action.url);
  }
}
