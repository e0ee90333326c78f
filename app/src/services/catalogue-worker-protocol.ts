// What the app and its catalogue worker say to each other. The worker reads and writes the catalogue in the app's
// own key-value store (the IndexedDB database of the platform's store), so it uses the same keys and value shapes.
import type { CatalogueIndex } from './catalogue-index';
import type { BeerRecord, MarkRecord } from './models';

/** The platform store's IndexedDB database and object store, in their default configuration. */
export const STORE_DATABASE = '_ionicstorage';
export const STORE_OBJECTS = '_ionickv';
export const CATALOGUE_KEY = 'beerList';
export const MARKS_KEY = 'userBeers';

/** The records of a catalogue travel in parts this big, so that no one message takes long to receive. */
export const RECORDS_PER_PART = 1000;

export type CatalogueJob =
  /** Read the stored catalogue and marks; the marks are applied to the catalogue. */
  | { id: number; job: 'stored' }
  /** Parse a downloaded reply's bytes, normalise its beers with these marks as of `now`, and store the catalogue. */
  | { id: number; job: 'download'; reply: ArrayBuffer; marks: MarkRecord[]; now: number };

export type CatalogueAnswer =
  | { id: number; kind: 'part'; beers: BeerRecord[] }
  | {
      id: number;
      kind: 'done';
      /** False when there is no catalogue: none stored, or a reply without a list of beers. */
      found: boolean;
      /** True when the downloaded reply is not JSON at all. */
      unreadable?: boolean;
      /** The stored marks; null when none are stored. */
      marks: MarkRecord[] | null;
      index: CatalogueIndex | null;
      /** Why storing the catalogue failed, when it did (the catalogue is still good). */
      storeFailure?: string;
    }
  | { id: number; kind: 'failed'; reason: string };
