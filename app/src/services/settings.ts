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
    name: 'The Tovrel',
    phone: '5035550142',
    phoneDialling: '+15035550142',
    phoneDisplay: '503-555-0142',
    phoneDotted: '503.555.0142',
    email: 'hello@thetovrel.example',
    address: '1418 Alder Street',
    addressText: 'The Tovrel is in downtown Portland, at 1418 Alder Street.',
    parking:
      'We have our own parking lot right beside the building.  When it fills up, the Grange Hall lot across ' +
      '15th Avenue is ours to use from 6pm.  Street parking is free after 7pm, and there is always a spot on ' +
      'Birch or Cedar Street, one block north.',
    cityLine: 'Portland, OR 97214',
    webAddress: 'www.thetovrel.example',
    siteUrl: siteOf(apiUri),
    // The map's origin is the one the app's page may frame (the venue server's MAP_ORIGIN).
    mapUrl:
      'https://www.openstreetmap.org/export/embed.html?bbox=-122.655%2C45.515%2C-122.645%2C45.521&layer=mapnik' +
      '&marker=45.518%2C-122.650',
    directionsUrl: 'https://www.openstreetmap.org/directions?to=45.518%2C-122.650',
    toGoMenuUrl: 'https://order.thetovrel.example/to-go',
    logo: 'assets/img/logo.svg',
    smallLogo: 'assets/img/logo-small.svg',
    aboutUsPicture: 'assets/img/about-us.svg',
  },
};

export const APP_SETTINGS = new InjectionToken<AppSettings>('app settings', {
  providedIn: 'root',
  factory: () => appSettings,
});
