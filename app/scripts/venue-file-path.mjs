// Where the venue file is: VENUE_SETTINGS (relative paths from the repository's root), else venue.json there.
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export function venueFilePath() {
  const path = process.env.VENUE_SETTINGS || 'venue.json';
  return isAbsolute(path) ? path : resolve(repoRoot, path);
}
