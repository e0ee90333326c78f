// The demo catalogue as the venue itself sends it, for the browser tests to read the fields they check: each beer
// is a record of the reply's fields with their values as text, in the order the app lists them (names by character
// codes). Nothing here repeats the app's record; a test names the fields it needs.
import type { Venue } from './fixtures';

export type VenueBeer = Readonly<Record<string, string>>;

export async function venueCatalogue(venue: Venue): Promise<VenueBeer[]> {
  const reply = await fetch(
    `${venue.url}api/beers?authToken=${venue.token}&cachebust=${Date.now()}`,
  );
  const { beers } = (await reply.json()) as { beers: Array<Record<string, unknown>> };
  return beers
    .map((beer) =>
      Object.fromEntries(
        Object.entries(beer).map(([field, value]) => [field, value == null ? '' : String(value)]),
      ),
    )
    .sort((a, b) => (a['name'] < b['name'] ? -1 : a['name'] > b['name'] ? 1 : 0));
}

/** The venue writes its flags as "1". */
export const flagSet = (value: string | undefined): boolean => value === '1' || value === 'true';
