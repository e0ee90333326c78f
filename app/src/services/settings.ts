// Every setting of the app, fixed at build time. Nothing else in the app holds these values.
import { InjectionToken } from '@angular/core';
import type { VenueFile } from '@tovrel/web-common/venue-file';
import { buildSettings } from './build-settings';

/** The venue's own details, as its venue file gives them to the build; the business day and tax are the server's. */
export type VenueSettings = Omit<VenueFile, 'taxRate' | 'dayStartsAt' | 'timeZone'>;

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
