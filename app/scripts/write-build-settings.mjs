// Writes the app's build-time settings from the environment, falling back to the
// repository's shared defaults, so the app and the venue server agree on the token, and the venue's own details
// from the venue file (venue.json, or the file VENUE_SETTINGS names), which the venue server reads too.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readVenueFile } from '@tovrel/web-common/venue-file';
import { venueFilePath } from './venue-file-path.mjs';

const defaults = JSON.parse(
  readFileSync(new URL('../../venue-settings.json', import.meta.url), 'utf8'),
);
const apiToken = process.env.TOVREL_API_TOKEN ?? defaults.TOVREL_API_TOKEN;
const apiUri = process.env.TOVREL_API_URI ?? '';

if (!/^[0-9a-f]{32}$/.test(apiToken)) {
  console.error('TOVREL_API_TOKEN must be 32 lowercase hexadecimal characters');
  process.exit(1);
}
if (apiUri && !/^https?:\/\/.+\/api\/$/.test(apiUri)) {
  console.error('TOVREL_API_URI must be an absolute address ending in "/api/"');
  process.exit(1);
}

let venue;
try {
  venue = readVenueFile(venueFilePath());
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const target = fileURLToPath(new URL('../src/services/build-settings.ts', import.meta.url));
writeFileSync(
  target,
  '// Written by scripts/write-build-settings.mjs at build time; not kept in the repository.\n' +
    `export const buildSettings = ${JSON.stringify({ apiToken, apiUri, venue }, null, 2)};\n`,
);
