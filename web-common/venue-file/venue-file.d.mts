// The venue file's fields as the app's build and the venue server read them (venue-file.mjs checks them).
export interface VenueFile {
  name: string;
  /** The number's digits alone. */
  phone: string;
  /** "+", the country code and the number, for the dialler. */
  phoneDialling: string;
  /** As the directions screen writes it (503-555-0142). */
  phoneDisplay: string;
  /** As the contact screen writes it (503.555.0142). */
  phoneDotted: string;
  email: string;
  address: string;
  addressText: string;
  parking: string;
  cityLine: string;
  webAddress: string;
  /** The venue's web site; "" for the venue server the app was loaded from. */
  siteUrl: string;
  mapUrl: string;
  directionsUrl: string;
  toGoMenuUrl: string;
  logo: string;
  smallLogo: string;
  aboutUsPicture: string;
  /** The sales tax as a decimal text below 1 ("0.08"). */
  taxRate: string;
  /** When the business day begins, HH:MM venue time. */
  dayStartsAt: string;
  /** The venue's time zone (America/Los_Angeles); "" for the one the box is set to. */
  timeZone: string;
}

export declare const venueFileFieldNames: readonly (keyof VenueFile)[];
export declare function venueFileProblems(file: unknown): string[];
export declare class VenueFileError extends Error {
  readonly path: string;
  readonly problems: string[];
  constructor(path: string, problems: string[]);
}
export declare function readVenueFile(path: string): VenueFile;
