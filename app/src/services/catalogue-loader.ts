// Turns a download into the stored catalogue and reads the stored copy at start. Where the browser has workers and
// the store lives in IndexedDB, the catalogue worker does the parsing, normalising, reading and writing, and the
// records come back in parts, each its own short task; otherwise (and should the worker fail) the same pure
// functions run here. Either way the work keeps its place in the store's queue among the app's other calls.
import { Injectable, inject } from '@angular/core';
import { CatalogueIndex } from './catalogue-index';
import {
  UNREADABLE,
  beersOfReply,
  isBytes,
  normaliseCatalogue,
  withStoredMarks,
} from './catalogue-normalise';
import {
  CATALOGUE_KEY,
  CatalogueAnswer,
  CatalogueJob,
  MARKS_KEY,
} from './catalogue-worker-protocol';
import { DatabaseService } from './database-service';
import { LogService } from './log-service';
import { BeerRecord, MarkRecord } from './models';
import { UnreadableBody } from './read-body';

/** A catalogue and, when the worker made it, its index. */
export interface LoadedCatalogue {
  beers: BeerRecord[];
  index?: CatalogueIndex;
}

export interface StoredCatalogue {
  /** The stored catalogue with the stored marks applied; null when none is stored. */
  catalogue: LoadedCatalogue | null;
  /** The stored marks; null when none are stored. */
  marks: MarkRecord[] | null;
}

/** A job as the app asks for it; the loader numbers it. */
type JobBody = { job: 'stored' } | Omit<Extract<CatalogueJob, { job: 'download' }>, 'id'>;

/** What the worker sent back for a job: its records gathered from the parts, and its last word. */
interface WorkerResult {
  found: boolean;
  unreadable?: boolean;
  marks: MarkRecord[] | null;
  beers: BeerRecord[];
  index: CatalogueIndex | null;
}

interface Waiting {
  beers: BeerRecord[];
  resolve: (result: WorkerResult) => void;
  reject: (failure: unknown) => void;
}

@Injectable({ providedIn: 'root' })
export class CatalogueLoader {
  private readonly database = inject(DatabaseService);
  private readonly log = inject(LogService);

  /**
   * Downloads come as their bytes when a worker can read them: decoding and parsing a big catalogue here would hold
   * the screen up.
   */
  readonly takesBytes = typeof Worker !== 'undefined';
  private worker: Worker | null = null;
  private workerMade?: Promise<void>;
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting>();

  async readStored(): Promise<StoredCatalogue> {
    if (await this.workerFits()) {
      try {
        const answer = await this.database.exclusive(() => this.ask({ job: 'stored' }));
        return {
          catalogue: answer.found
            ? { beers: answer.beers, index: answer.index ?? undefined }
            : null,
          marks: answer.marks,
        };
      } catch (failure) {
        this.log.log('catalogue worker: ' + String(failure));
      }
    }
    const cached = await this.database.getValue<BeerRecord[]>(CATALOGUE_KEY);
    const marks = await this.database.getValue<MarkRecord[]>(MARKS_KEY);
    const found = Array.isArray(cached) ? cached : null;
    const markList = Array.isArray(marks) ? marks : null;
    const beers = found && markList && found.length > 0 ? withStoredMarks(found, markList) : found;
    return { catalogue: beers && { beers }, marks: markList };
  }

  /**
   * The catalogue of a download (parsed JSON, its text or its bytes), normalised with `marks` and stored; nothing when the
   * reply holds no list of beers. Throws `UnreadableBody` when the reply is not JSON.
   */
  async takeDownload(
    reply: unknown,
    marks: MarkRecord[],
    now: Date,
  ): Promise<LoadedCatalogue | null> {
    if (isBytes(reply) && (await this.workerFits())) {
      try {
        const answer = await this.database.exclusive(() =>
          this.ask({ job: 'download', reply, marks, now: now.getTime() }),
        );
        if (answer.unreadable) throw new UnreadableBody();
        return answer.found ? { beers: answer.beers, index: answer.index ?? undefined } : null;
      } catch (failure) {
        if (failure instanceof UnreadableBody) throw failure;
        this.log.log('catalogue worker: ' + String(failure));
      }
    }
    const serverBeers = beersOfReply(reply);
    if (serverBeers === UNREADABLE) throw new UnreadableBody();
    if (serverBeers === undefined) return null;
    const beers = normaliseCatalogue(serverBeers, marks, now);
    this.database.setValue(CATALOGUE_KEY, beers);
    return { beers };
  }

  /** A worker, made at the first need, when there can be one and the store is IndexedDB, which it can open too. */
  private workerFits(): Promise<boolean> {
    this.workerMade ??= (
      this.takesBytes ? this.database.inIndexedDb() : Promise.resolve(false)
    ).then((fits) => {
      if (fits) {
        try {
          this.worker = this.startWorker();
        } catch (failure) {
          this.log.log('catalogue worker: ' + String(failure));
        }
      }
    });
    return this.workerMade.then(() => this.worker !== null);
  }

  private startWorker(): Worker {
    const worker = new Worker(new URL('./catalogue.worker', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<CatalogueAnswer>) => this.heard(data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.giveUp(event.message || 'the worker failed');
    };
    return worker;
  }

  /** A worker that fails stops being used: what it was doing is done here instead. */
  private giveUp(reason: string): void {
    this.worker?.terminate();
    this.worker = null;
    for (const waiting of this.waiting.values()) waiting.reject(reason);
    this.waiting.clear();
  }

  private ask(job: JobBody): Promise<WorkerResult> {
    const worker = this.worker;
    if (!worker) return Promise.reject('no worker');
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { beers: [], resolve, reject });
      // the download's bytes are handed over, not copied: a worker that fails with them leaves the stamp put back,
      // so the next refresh downloads again
      worker.postMessage({ ...job, id } as CatalogueJob, job.job === 'download' ? [job.reply] : []);
    });
  }

  private heard(answer: CatalogueAnswer): void {
    const waiting = this.waiting.get(answer.id);
    if (!waiting) return;
    if (answer.kind === 'part') {
      for (const beer of answer.beers) waiting.beers.push(beer);
      return;
    }
    this.waiting.delete(answer.id);
    if (answer.kind === 'failed') {
      waiting.reject(answer.reason);
      return;
    }
    if (answer.storeFailure)
      this.log.log('set error for ' + CATALOGUE_KEY + ' ' + answer.storeFailure);
    waiting.resolve({ ...answer, beers: waiting.beers });
  }
}
