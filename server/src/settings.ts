// The venue server's settings, each written once: its environment variable, its default, how it is read and what it
// means. `loadConfig` (config.ts) reads them into the config; docs/settings.md shows this table, and a test checks
// that it shows it as it stands here.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { VenueFile } from '@tovrel/web-common/venue-file';
import { parseDayStart } from './domain/business-day.js';
import {
  apiOrigin,
  apiToken,
  appUrl,
  databasePath,
  fromRepo,
  hostName,
  mapOrigin,
  oneOf,
  optionalPath,
  optionalText,
  originList,
  parseTaxRate,
  parseTrustProxy,
  repoRoot,
  venueFile,
  venueName,
  setting,
  wholeNumber,
} from './setting-parsers.js';
import { officeSettings } from './office-settings.js';
import { paymentsSettings } from './payment-settings.js';
import { printingSettings } from './printer-settings.js';

/** The development token shared with the app's build, written once in the repository's settings file. */
function sharedDefaultToken(): string | undefined {
  // The path hangs off repoRoot, not the working directory, so a start from any folder reads the
  // same file. repoRoot is worked out from the module's own address and comes out the same for
  // `src/` and `dist/`.
  const file = join(repoRoot, 'venue-settings.json');
  // Having no such file is an ordinary case, not an error: undefined says that there is no default
  // text for the token, which the type of `default` in Setting allows for.
  if (!existsSync(file)) return undefined;
  // The try covers the read, the parse and the property access together. A file that vanishes
  // after the check above, text that is not JSON, and a file holding just `null` (where reading a
  // property throws) all end in the catch.
  try {
    // The form of the token is not looked at here; the pattern of 32 lowercase hexadecimal
    // characters belongs to `apiToken`, the parser of the setting that uses this default.
    const value = JSON.parse(readFileSync(file, 'utf8')).TOVREL_API_TOKEN;
    // JSON.parse gives an untyped value, so a number, an object or an absent key is turned into
    // undefined here. Without this check such a value would travel on under the type string.
    return typeof value === 'string' ? value : undefined;
  } catch {
    // Failures give the same answer as a missing file, so a caller cannot tell the cases apart,
    // and the reason is not reported from here.
    return undefined;
  }
}

/**
 * The order of the entries matters. A default given as a function draws on settings read before
 * it, so `venue` must stand above `taxRate`, `mapOrigin`, `dayStartsAt` and `venueName`, and
 * `dbPath` above `backupDir`; moved below, they would be undefined there and the fixed fallbacks
 * would win. The rows of the settings table follow the same order. A nested object without a
 * `parse` function counts as a group and is walked into. An entry whose default is a function must
 * also have a `shownDefault`, or settingsDocRows throws.
 */
