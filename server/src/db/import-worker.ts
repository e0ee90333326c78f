// One office import in a worker thread of its own, on a connection of its own to the venue's database, so that
// reading, checking and writing a file of 30,000 rows never holds the server's event loop.
import { parentPort, workerData } from 'node:worker_threads';
import { runBeerImport, type BeerImportJob } from './beer-import.js';
import { openVenueDb, type VenueOpening } from './venue-db.js';

const { opening, job } = workerData as { opening: VenueOpening; job: BeerImportJob };
const venue = openVenueDb(opening);
try {
  parentPort!.postMessage({ outcome: runBeerImport(venue, job) });
} finally {
  venue.close();
}
