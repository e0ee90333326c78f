// The venue server's config: every setting of the table in settings.ts read from the environment and checked here
// once at start. Nothing else in the server reads the environment.
import { readFileSync } from 'node:fs';
import { fromRepo, isSetting, type Setting, type SettingGroup } from './setting-parsers.js';
import { settings } from './settings.js';
import type { ReceiptVenue } from './domain/receipt.js';

type ValuesOf<G> = {
  -readonly [K in keyof G]: G[K] extends Setting<infer T> ? T : ValuesOf<G[K]>;
};

export type Config = Omit<ValuesOf<typeof settings>, 'tls'> & {
  /** The certificate and key as read at start, and their files, read again when they change (a renewal). */
  tls: { cert: Buffer; key: Buffer; certPath: string; keyPath: string } | undefined;
  /** What the start warns of: settings that stand in for the venue file's values. */
  overrides: string[];
};

/** A tax rate kept as an exact fraction, so tax is worked out in whole cents without floating-point drift. */
export type TaxRate = Config['taxRate'];
/** What a beer import may bring: the file's size in bytes, its beers, and the characters of one field. */
export type BeerImportLimits = Config['beerImport'];
/** The back office's sessions and sign-in throttling, in milliseconds. */
export type OfficeSettings = Config['office'];
/** Who takes the guests' cards, and Stripe's keys and API. */
export type PaymentSettings = Config['payments'];
export type ProcessorName = PaymentSettings['processor'];

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`The venue server cannot start with these settings:\n  ${problems.join('\n  ')}`);
  }
}

type Env = Record<string, string | undefined>;

/** Every setting of a group in the table's order; a setting's problem goes to `problems` and its value is left out. */
function readGroup<G extends SettingGroup>(group: G, env: Env, problems: string[]): ValuesOf<G> {
  const values: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(group)) {
    values[key] = isSetting(entry)
      ? readSetting(entry, env, values, problems)
      : readGroup(entry, env, problems);
  }
  return values as ValuesOf<G>;
}

function readSetting<T>(
  entry: Setting<T>,
  env: Env,
  earlier: Readonly<Record<string, unknown>>,
  problems: string[],
): T | undefined {
  const given = env[entry.name];
  const text =
    given !== undefined && given !== ''
      ? given
      : typeof entry.default === 'function'
        ? entry.default(earlier)
        : entry.default;
  if (text === undefined) {
    problems.push(`${entry.name} is not set and has no default`);
    return undefined;
  }
  try {
    return entry.parse(text);
  } catch (error) {
    problems.push(`${entry.name} ${(error as Error).message}`);
    return undefined;
  }
}

function readFileSetting(name: string, path: string, problems: string[]): Buffer | undefined {
  try {
    return readFileSync(fromRepo(path));
  } catch {
    problems.push(`${name} cannot read the file ${path}`);
    return undefined;
  }
}

/** The certificate and key, read once both are set; one without the other is a problem. */
function readTls(paths: { cert?: string; key?: string }, problems: string[]): Config['tls'] {
  if (!paths.cert && !paths.key) return undefined;
  if (!paths.cert || !paths.key) {
    problems.push('TLS_CERT and TLS_KEY must be set together');
    return undefined;
  }
  const cert = readFileSetting(settings.tls.cert.name, paths.cert, problems);
  const key = readFileSetting(settings.tls.key.name, paths.key, problems);
  return cert && key
    ? { cert, key, certPath: fromRepo(paths.cert), keyPath: fromRepo(paths.key) }
    : undefined;
}

/** The settings that, when set, stand in for a field of the venue file (kept for older installs). */
const venueFileOverrides = [
  [settings.venueName, 'name'],
  [settings.taxRate, 'taxRate'],
  [settings.dayStartsAt, 'dayStartsAt'],
] as const;

function overridesOf(env: Env, venue: Config['venue'] | undefined): string[] {
  if (!venue) return [];
  return venueFileOverrides
    .filter(([entry]) => env[entry.name] !== undefined && env[entry.name] !== '')
    .map(
      ([entry, field]) =>
        `${entry.name} (${env[entry.name]}) stands in for "${field}" of the venue file ` +
        `(${venue[field]}); set it in ${venue.path} and unset ${entry.name}.`,
    );
}

/** Stripe needs both its keys; with the test stand-in they are not asked for. */
function checkPayments(payments: PaymentSettings, env: Env, problems: string[]): void {
  if (payments.processor !== 'stripe') return;
  for (const entry of [settings.payments.stripeSecretKey, settings.payments.stripeWebhookSecret]) {
    if (!env[entry.name])
      problems.push(`${entry.name} is not set: PAYMENT_PROCESSOR=stripe needs it`);
  }
}

export function loadConfig(env: Env = process.env): Config {
  const problems: string[] = [];
  const { tls, ...values } = readGroup(settings, env, problems);
  checkPayments(values.payments, env, problems);
  const config = {
    ...values,
    tls: readTls(tls, problems),
    overrides: overridesOf(env, values.venue),
  };
  if (problems.length) throw new ConfigError(problems);
  return config;
}

/** The import limits a beer import takes when nothing else is set: their defaults in the table. */
export const defaultBeerImportLimits: BeerImportLimits = readGroup(settings.beerImport, {}, []);

/** The venue as its printed checks and code slips show it: the venue file's, with VENUE_NAME's name when set. */
export function printedVenue(config: Pick<Config, 'venue' | 'venueName'>): ReceiptVenue {
  const { address, cityLine, webAddress } = config.venue;
  return { name: config.venueName, address, cityLine, webAddress };
}