export const settings = {
  host: setting({
    name: 'HOST',
    default: '127.0.0.1',
    parse: hostName,
    meaning: "address to listen on; `0.0.0.0` for phones on the bar's network",
  }),
  port: setting({
    name: 'PORT',
    default: '8100',
    parse: wholeNumber(0, 65535),
    meaning: 'port to listen on; `0` picks a free one',
  }),
  dbPath: setting({
    name: 'VENUE_DB',
    default: 'data/venue.db',
    parse: databasePath,
    meaning:
      'the SQLite database file (relative to the repository; `:memory:` for tests); created and seeded when missing',
  }),
  staticDir: setting({
    name: 'STATIC_DIR',
    default: 'app/dist/app/browser',
    parse: fromRepo,
    meaning: 'the built app served at `/`; every other non-API address gets its `index.html`',
  }),
  corsOrigins: setting({
    name: 'CORS_ORIGINS',
    default: '',
    parse: originList,
    meaning:
      'comma-separated origins allowed to call the API from elsewhere (the phone shells, the development server), e.g. `capacitor://localhost,https://localhost,http://localhost:4200`',
  }),
  codeCheckLimit: setting({
    name: 'CODE_CHECK_LIMIT',
    default: '5',
    parse: wholeNumber(1, 1_000_000),
    meaning:
      "failed code checks allowed per minute from one client address; past it a check is refused without a look-up (guests link by the code slip's QR code and seldom type, so few typing mistakes need room); a code slip's link that names nothing counts the same",
  }),
  venueCodeLimit: setting({
    name: 'VENUE_CODE_LIMIT',
    default: '300',
    parse: wholeNumber(1, 100_000_000),
    meaning:
      'failed code checks allowed per minute from all addresses together; past either limit a code that address did not use lately is refused; warned once a minute',
  }),
  messageLimit: setting({
    name: 'MESSAGE_LIMIT',
    default: '5',
    parse: wholeNumber(1, 1_000_000),
    meaning:
      'contact messages taken an hour from one client address; past it the app says the venue cannot take more messages now',
  }),
  venueMessageLimit: setting({
    name: 'VENUE_MESSAGE_LIMIT',
    default: '200',
    parse: wholeNumber(1, 100_000_000),
    meaning:
      'contact messages taken an hour from all addresses together; past either budget a warning is logged once a minute',
  }),
  messagesKept: setting({
    name: 'MESSAGES_KEPT',
    default: '10000',
    parse: wholeNumber(1, 100_000_000),
    meaning:
      'contact messages the database keeps; past it new ones are refused the same way (and warned once a minute)',
  }),
  connectionLimit: setting({
    name: 'CONNECTION_LIMIT',
    default: '64',
    parse: wholeNumber(0, 1_000_000),
    meaning:
      "open connections one client address may hold (behind a proxy, the proxy's address counts); past it its new connections are closed at once while other addresses are served; `0` for no limit",
  }),
  cardAttemptLimit: setting({
    name: 'CARD_ATTEMPT_LIMIT',
    default: '3',
    parse: wholeNumber(1, 1000),
    meaning:
      'declined cards one checkout page (its payment id) may try; then the page asks the guest to see their server, also when opened again',
  }),
  trustProxy: setting({
    name: 'TRUST_PROXY',
    default: 'false',
    parse: parseTrustProxy,
    meaning:
      '`true`, or the comma-separated addresses or ranges of the proxy in front (`127.0.0.1`, `10.0.0.0/8`): the limits then count by the client address it forwards',
  }),
  apiToken: setting({
    name: 'TOVREL_API_TOKEN',
    default: sharedDefaultToken,
    shownDefault: 'from `venue-settings.json`',
    parse: apiToken,
    meaning: 'the API access token, 32 lowercase hexadecimal characters',
  }),
  venue: setting({
    name: 'VENUE_SETTINGS',
    default: 'venue.json',
    parse: venueFile,
    meaning:
      "the venue file (relative to the repository): the venue's name, phone, e-mail, addresses, links, pictures, tax rate, day start and time zone, read by the app's build and the server ([running at the bar](running-at-the-bar.md))",
  }),
  taxRate: setting({
    name: 'TAX_RATE',
    // `venue` is the key in this table, not the variable VENUE_SETTINGS, and holds the file as
    // already read; it arrives as unknown, hence the cast. The default must be text for
    // parseTaxRate, not a number: "0.08" has two decimals, so the denominator is 100 and the
    // numerator 0 * 100 + 8 = 8.
    default: ({ venue }) => (venue as VenueFile | undefined)?.taxRate ?? '0.08',
    shownDefault: '`taxRate` of the venue file',
    parse: parseTaxRate,
    meaning:
      "sales tax as a fraction of the subtotal; set, it stands in for the venue file's, with a warning at start",
  }),
  shutdownGraceMs: setting({
    name: 'SHUTDOWN_GRACE_SECONDS',
    default: '10',
    parse: wholeNumber(1, 600, 1000),
    meaning:
      "how long a stop (SIGTERM, Ctrl+C) waits for the requests in flight before it closes their connections; the boards' and order screens' streams end at once and reconnect to the next process",
  }),
  logLevel: setting({
    name: 'LOG_LEVEL',
    default: 'info',
    parse: oneOf(['fatal', 'error', 'warn', 'info', 'debug', 'trace']),
    meaning:
      "the console log's level (`fatal`, `error`, `warn`, `info`, `debug`, `trace`); `debug` adds one line per request; the log never holds the token or a code",
  }),
  logFile: setting({
    name: 'LOG_FILE',
    default: '',
    parse: optionalPath,
    meaning:
      'a file that gets the whole log as JSON lines, request lines included, whatever `LOG_LEVEL` says',
  }),
  mapOrigin: setting({
    name: 'MAP_ORIGIN',
    // A function, because the map's address is known only once the venue file has been read. An
    // origin set in MAP_ORIGIN takes the place of this one without changing `mapUrl`.
    default: ({ venue }) => {
      // The optional chaining covers a venue that was not read as well as a file without a map;
      // both leave `map` undefined.
      const map = (venue as VenueFile | undefined)?.mapUrl;
      return map ? new URL(map).origin : 'https://www.openstreetmap.org';
    },
    shownDefault: 'the origin of `mapUrl` in the venue file',
    parse: mapOrigin,
    meaning:
      "the one origin the app's page may frame (its Content-Security-Policy), the map of the location screen, where the app's map points",
  }),
  apiOrigin: setting({
    name: 'TOVREL_API_URI',
    default: '',
    parse: apiOrigin,
    meaning:
      "as for the app build: set the same value when the app calls an API elsewhere, so the app's page may connect to that origin",
  }),
  // Beside the database by default, so a test's or another venue's database never prunes this one's backups.
  backupDir: setting({
    name: 'BACKUP_DIR',
    // `dbPath` has been through databasePath, so a file's path is absolute by now:
    // `/srv/bar/venue.db` gives `/srv/bar/backups`, which fromRepo leaves as it is. A database in
    // memory has no folder, and dirname(':memory:') would give "." and so `backups` in the
    // repository's root; it gets `data/backups` instead. The typeof test is needed because earlier
    // values are typed unknown.
    default: ({ dbPath }) =>
      typeof dbPath === 'string' && dbPath !== ':memory:'
        ? join(dirname(dbPath), 'backups')
        : 'data/backups',
    shownDefault: '`backups/` beside `VENUE_DB` (`data/backups/`)',
    parse: fromRepo,
    meaning: 'the folder of the daily backups and of the copy kept before each restore',
  }),
  backupKeep: setting({
    name: 'BACKUP_KEEP',
    default: '14',
    parse: wholeNumber(1, 10_000),
    meaning: 'how many backups that folder keeps; after each new one the oldest beyond go',
  }),
  // Generous enough for a list of 50,000 beers with long names and links.
  beerImport: {
    maxBytes: setting({
      name: 'IMPORT_MAX_BYTES',
      default: String(64 * 1024 * 1024),
      parse: wholeNumber(1024, 2 ** 31 - 1),
      meaning:
        'the largest file a beer import reads, in bytes (64 MiB); the import reads regular files only',
    }),
    maxRows: setting({
      name: 'IMPORT_MAX_ROWS',
      default: '100000',
      parse: wholeNumber(1, 10_000_000),
      meaning: 'the most beers one import takes',
    }),
    maxFieldLength: setting({
      name: 'IMPORT_MAX_FIELD_LENGTH',
      default: '2000',
      parse: wholeNumber(16, 1_000_000),
      meaning: 'the longest value, in characters after trimming, of one field of an imported beer',
    }),
  },
  dayStartsAt: setting({
    name: 'DAY_STARTS_AT',
    // This hands over the file's text, and parseDayStart turns it into the value. With the
    // fallback of 04:00, a sale at 01:30 on Saturday still belongs to Friday's report.
    default: ({ venue }) => (venue as VenueFile | undefined)?.dayStartsAt ?? '04:00',
    shownDefault: '`dayStartsAt` of the venue file',
    parse: parseDayStart,
    meaning:
      "when the business day begins, venue time (HH:MM): the day's report counts from then to the same time the next day; set, it stands in for the venue file's, with a warning at start",
  }),
  appUrl: setting({
    name: 'APP_URL',
    default: '',
    shownDefault: "the back office's own address",
    parse: appUrl,
    meaning:
      "the phone app's address as the guests' phones open it (e.g. `https://bar.example/`), for the link in a code slip's QR code",
  }),
  officeDir: setting({
    name: 'OFFICE_DIR',
    default: 'office/dist/office/browser',
    parse: fromRepo,
    meaning:
      'the built back office served at `/office/`; every other address under `/office/` gets its `index.html`',
  }),
  office: officeSettings,
  venueName: setting({
    name: 'VENUE_NAME',
    // An empty VENUE_NAME counts as unset, so it brings back the file's name and does not blank
    // it. The `??` falls through to the fixed name only when there is no venue or its name is
    // missing; an empty name in the file would be kept.
    default: ({ venue }) => (venue as VenueFile | undefined)?.name ?? 'The Tovrel',
    shownDefault: '`name` of the venue file',
    parse: venueName,
    meaning:
      "the venue's name on the tap boards, the back office and the printed checks; set, it stands in for the venue file's, with a warning at start (the phone app always shows the file's)",
  }),
  boardDir: setting({
    name: 'BOARD_DIR',
    default: 'board/dist',
    parse: fromRepo,
    meaning: 'the built tap board served at `/board`',
  }),
  boardStreamsPerAddress: setting({
    name: 'BOARD_STREAMS_PER_ADDRESS',
    default: '8',
    parse: wholeNumber(1, 100_000),
    meaning: 'open event streams of the tap boards allowed from one client address',
  }),
  boardStreamsLimit: setting({
    name: 'BOARD_STREAMS_LIMIT',
    default: '200',
    parse: wholeNumber(1, 100_000),
    meaning:
      "open event streams of the tap boards allowed from all addresses together; at it, a board from an address with at least two fewer than the busiest takes the place of that address's oldest stream",
  }),
  orderStreamsPerSession: setting({
    name: 'ORDER_STREAMS_PER_SESSION',
    default: '4',
    parse: wholeNumber(1, 1000),
    meaning:
      "open event streams of the order screen from one back-office session (a person's screens and tabs signed in together); past it, 429",
  }),
  orderStreamsLimit: setting({
    name: 'ORDER_STREAMS_LIMIT',
    default: '50',
    parse: wholeNumber(1, 100_000),
    meaning: 'open event streams of the order screens from all sessions together; past it, 503',
  }),
  printing: printingSettings,
  payments: paymentsSettings,
  // Read as files once both are known to be set (config.ts).
  tls: {
    cert: setting({
      name: 'TLS_CERT',
      default: '',
      parse: optionalText,
      meaning:
        "a PEM certificate file; with it and `TLS_KEY` set the server speaks HTTPS, which phones need for the app's offline features",
    }),
    key: setting({
      name: 'TLS_KEY',
      default: '',
      parse: optionalText,
      meaning: "the certificate's PEM key file; set together with `TLS_CERT`",
    }),
  },
};
