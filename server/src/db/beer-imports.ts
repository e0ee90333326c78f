// Where the office's imports run: each in a worker thread of its own for a database file, here for one in memory
// (the tests'). One import writes at a time, and the server's other writes wait for it without holding the event
// loop, rather than for the database's lock.
import { Worker } from 'node:worker_threads';
import { runBeerImport, type BeerImportJob, type BeerImportOutcome } from './beer-import.js';
import type { VenueDb, VenueOpening } from './venue-db.js';

/**
 * A worker for one job. Run from the sources (the tests, the dev loop), the worker registers the TypeScript loader
 * itself: a worker thread does not take the loader of the thread that started it.
 */
function importWorker(workerData: object): Worker {
  if (!import.meta.url.endsWith('.ts')) {
    return new Worker(new URL('./import-worker.js', import.meta.url), { workerData });
  }
  const source = JSON.stringify(new URL('./import-worker.ts', import.meta.url).href);
  return new Worker(
    `import('tsx/esm/api').then(({ register }) => { register(); return import(${source}); });`,
    { eval: true, workerData },
  );
}

export class BeerImports {
  /** The imports that write, one after another; settled when none is under way. */
  private writing: Promise<unknown> = Promise.resolve();
  private writers = 0;

  constructor(
    private readonly venue: VenueDb,
    /** How a worker opens the database; none for a database in memory, which only this connection sees. */
    private readonly opening: VenueOpening | undefined,
  ) {}

  /** Reads the file and compares it with the list; writes nothing. */
  preview(job: Omit<BeerImportJob, 'mode'>): Promise<BeerImportOutcome> {
    return this.run({ ...job, mode: 'preview' });
  }

  /** Imports the file, after any import under way: all of it or nothing. */
  importFile(job: Omit<BeerImportJob, 'mode'>): Promise<BeerImportOutcome> {
    this.writers++;
    const done = this.writing.then(() => this.run({ ...job, mode: 'import' }));
    this.writing = done.catch(() => undefined).finally(() => this.writers--);
    return done;
  }

  /** Whether an import is writing or waiting to. */
  get busy(): boolean {
    return this.writers > 0;
  }

  /** Resolves once no import is writing: a write of this connection meanwhile would hold the event loop waiting. */
  async settled(): Promise<void> {
    while (this.writers > 0) await this.writing;
  }

  private run(job: BeerImportJob): Promise<BeerImportOutcome> {
    const { opening } = this;
    if (!opening) return Promise.resolve().then(() => runBeerImport(this.venue, job));
    return new Promise((resolve, reject) => {
      const worker = importWorker({ opening, job });
      worker.once('message', (message: { outcome: BeerImportOutcome }) => resolve(message.outcome));
      worker.once('error', reject);
      worker.once('exit', (code) => {
        if (code !== 0) reject(new Error(`the import's worker stopped with exit code ${code}`));
      });
    });
  }
}
