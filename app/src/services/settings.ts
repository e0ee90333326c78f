// Every setting of the app, fixed at build time. Nothing else in the app holds these values.
import { InjectionToken } from '@angular/core';
import { buildSettings } from './build-settings';

export interface VenueSettings {
  name: string;
  phone: string;
  /** The phone number as the dialler takes it, with the country code. */
  phoneDialling: string;
  /** The phone number as the directions screen writes it (503-555-0142). */
  phoneDisplay: string;
  /** The phone number as the contact screen writes it (503.555.0142). */
  phoneDotted: string;
  email: string;
  address: string;
  /** The directions screen's sentence on where the bar is. */
  addressText: string;
  parking: string;
  cityLine: string;
  webAddress: string;
  /**
   * The venue's web site: relative links and pictures in the menu and information pages, and the about-us frame
   * picture, are taken from here.
   */
  siteUrl: string;
  mapUrl: string;
  directionsUrl: string;
  toGoMenuUrl: string;
  logo: string;
  /** The small logo of the contact screen. */
  smallLogo: string;
  aboutUsPicture: string;
}

export interface AppSettings {
  /** Base address of the venue's web API; endpoint paths are appended directly. */
  _TOVREL_API_URI: string;
  /** Access token sent with every request. */
  _TOVREL_API_TOKEN: string;
  /** Untappd web site; a beer's page is this address followed by "beer/" and its id. */
  untappdSite: string;
  /** Each attempt of a request gives up after this long. */
  requestTimeoutMs: number;
  venue: VenueSettings;
}

/** The API lives on the server that served the app, so a phone on the bar's network reaches it. */
function defaultApiUri(): string {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  return new URL('api/', base).href;
}

/** The venue's server that answers the API also serves its web site, pictures included. */
function siteOf(apiUri: string): string {
  return new URL('/', apiUri).href;
}

const apiUri = buildSettings.apiUri || defaultApiUri();

export const appSettings: AppSettings = {
  _TOVREL_API_URI: apiUri,
  _TOVREL_API_TOKEN: buildSettings.apiToken,
  untappdSite: 'https://untappd.com/',
  requestTimeoutMs: 15000,
  venue: {
    ...buildSettings.venue,
    // The venue file leaves it empty when the venue server that answers the API is the venue's site as well.
    siteUrl: buildSettings.venue.siteUrl || siteOf(apiUri),
  },
};

export const APP_SETTINGS = new InjectionToken<AppSettings>('app settings', {
  providedIn: 'root',
  factory: () => appSettings,
});
