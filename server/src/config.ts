// The venue server's settings: every one comes from the environment, is checked here once at start, and has the
// default documented beside it. Nothing else in the server reads the environment.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isIP } from 'node:net';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { parseDayStart, type DayStart } from './domain/business-day.js';

/** The repository's root: `src/` and `dist/` both sit one level below `server/`. */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/** A tax rate kept as an exact fraction, so tax is worked out in whole cents without floating-point drift. */
export interface TaxRate {
  numerator: number;
  denominator: number;
  text: string;
}

/** What a beer import may bring: the file's size in bytes, its beers, and the characters of one field. */
export interface BeerImportLimits {
  maxBytes: number;
  maxRows: number;
  maxFieldLength: number;
}

/** Generous enough for a list of 50,000 beers with long names and links. */
export const defaultBeerImportLimits: BeerImportLimits = {
  maxBytes: 64 * 1024 * 1024,
  maxRows: 100_000,
  maxFieldLength: 2_000,
};

export interface Config {
  host: string;
  port: number;
  dbPath: string;
  staticDir: string;
  corsOrigins: string[];
  codeCheckLimit: number;
  venueCodeLimit: number;
  /** Contact messages taken an hour from one client address, from all of them, and kept in all. */
  messageLimit: number;
  venueMessageLimit: number;
  messagesKept: number;
  /** Open connections one client address may hold; 0 for no limit. */
  connectionLimit: number;
  /** Cards one checkout's payment id may try before the guest is sent to their server. */
  cardAttemptLimit: number;
  /** Whose forwarded client address to believe: nobody (false), any proxy (true), or these addresses and ranges. */
  trustProxy: boolean | string[];
  apiToken: string;
  taxRate: TaxRate;
  tls: { cert: Buffer; key: Buffer } | undefined;
  logLevel: string;
  /** Where the whole log goes as JSON lines, request lines included, whatever LOG_LEVEL says; none by default. */
  logFile: string | undefined;
  /** The origin of the map the location screen frames. */
  mapOrigin: string;
  /** The API's origin when the app is built to call it elsewhere than where it was loaded from. */
  apiOrigin: string | undefined;
  /** The folder of the daily backups and of the copy kept before a restore. */
  backupDir: string;
  /** How many backups the folder keeps; the oldest beyond go. */
  backupKeep: number;
  beerImport: BeerImportLimits;
  /** When the venue's business day begins, venue time. */
  dayStartsAt: DayStart;
  /** The phone app's address as guests' phones reach it, for the code slip's link; none: the office's own origin. */
  appUrl: string | undefined;
  /** The built back office served at /office/. */
  officeDir: string;
  office: OfficeSettings;
  /** The venue's name as the tap boards show it. */
  venueName: string;
  /** The built tap board served at /board. */
  boardDir: string;
  /** Open event streams of the tap boards allowed from one client address, and from all together. */
  boardStreamsPerAddress: number;
  boardStreamsLimit: number;
  /** Open event streams of the order screens allowed from one office session, and from all together. */
  orderStreamsPerSession: number;
  orderStreamsLimit: number;
  printing: PrintingSettings;
}

/** The printers' delivery. */
export interface PrintingSettings {
  /** Printers may have any address, not only the private ranges and loopback. */
  anyAddress: boolean;
  /** How long a printer's oldest job may wait before every office screen warns of it. */
  warnAfterMs: number;
  /** How often a printer without jobs is asked for its state. */
  checkEveryMs: number;
}

/** The back office's sessions and sign-in throttling, in milliseconds. */
export interface OfficeSettings {
  sessionIdleMs: number;
  sessionMaxMs: number;
  /** Failed sign-ins allowed for one user name from one address, and from one address, within the window. */
  signInUserLimit: number;
  signInAddressLimit: number;
  signInWindowMs: number;
  /** How far the office's clock is moved from the system's (tests); 0 otherwise. */
  clockOffsetMs: number;
}

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`The venue server cannot start with these settings:\n  ${problems.join('\n  ')}`);
  }
}

