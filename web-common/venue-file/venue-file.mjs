// The venue's own details in one file, venue.json at the repository's root (another by VENUE_SETTINGS): read by
// the phone app's build and by the venue server, checked here the same way for both. A value that is wrong stops
// the build or the start with the file, the field and what is wrong with it. Node only (it reads the file).
import { readFileSync } from 'node:fs';

const oneLine = (max) => (value) =>
  typeof value !== 'string' || value.trim() === ''
    ? 'must be a text'
    : value.length > max || /[\u0000-\u001f\u007f]/.test(value)
      ? `must be one line of at most ${max} characters`
      : undefined;

const text = (max) => (value) =>
  typeof value !== 'string' || value.trim() === ''
    ? 'must be a text'
    : value.length > max
      ? `must be at most ${max} characters`
      : undefined;

const httpsLink = (value) => {
  if (typeof value !== 'string') return 'must be an https:// address';
  try {
    if (new URL(value).protocol === 'https:' && /^https:\/\/[^\s/]+/.test(value)) return undefined;
  } catch {
    // not an address at all
  }
  return 'must be an https:// address, such as https://www.example.org/';
};

const digits = (value) => value.replace(/\D/g, '');

/** A phone number as people write it: digits with spaces, dashes, dots or brackets, the same number as `phone`. */
const phoneForm = (value, file) => {
  if (typeof value !== 'string' || !/^\+?[\d(][\d ().-]{5,24}\d$/.test(value))
    return 'must be a phone number: digits with spaces, dashes, dots or brackets';
  if (typeof file.phone === 'string' && !digits(value).endsWith(file.phone))
    return `must be the same number as "phone" (${file.phone})`;
  return undefined;
};

/** Every field with its check, which gives the reason a value is wrong or nothing; an `optional` one may be "". */
const fields = {
  name: oneLine(60),
  phone: (value) =>
    typeof value === 'string' && /^\d{7,15}$/.test(value)
      ? undefined
      : "must be the number's digits alone, such as 5035550142",
  phoneDialling: (value, file) => {
    if (typeof value !== 'string' || !/^\+\d{8,15}$/.test(value))
      return 'must be "+", the country code and the number, digits only, such as +15035550142';
    return phoneForm(value, file);
  },
  phoneDisplay: phoneForm,
  phoneDotted: phoneForm,
  email: (value) =>
    typeof value === 'string' && /^[^\s@"<>]{1,64}@[a-z0-9-]+(?:\.[a-z0-9-]+)+$/i.test(value)
      ? undefined
      : 'must be an e-mail address, such as hello@bar.example',
  address: oneLine(200),
  addressText: text(1000),
  parking: text(2000),
  cityLine: oneLine(60),
  webAddress: oneLine(60),
  siteUrl: { optional: true, check: httpsLink },
  mapUrl: httpsLink,
  directionsUrl: httpsLink,
  toGoMenuUrl: httpsLink,
  logo: picture,
  smallLogo: picture,
  aboutUsPicture: picture,
  taxRate: (value) =>
    typeof value === 'string' && /^0(?:\.\d{1,6})?$/.test(value)
      ? undefined
      : 'must be the tax as a decimal text below 1, such as "0.08" for 8 percent',
  dayStartsAt: (value) =>
    typeof value === 'string' && /^(?:[01]\d|2[0-3]):[0-5]\d$/.test(value)
      ? undefined
      : 'must be a time of day as HH:MM, such as 04:00',
  timeZone: {
    optional: true,
    check: (value) => {
      if (typeof value === 'string' && value !== '') {
        try {
          new Intl.DateTimeFormat('en-US', { timeZone: value });
          return undefined;
        } catch {
          // an unknown zone
        }
      }
      return 'must be a time zone such as America/Los_Angeles or Europe/Berlin, or "" for the box\'s own';
    },
  },
};

/** A picture of the app: a file the app ships (assets/img/logo.svg) or an https:// address. */
function picture(value) {
  if (
    typeof value === 'string' &&
    /^assets\/(?:[\w-]+\/)*[\w-]+\.(?:svg|png|jpe?g|webp)$/.test(value)
  )
    return undefined;
  return (
    httpsLink(value) && 'must be a picture of the app (assets/img/logo.svg) or an https:// address'
  );
}

export const venueFileFieldNames = Object.keys(fields);

/** The problems of a parsed venue file, one line each ("phone": why), none when it is right. */
export function venueFileProblems(file) {
  if (!file || typeof file !== 'object' || Array.isArray(file))
    return ["the file must hold one JSON object with the venue's fields"];
  const problems = [];
  for (const [name, rule] of Object.entries(fields)) {
    const { optional, check } = typeof rule === 'function' ? { check: rule } : rule;
    const value = file[name];
    if (value === undefined) problems.push(`"${name}" is missing`);
    else if (!(optional && value === '')) {
      const reason = check(value, file);
      if (reason)
        problems.push(`"${name}" ${reason} (it is ${JSON.stringify(value).slice(0, 80)})`);
    }
  }
  for (const name of Object.keys(file)) {
    if (!Object.hasOwn(fields, name)) problems.push(`"${name}" is not a field of the venue file`);
  }
  return problems;
}

export class VenueFileError extends Error {
  constructor(path, problems) {
    super(`The venue file ${path} (VENUE_SETTINGS) is wrong:\n  ${problems.join('\n  ')}`);
    this.path = path;
    this.problems = problems;
  }
}

/** Reads and checks the venue file; throws a VenueFileError naming the file, each wrong field and the reason. */
export function readVenueFile(path) {
  let file;
  try {
    file = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    const reason = error.code === 'ENOENT' ? 'there is no such file' : error.message;
    throw new VenueFileError(path, [`it cannot be read as JSON: ${reason}`]);
  }
  const problems = venueFileProblems(file);
  if (problems.length) throw new VenueFileError(path, problems);
  return file;
}
