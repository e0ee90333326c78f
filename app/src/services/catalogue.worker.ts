/// <reference lib="webworker" />
// The catalogue's heavy work, away from the screen: parsing and normalising a download and storing it, and reading
// the stored copy at start. The records go back in parts, each cheap to receive, followed by the catalogue's index.
import { indexCatalogue, transferablesOf } from './catalogue-index';
import {
  UNREADABLE,
  beersOfReply,
  normaliseCatalogue,
  withStoredMarks,
} from './catalogue-normalise';
import {
  CATALOGUE_KEY,
  CatalogueAnswer,
  CatalogueJob,
  MARKS_KEY,
  RECORDS_PER_PART,
  STORE_DATABASE,
  STORE_OBJECTS,
} from './catalogue-worker-protocol';
import type { BeerRecord, MarkRecord } from './models';

/**
 * Turns one request into a promise. The handlers are attached in the same task that made the
 * request, before its events can fire, so no result is missed.
 */
function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openStore(): Promise<IDBDatabase> {
  return settled(indexedDB.open(STORE_DATABASE));
}

async function readStored(): Promise<{ beers: unknown; marks: unknown }> {
  const database = await openStore();
  try {
    const objects = database.transaction(STORE_OBJECTS, 'readonly').objectStore(STORE_OBJECTS);
    // Both reads are requested before anything is awaited, so they share one transaction and see
    // the same state of the store. A missing key gives undefined, which `run` turns into null.
    const [beers, marks] = await Promise.all([
      settled(objects.get(CATALOGUE_KEY)),
      settled(objects.get(MARKS_KEY)),
    ]);
    return { beers, marks };
  } finally {
    database.close();
  }
}

async function store(key: string, value: unknown): Promise<void> {
  const database = await openStore();
  try {
    const transaction = database.transaction(STORE_OBJECTS, 'readwrite');
    transaction.objectStore(STORE_OBJECTS).put(value, key);
    // Waits for the transaction and not just the `put`, because a write can still be aborted at
    // commit, for instance when the quota is used up.
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = transaction.onerror = () => reject(transaction.error);
    });
  } finally {
    database.close();
  }
}

function answer(message: CatalogueAnswer, transfer: Transferable[] = []): void {
  postMessage(message, transfer);
}

function send(
  id: number,
  beers: BeerRecord[] | null,
  marks: MarkRecord[] | null,
  storeFailure?: string,
): void {
  if (beers === null) {
    answer({ id, kind: 'done', found: false, marks, index: null });
    return;
  }
  const index = indexCatalogue(beers);
  // 2500 records go as 1000, 1000 and 500; an empty catalogue sends no part, just `done` with
  // `found` true. `done` must come last, as the loader drops its entry for the job then and would
  // ignore later parts.
  for (let start = 0; start < beers.length; start += RECORDS_PER_PART) {
    answer({ id, kind: 'part', beers: beers.slice(start, start + RECORDS_PER_PART) });
  }
  answer({ id, kind: 'done', found: true, marks, index, storeFailure }, transferablesOf(index));
}

async function run(job: CatalogueJob): Promise<void> {
  if (job.job === 'stored') {
    const stored = await readStored();
    const marks = Array.isArray(stored.marks) ? (stored.marks as MarkRecord[]) : null;
    let beers = Array.isArray(stored.beers) ? (stored.beers as BeerRecord[]) : null;
    if (beers && marks && beers.length > 0) beers = withStoredMarks(beers, marks);
    send(job.id, beers, marks);
    return;
  }
  const serverBeers = beersOfReply(job.reply);
  if (serverBeers === UNREADABLE) {
    // Sent as `done` rather than `failed`: a failure makes the loader do the work itself, whereas
    // this flag makes it throw `UnreadableBody`.
    answer({ id: job.id, kind: 'done', found: false, unreadable: true, marks: null, index: null });
    return;
  }
  if (serverBeers === undefined) {
    send(job.id, null, null);
    return;
  }
  const beers = normaliseCatalogue(serverBeers, job.marks, new Date(job.now));
  let storeFailure: string | undefined;
  // A failed write does not fail the job: the reason travels with `done`, the loader logs it and
  // still returns the new beers.
  try {
    await store(CATALOGUE_KEY, beers);
  } catch (failure) {
    storeFailure = String(failure);
  }
  send(job.id, beers, null, storeFailure);
}

addEventListener('message', ({ data }: MessageEvent<CatalogueJob>) => {
  // Whatever `run` throws becomes an answer, as the loader's promise for this job would otherwise
  // stay pending.
  run(data).catch((failure: unknown) =>
    answer({ id: data.id, kind: 'failed', reason: String(failure) }),
  );
});
