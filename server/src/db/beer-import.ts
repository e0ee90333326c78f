// The office's import of the tap list as one job: the preview, which writes nothing, and the import itself, read
// again against the list as it is now and written with its activity in one transaction, all or nothing. The same
// job runs in a worker thread with a connection of its own (import-worker.ts) or, for a database in memory, here.
import type { BeerImportPreview, BeerImportResult } from '@tovrel/contract';
import type { BeerImportLimits } from '../config.js';
import { beerActivity, beerChanges } from '../domain/beer-columns.js';
import { importPreview, readTapListImport } from '../domain/tap-list-import.js';
import type { ActivityActor } from './activity.js';
import type { VenueDb } from './venue-db.js';

export interface BeerImportJob {
  mode: 'preview' | 'import';
  content: string;
  limits: BeerImportLimits;
  /** Who imports, and when, for the activity. */
  actor: ActivityActor;
  at: number;
}

/** The preview, the import's counts, or a file with errors. */
export type BeerImportOutcome =
  { preview: BeerImportPreview } | { imported: BeerImportResult } | { refused: 'file has errors' };

export function runBeerImport(venue: VenueDb, job: BeerImportJob): BeerImportOutcome {
  const { catalogue, activity } = venue;
  const read = () =>
    readTapListImport(
      job.content,
      new Map(catalogue.allBeers().map((beer) => [beer.item_no, beer])),
      {
        limits: job.limits,
        extraItemNos: catalogue.extraItemNos(),
      },
    );
  if (job.mode === 'preview') return { preview: importPreview(read()) };
  return venue.transaction(() => {
    const file = read();
    if (file.errors.length) return { refused: 'file has errors' } as const;
    const record = (kind: string, item: string, changes: Parameters<typeof beerActivity>[2]) =>
      activity.record(job.actor, beerActivity(kind, item, changes), job.at);
    catalogue.change(job.actor.name, (writer) => {
      for (const { beer } of file.adds) {
        writer.put(beer);
        record('beer added', beer.item_no, beerChanges(undefined, beer));
      }
      for (const { beer, fields } of file.changes) {
        writer.put(beer);
        record('beer changed', beer.item_no, fields);
      }
    });
    return { imported: { added: file.adds.length, changed: file.changes.length } };
  });
}
