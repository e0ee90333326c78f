// How the settings' texts are read: each parser takes the text of one setting and gives its value, or throws an
// error whose message finishes the sentence that begins with the setting's name ("PORT must be a whole number").
import { readVenueFile, VenueFileError, type VenueFile } from '@tovrel/web-common/venue-file';
import { isIP } from 'node:net';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root: `src/` and `dist/` both sit one level below `server/`. */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/** One setting: its environment variable, its default, how its text is read, and what it means in one line. */
export interface Setting<T> {
  name: string;
  /** The text used while the variable is unset or empty; a function for a default drawn from settings read before. */
  default: string | ((earlier: Readonly<Record<string, unknown>>) => string | undefined);
  /** The default as the documentation states it, where it is not the default's text itself. */
  shownDefault?: string;
  parse: (text: string) => T;
  meaning: string;
}

/** Settings, or groups of settings that the config keeps together. */
export interface SettingGroup {
  readonly [key: string]: Setting<unknown> | SettingGroup;
}

export function isSetting(entry: Setting<unknown> | SettingGroup): entry is Setting<unknown> {
  return typeof entry['parse'] === 'function';
}

/** Names the value type of a setting from its parser. */
export function setting<T>(entry: Setting<T>): Setting<T> {
  return entry;
}

export function fromRepo(path: string): string {
  return isAbsolute(path) ? path : resolve(repoRoot, path);
}

/** A whole number from `min` to `max`, times `unit` (milliseconds in an hour, for one given in hours). */
export function wholeNumber(min: number, max: number, unit = 1): (text: string) => number {
  return (text) => {
    if (!/^\d+$/.test(text)) throw new Error('must be a whole number');
    const value = Number(text);
    if (value < min || value > max) throw new Error(`must be from ${min} to ${max}`);
    return value * unit;
  };
}

export const minute = 60_000;
export const hour = 60 * minute;

export function oneOf<const T extends string>(choices: readonly T[]): (text: string) => T {
  return (text) => {
    if (!(choices as readonly string[]).includes(text))
      throw new Error(`must be one of ${choices.join(', ')}`);
    return text as T;
  };
}

export function hostName(text: string): string {
  if (/\s/.test(text)) throw new Error('must be a host name or address');
  return text;
}

/** A path from the repository's root, or ":memory:" for a database kept in memory. */
export function databasePath(text: string): string {
  return text === ':memory:' ? text : fromRepo(text);
}

/** An empty text for none, else a path from the repository's root. */
export function optionalPath(text: string): string | undefined {
  return text ? fromRepo(text) : undefined;
}

/** An empty text for none, else the text as given (a file the server reads once the others are checked). */
export function optionalText(text: string): string | undefined {
  return text || undefined;
}

export function originList(text: string): string[] {
  const origins = text
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  for (const origin of origins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^\s/]+$/i.test(origin)) {
      throw new Error(`holds "${origin}", which is not an origin such as https://example.org`);
    }
  }
  return origins;
}

/** false, true, or addresses and ranges ("10.0.0.1", "10.0.0.0/8", "loopback") as the proxy check reads them. */
export function parseTrustProxy(text: string): boolean | string[] {
  if (/^(false|off|no)$/i.test(text)) return false;
  if (/^(true|on|yes)$/i.test(text)) return true;
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split('/');
    const named = ['loopback', 'linklocal', 'uniquelocal'].includes(entry);
    const version = isIP(address!);
    const maxBits = version === 6 ? 128 : 32;
    const goodBits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (!named && (!version || !goodBits || rest.length)) {
      throw new Error(
        `holds "${entry}": give false, true, or the proxy's addresses or ranges such as 127.0.0.1 or 10.0.0.0/8`,
      );
    }
  }
  if (!entries.length) throw new Error('must be false, true, or addresses of proxies');
  return entries;
}

export function apiToken(text: string): string {
  if (!/^[0-9a-f]{32}$/.test(text)) throw new Error('must be 32 lowercase hexadecimal characters');
  return text;
}

/** A tax rate kept as an exact fraction, so tax is worked out in whole cents without floating-point drift. */
export function parseTaxRate(text: string): {
  numerator: number;
  denominator: number;
  text: string;
} {
  const match = /^(0|[1-9]\d*)(?:\.(\d{1,6}))?$/.exec(text);
  if (!match) throw new Error('must be a decimal number such as 0.08');
  const decimals = match[2] ?? '';
  const denominator = 10 ** decimals.length;
  const numerator = Number(match[1]) * denominator + Number(decimals || '0');
  if (numerator >= denominator) throw new Error('must be below 1 (0.08 means 8 percent)');
  return { numerator, denominator, text };
}

/** The origin of a framed map: it goes into the page's policy as it is, so a path or a second directive is refused. */
export function mapOrigin(text: string): string {
  if (!/^https?:\/\/[^\s/'";,]+$/i.test(text))
    throw new Error(`holds "${text}", which is not an origin such as https://maps.example.org`);
  return text;
}

/** The origin of the API's address as the app's build reads it; none for an empty text. */
export function apiOrigin(text: string): string | undefined {
  if (text === '') return undefined;
  if (!/^https?:\/\/.+\/api\/$/.test(text))
    throw new Error('must be an absolute address ending in "/api/"');
  return new URL(text).origin;
}

/** An absolute address ending in "/"; none for an empty text. */
export function appUrl(text: string): string | undefined {
  if (text === '') return undefined;
  if (!/^https?:\/\/[^\s/]+\/(?:[^\s?#]*\/)?$/i.test(text))
    throw new Error('must be an absolute address ending in "/", such as https://bar.example/');
  return text;
}

export function venueName(text: string): string {
  const name = text.trim();
  if (name.length > 60 || /\p{Cc}/u.test(name))
    throw new Error('must be one line of at most 60 characters');
  return name;
}

/** The venue file at `text` (relative paths from the repository's root), read and checked, with where it is. */
export function venueFile(text: string): VenueFile & { path: string } {
  const path = fromRepo(text);
  try {
    return { ...readVenueFile(path), path };
  } catch (error) {
    if (!(error instanceof VenueFileError)) throw error;
    throw new Error(
      `is the venue file ${path}, which is wrong:\n    ${error.problems.join('\n    ')}`,
    );
  }
}

/** A three-letter currency code, in lower case as card processors take it. */
export function currencyCode(text: string): string {
  if (!/^[a-z]{3}$/i.test(text))
    throw new Error('must be a three-letter currency code such as usd');
  return text.toLowerCase();
}

/**
 * A secret of a known form; none for an empty text. The message never quotes the text: a wrong key is still
 * somebody's secret.
 */
export function secretOfForm(pattern: RegExp, form: string): (text: string) => string | undefined {
  return (text) => {
    if (text === '') return undefined;
    if (!pattern.test(text)) throw new Error(`must be ${form}`);
    return text;
  };
}

/** The origin of an API, http or https, without a path. */
export function apiBaseUrl(text: string): URL {
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (!url || !/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.username)
    throw new Error('must be an address such as https://api.stripe.com');
  return url;
}