type Env = Record<string, string | undefined>;

/** The development token shared with the app's build, written once in the repository's settings file. */
function sharedDefaultToken(): string | undefined {
  const file = join(repoRoot, 'venue-settings.json');
  if (!existsSync(file)) return undefined;
  try {
    const value = JSON.parse(readFileSync(file, 'utf8')).TOVREL_API_TOKEN;
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

function fromRepo(path: string): string {
  return isAbsolute(path) ? path : resolve(repoRoot, path);
}

function parseTaxRate(text: string): TaxRate {
  const match = /^(0|[1-9]\d*)(?:\.(\d{1,6}))?$/.exec(text);
  if (!match) throw new Error('must be a decimal number such as 0.08');
  const decimals = match[2] ?? '';
  const denominator = 10 ** decimals.length;
  const numerator = Number(match[1]) * denominator + Number(decimals || '0');
  if (numerator >= denominator) throw new Error('must be below 1 (0.08 means 8 percent)');
  return { numerator, denominator, text };
}

function wholeNumber(text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text)) throw new Error('must be a whole number');
  const value = Number(text);
  if (value < min || value > max) throw new Error(`must be from ${min} to ${max}`);
  return value;
}

/** false, true, or addresses and ranges ("10.0.0.1", "10.0.0.0/8", "loopback") as the proxy check reads them. */
function parseTrustProxy(text: string): boolean | string[] {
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

function readFileSetting(path: string): Buffer {
  try {
    return readFileSync(fromRepo(path));
  } catch {
    throw new Error(`cannot read the file ${path}`);
  }
}

/**
 * The settings, their defaults and their checks:
 * - HOST: address to listen on; default 127.0.0.1.
 * - PORT: port to listen on, 0 picks a free one; default 8100.
 * - VENUE_DB: the SQLite database file (relative paths from the repository root, ":memory:" for tests);
 *   default data/venue.db.
 * - STATIC_DIR: the built phone app served at "/"; default app/dist/app/browser.
 * - CORS_ORIGINS: comma-separated origins allowed to call the API from elsewhere (phone shells, the development
 *   server); default none.
 * - CODE_CHECK_LIMIT: failed code look-ups allowed per minute from one client address; default 5 (guests link by
 *   the code slip's QR code and seldom type, so few typing mistakes need room).
 * - VENUE_CODE_LIMIT: failed code look-ups allowed per minute from all addresses together; default 300.
 * - MESSAGE_LIMIT: contact messages taken an hour from one client address; default 5.
 * - VENUE_MESSAGE_LIMIT: contact messages taken an hour from all addresses together; default 200.
 * - MESSAGES_KEPT: contact messages the database keeps; past it new ones are refused; default 10,000.
 * - CONNECTION_LIMIT: open connections one client address may hold, counted by the address the connection comes
 *   from (behind a proxy, the proxy's); past it new ones are closed at once; 0 for none; default 64.
 * - CARD_ATTEMPT_LIMIT: declined cards one checkout may try; then the page asks the guest to see their server;
 *   default 3.
 * - TRUST_PROXY: false, true, or the comma-separated addresses or ranges of proxies whose forwarded client address
 *   (X-Forwarded-For) the limits count by; default false (the address the request came from).
 * - TOVREL_API_TOKEN: the API access token, 32 lowercase hexadecimal characters; default the value in the
 *   repository's venue-settings.json, which the app's build reads too.
 * - TAX_RATE: sales tax as a fraction of the subtotal; default 0.08.
 * - TLS_CERT, TLS_KEY: PEM certificate and key files; both set means HTTPS; default none (plain HTTP).
 * - LOG_LEVEL: fatal, error, warn, info, debug or trace; default info. Request lines are debug.
 * - LOG_FILE: a file that gets the whole log as JSON lines, request lines included; default none.
 * - MAP_ORIGIN: the origin of the map the location screen frames, allowed in the app's page as a frame source;
 *   default https://www.openstreetmap.org, where the app's map address points.
 * - TOVREL_API_URI: read as the app's build reads it; when set, the API's origin is allowed in the app's page.
 * - BACKUP_DIR: the folder of the daily backups (relative paths from the repository root); default the folder
 *   backups beside the database, data/backups for the default VENUE_DB.
 * - BACKUP_KEEP: how many backups the folder keeps; default 14.
 * - IMPORT_MAX_BYTES, IMPORT_MAX_ROWS, IMPORT_MAX_FIELD_LENGTH: the largest beer file, the most beers and the longest
 *   field a beer import takes; defaults 64 MiB, 100,000 and 2,000 characters (a list of 50,000 beers fits).
 * - DAY_STARTS_AT: when the business day begins, HH:MM venue time; default 04:00.
 * - APP_URL: the phone app's address as the guests' phones open it (https://bar.example/), for the link on the
 *   code slip; default the address the back office is reached at.
 * - VENUE_NAME: the venue's name on the tap boards; default The Tovrel.
 * - BOARD_DIR: the built tap board served at /board; default board/dist.
 * - BOARD_STREAMS_PER_ADDRESS: open event streams of the tap boards from one client address; default 8.
 * - BOARD_STREAMS_LIMIT: open event streams of the tap boards from all addresses together; default 200.
 * - ORDER_STREAMS_PER_SESSION: open event streams of the order screen from one back-office session (a person's
 *   screens and tabs signed in together); past it, 429; default 4.
 * - ORDER_STREAMS_LIMIT: open event streams of the order screens from all sessions together; past it, 503;
 *   default 50.
 * - PRINTER_ANY_ADDRESS: true lets printers have any address; default false (only the private ranges 10/8,
 *   172.16/12, 192.168/16, fc00::/7 and loopback, so the printer form cannot reach out of the bar's network).
 * - PRINTER_WARN_AFTER_SECONDS: how long a printer's jobs may wait before every office screen warns; default 60.
 * - PRINTER_CHECK_SECONDS: how often a printer without jobs is asked for its state; default 30.
 * - OFFICE_DIR: the built back office served at /office/; default office/dist/office/browser.
 * - OFFICE_SESSION_IDLE_HOURS: a back-office session ends after this many hours unused; default 12.
 * - OFFICE_SESSION_MAX_DAYS: and this many days after its sign-in, used or not; default 7.
 * - OFFICE_SIGN_IN_USER_LIMIT: failed sign-ins for one user name from one address within the window before further
 *   attempts are refused; default 5.
 * - OFFICE_SIGN_IN_ADDRESS_LIMIT: failed sign-ins from one address within the window, whatever the name; default 20.
 * - OFFICE_SIGN_IN_WINDOW_MINUTES: the window the failures are counted in; default 15.
 * - OFFICE_CLOCK_OFFSET_MINUTES: moves the back office's clock forward (tests of expiry); default 0.
 */
export function loadConfig(env: Env = process.env): Config {
  const problems: string[] = [];
  function setting<T>(name: string, fallback: string | undefined, parse: (text: string) => T): T {
    const text = env[name] !== undefined && env[name] !== '' ? env[name]! : fallback;
    if (text === undefined) {
      problems.push(`${name} is not set and has no default`);
      return undefined as T;
    }
    try {
      return parse(text);
    } catch (error) {
      problems.push(`${name} ${(error as Error).message}`);
      return undefined as T;
    }
  }

  const host = setting('HOST', '127.0.0.1', (text) => {
    if (/\s/.test(text)) throw new Error('must be a host name or address');
    return text;
  });
  const port = setting('PORT', '8100', (text) => wholeNumber(text, 0, 65535));
  const dbPath = setting('VENUE_DB', 'data/venue.db', (text) =>
    text === ':memory:' ? text : fromRepo(text),
  );
  const staticDir = setting('STATIC_DIR', 'app/dist/app/browser', fromRepo);
  const corsOrigins = setting('CORS_ORIGINS', '', (text) => {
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
  });
  const codeCheckLimit = setting('CODE_CHECK_LIMIT', '5', (text) =>
    wholeNumber(text, 1, 1_000_000),
  );
  const venueCodeLimit = setting('VENUE_CODE_LIMIT', '300', (text) =>
    wholeNumber(text, 1, 100_000_000),
  );
  const messageLimit = setting('MESSAGE_LIMIT', '5', (text) => wholeNumber(text, 1, 1_000_000));
  const venueMessageLimit = setting('VENUE_MESSAGE_LIMIT', '200', (text) =>
    wholeNumber(text, 1, 100_000_000),
  );
  const messagesKept = setting('MESSAGES_KEPT', '10000', (text) =>
    wholeNumber(text, 1, 100_000_000),
  );
  const connectionLimit = setting('CONNECTION_LIMIT', '64', (text) =>
    wholeNumber(text, 0, 1_000_000),
  );
  const cardAttemptLimit = setting('CARD_ATTEMPT_LIMIT', '3', (text) => wholeNumber(text, 1, 1000));
  const trustProxy = setting('TRUST_PROXY', 'false', parseTrustProxy);
  const apiToken = setting('TOVREL_API_TOKEN', sharedDefaultToken(), (text) => {
    if (!/^[0-9a-f]{32}$/.test(text))
      throw new Error('must be 32 lowercase hexadecimal characters');
    return text;
  });
  const taxRate = setting('TAX_RATE', '0.08', parseTaxRate);
  const logLevel = setting('LOG_LEVEL', 'info', (text) => {
    if (!['fatal', 'error', 'warn', 'info', 'debug', 'trace'].includes(text)) {
      throw new Error('must be one of fatal, error, warn, info, debug, trace');
    }
    return text;
  });

  const logFile = setting('LOG_FILE', '', (text) => (text ? fromRepo(text) : undefined));
  const mapOrigin = setting('MAP_ORIGIN', 'https://www.openstreetmap.org', (text) => {
    if (!/^https?:\/\/[^\s/'";,]+$/i.test(text))
      throw new Error(`holds "${text}", which is not an origin such as https://maps.example.org`);
    return text;
  });
  const apiOrigin = setting('TOVREL_API_URI', '', (text) => {
    if (text === '') return undefined;
    if (!/^https?:\/\/.+\/api\/$/.test(text))
      throw new Error('must be an absolute address ending in "/api/"');
    return new URL(text).origin;
  });

  // Beside the database by default, so a test's or another venue's database never prunes this one's backups.
  const backupDir = setting(
    'BACKUP_DIR',
    dbPath && dbPath !== ':memory:' ? join(dirname(dbPath), 'backups') : 'data/backups',
    fromRepo,
  );
  const backupKeep = setting('BACKUP_KEEP', '14', (text) => wholeNumber(text, 1, 10_000));
  const beerImport: BeerImportLimits = {
    maxBytes: setting('IMPORT_MAX_BYTES', String(defaultBeerImportLimits.maxBytes), (text) =>
      wholeNumber(text, 1024, 2 ** 31 - 1),
    ),
    maxRows: setting('IMPORT_MAX_ROWS', String(defaultBeerImportLimits.maxRows), (text) =>
      wholeNumber(text, 1, 10_000_000),
    ),
    maxFieldLength: setting(
      'IMPORT_MAX_FIELD_LENGTH',
      String(defaultBeerImportLimits.maxFieldLength),
      (text) => wholeNumber(text, 16, 1_000_000),
    ),
  };
  const dayStartsAt = setting('DAY_STARTS_AT', '04:00', parseDayStart);
  const appUrl = setting('APP_URL', '', (text) => {
    if (text === '') return undefined;
    if (!/^https?:\/\/[^\s/]+\/(?:[^\s?#]*\/)?$/i.test(text))
      throw new Error('must be an absolute address ending in "/", such as https://bar.example/');
    return text;
  });

  const officeDir = setting('OFFICE_DIR', 'office/dist/office/browser', fromRepo);
  const hour = 3_600_000;
  const office: OfficeSettings = {
    sessionIdleMs:
      setting('OFFICE_SESSION_IDLE_HOURS', '12', (text) => wholeNumber(text, 1, 24 * 365)) * hour,
    sessionMaxMs:
      setting('OFFICE_SESSION_MAX_DAYS', '7', (text) => wholeNumber(text, 1, 365)) * 24 * hour,
    signInUserLimit: setting('OFFICE_SIGN_IN_USER_LIMIT', '5', (text) =>
      wholeNumber(text, 1, 1_000_000),
    ),
    signInAddressLimit: setting('OFFICE_SIGN_IN_ADDRESS_LIMIT', '20', (text) =>
      wholeNumber(text, 1, 1_000_000),
    ),
    signInWindowMs:
      setting('OFFICE_SIGN_IN_WINDOW_MINUTES', '15', (text) => wholeNumber(text, 1, 24 * 60)) *
      60_000,
    clockOffsetMs:
      setting('OFFICE_CLOCK_OFFSET_MINUTES', '0', (text) => wholeNumber(text, 0, 10 ** 7)) * 60_000,
  };
  const venueName = setting('VENUE_NAME', 'The Tovrel', (text) => {
    const name = text.trim();
    if (name.length > 60 || /\p{Cc}/u.test(name))
      throw new Error('must be one line of at most 60 characters');
    return name;
  });
  const boardDir = setting('BOARD_DIR', 'board/dist', fromRepo);
  const boardStreamsPerAddress = setting('BOARD_STREAMS_PER_ADDRESS', '8', (text) =>
    wholeNumber(text, 1, 100_000),
  );
  const boardStreamsLimit = setting('BOARD_STREAMS_LIMIT', '200', (text) =>
    wholeNumber(text, 1, 100_000),
  );
  const orderStreamsPerSession = setting('ORDER_STREAMS_PER_SESSION', '4', (text) =>
    wholeNumber(text, 1, 1000),
  );
  const orderStreamsLimit = setting('ORDER_STREAMS_LIMIT', '50', (text) =>
    wholeNumber(text, 1, 100_000),
  );

  const printing: PrintingSettings = {
    anyAddress: setting('PRINTER_ANY_ADDRESS', 'false', (text) => {
      if (!/^(true|false)$/.test(text)) throw new Error('must be true or false');
      return text === 'true';
    }),
    warnAfterMs:
      setting('PRINTER_WARN_AFTER_SECONDS', '60', (text) => wholeNumber(text, 1, 86_400)) * 1000,
    checkEveryMs:
      setting('PRINTER_CHECK_SECONDS', '30', (text) => wholeNumber(text, 1, 86_400)) * 1000,
  };

  let tls: Config['tls'];
  const certPath = env['TLS_CERT'] || undefined;
  const keyPath = env['TLS_KEY'] || undefined;
  if (certPath && keyPath) {
    const cert = setting('TLS_CERT', certPath, readFileSetting);
    const key = setting('TLS_KEY', keyPath, readFileSetting);
    tls = { cert, key };
  } else if (certPath || keyPath) {
    problems.push('TLS_CERT and TLS_KEY must be set together');
  }

  if (problems.length) throw new ConfigError(problems);
  return {
    host,
    port,
    dbPath,
    staticDir,
    corsOrigins,
    codeCheckLimit,
    venueCodeLimit,
    messageLimit,
    venueMessageLimit,
    messagesKept,
    connectionLimit,
    cardAttemptLimit,
    trustProxy,
    apiToken,
    taxRate,
    tls,
    logLevel,
    logFile,
    mapOrigin,
    apiOrigin,
    backupDir,
    backupKeep,
    beerImport,
    dayStartsAt,
    appUrl,
    officeDir,
    office,
    venueName,
    boardDir,
    boardStreamsPerAddress,
    boardStreamsLimit,
    orderStreamsPerSession,
    orderStreamsLimit,
    printing,
  };
}
