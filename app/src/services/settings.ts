// Every setting of the app, fixed at build time. Nothing else in the app holds these values.
import { InjectionToken } from '@angular/core';
import { buildSettings } from './build-settings';

export interface VenueSettings {
  name: string;
  phone: string;
  email: string;
  address: string;
  parking: string;
  cityLine: string;
  webAddress: string;
  mapUrl: string;
  directionsUrl: string;
  toGoMenuUrl: string;
  logo: string;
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

export const appSettings: AppSettings = {
  _TOVREL_API_URI: buildSettings.apiUri || defaultApiUri(),
  _TOVREL_API_TOKEN: buildSettings.apiToken,
  untappdSite: 'https://untappd.com/',
  requestTimeoutMs: 15000,
  venue: {
    name: 'The Tovrel',
    phone: '5035550142',
    email: 'hello@thetovrel.example',
    address: '1418 Alder Street',
    parking: 'Street parking on Alder and 15th; the lot behind the bar is free after 6pm.',
    cityLine: 'Portland, OR 97214',
    webAddress: 'www.thetovrel.example',
    mapUrl:
      'https://www.openstreetmap.org/export/embed.html?bbox=-122.655%2C45.515%2C-122.645%2C45.521&layer=mapnik',
    directionsUrl: 'https://www.openstreetmap.org/directions?to=45.518%2C-122.650',
    toGoMenuUrl: 'https://order.thetovrel.example/to-go',
    logo: 'assets/img/logo.svg',
    aboutUsPicture: 'assets/img/about-us.svg',
  },
};

export const APP_SETTINGS = new InjectionToken<AppSettings>('app settings', {
  providedIn: 'root',
  factory: () => appSettings,
});
