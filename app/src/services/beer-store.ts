// The beer catalogue with the guest's marks: the cached copy read at start, the download when the server's stamp
// moved, the marks' toggles and clears, and the beer-list channel.
//
// Marks are never lost: the stored marks are applied to the cached catalogue once both have been read, and
// anything that would rebuild or rewrite the marks (a download's normalisation, a toggle, a clear) waits
// until the stored marks have been read.
import { DOCUMENT, DestroyRef, Injectable, Signal, inject, signal } from '@angular/core';
import type { BeersReply, Received, StampReply } from '@tovrel/contract';
import { type Observable, concatMap, of } from 'rxjs';
import { ApiReply, BeerRecord, MarkRecord } from './models';
import { ApiService } from './api-service';
import { channel } from './channel';
import { DatabaseService } from './database-service';
import { LogService } from './log-service';
import { withStoredMarks } from './catalogue-normalise';
import { keepIndex } from './catalogue-index';
import { CatalogueLoader, LoadedCatalogue } from './catalogue-loader';
import { MarkField, fieldsClearedBy, rebuildMarks } from './beer-marks';

/** A download's catalogue (none when the reply held no list of beers) and the marks it was normalised with. */
interface TakenDownload {
  loaded: LoadedCatalogue | null;
  marks: MarkRecord[];
}

/** How long the app must have been away before coming back asks whether the catalogue changed. */
export const FOREGROUND_RECHECK_MS = 60_000;

@Injectable({ providedIn: 'root' })
export class BeerStore {
  private readonly apiService = inject(ApiService);
  private readonly database = inject(DatabaseService);
  private readonly loader = inject(CatalogueLoader);
  private readonly log = inject(LogService);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  /** The catalogue as it stands; `published` holds it as last published. */
  private readonly catalogue = signal<BeerRecord[]>([]);
  private readonly publishedBeers = channel<BeerRecord>();
  private readonly marks = signal<MarkRecord[]>([]);
  /** The catalogue's last-update stamp as last seen from the server; empty at every start. */
  private readonly stamp = signal('');

  /** The beer-list channel: the catalogue as last published, an empty list before the first publication. */
  readonly published: Signal<BeerRecord[]> = this.publishedBeers.asReadonly();

  /** Settles once the stored marks have been read (found or not). */
  private readonly storedMarksRead: Promise<void>;
  private marksRead = false;
  private startRead!: (read: Promise<void>) => void;

  constructor() {
    this.storedMarksRead = new Promise((read) => (this.startRead = read));
  }

  /** The start: the cached catalogue and marks, then the server's catalogue; settles once the marks were read. */
  start(): Promise<void> {
    const storedMarksRead = this.loader.readStored().then(({ catalogue, marks }) => {
      if (catalogue) {
        this.publishBeers(catalogue);
      }
      if (marks) {
        this.marks.set(marks);
      }
      this.marksRead = true;
    });
    void storedMarksRead.then(() => {
      this.importBeers();
      this.recheckInForeground();
    });
    this.startRead(storedMarksRead);
    return storedMarksRead;
  }

  /**
   * A guest who keeps the app open all evening sees tonight's list: coming back to the foreground after at least
   * a minute away asks again whether the catalogue changed.
   */
  private recheckInForeground(): void {
    let hiddenAt: number | undefined;
    const seen = () => {
      if (this.document.visibilityState === 'hidden') {
        hiddenAt ??= Date.now();
        return;
      }
      const away = hiddenAt === undefined ? 0 : Date.now() - hiddenAt;
      hiddenAt = undefined;
      if (away >= FOREGROUND_RECHECK_MS) this.importBeers();
    };
    this.document.addEventListener('visibilitychange', seen);
    this.destroyRef.onDestroy(() => this.document.removeEventListener('visibilitychange', seen));
  }

  /** Asks the server whether the catalogue changed and downloads it when it did. */
  importBeers(): void {
    this.apiService.getQuery<Received<StampReply>>('beers/lastupdate').subscribe({
      next: (reply) => {
        const time = reply?.['time'];
        const updated = Array.isArray(time)
          ? (time[0] as { updated?: unknown } | undefined)?.updated
          : undefined;
        if (updated === undefined || updated === null) {
          this.log.log('import_beers: no stamp in the reply');
          return;
        }
        const stamp = String(updated);
        if (stamp === this.stamp()) {
          this.log.log('Beers up to date.');
          return;
        }
        const previous = this.stamp();
        this.stamp.set(stamp);
        this.download(stamp, previous);
      },
      error: (text: string) => this.log.log('import_beers: ' + text),
    });
  }

  /**
   * Downloads the catalogue. When the download fails or brings no beers, the stamp seen before is put back
   * (unless a newer one was set meanwhile), so the next refresh asks again.
   */
  download(stamp: string, previous = ''): void {
    const download: Observable<TakenDownload> = this.loader.takesBytes
      ? this.apiService.getRead('beers', (bytes) => this.takeDownload(bytes))
      : this.apiService
          .getQuery<Received<BeersReply>>('beers')
          .pipe(
            concatMap((reply) =>
              Array.isArray((reply as ApiReply | null)?.['beers'])
                ? this.takeDownload(reply)
                : of({ loaded: null, marks: this.marks() }),
            ),
          );
    download.subscribe({
      next: ({ loaded, marks }) => {
        if (!loaded) {
          this.log.log('import_beers_actual: no beers in the reply');
          this.putStampBack(stamp, previous);
          return;
        }
        // a mark set while the download was being normalised elsewhere is not lost
        const current = this.marks();
        this.publishBeers(
          current === marks ? loaded : { ...loaded, beers: withStoredMarks(loaded.beers, current) },
        );
      },
      error: (text: string) => {
        this.log.log('import_beers_actual: ' + text);
        this.putStampBack(stamp, previous);
      },
    });
  }

  /**
   * Normalises and stores a download (parsed, or its bytes, read elsewhere) with the marks as they stand once the
   * stored marks have been read. A reply that is not JSON fails the download's attempt, so it is asked once more.
   */
  private takeDownload(reply: unknown): Promise<TakenDownload> {
    return new Promise((resolve, reject) =>
      this.afterMarksRead(() => {
        const marks = this.marks();
        this.loader
          .takeDownload(reply, marks, new Date())
          .then((loaded) => resolve({ loaded, marks }), reject);
      }),
    );
  }

  /** The catalogue: an array of beer records in catalogue order. */
  beers(): BeerRecord[] {
    return this.catalogue();
  }

  /** The marks: one record for each beer with at least one mark set. */
  storedMarks(): MarkRecord[] {
    return this.marks();
  }

  lastUpdated(): string {
    return this.stamp();
  }

  setLastUpdated(stamp: string): void {
    this.stamp.set(stamp);
  }

  toggleMark(field: MarkField, item_no: string, publish: boolean): void {
    // A toggle asked for before the stored marks were read runs after them; the list that asked has already
    // drawn its row, so it hears of the result even when it said it keeps its own copy in step.
    const late = !this.marksRead;
    this.afterMarksRead(() => {
      const before = this.catalogue();
      const after = before.map((beer) =>
        beer.item_no === item_no ? { ...beer, [field]: !beer[field] } : beer,
      );
      keepIndex(after, before);
      this.catalogue.set(after);
      if (publish || late) {
        this.publishedBeers.set(this.catalogue());
      }
      this.recordMarks();
    });
  }

  /** Rebuilds the marks from the catalogue, keeping those of beers off the list for now, and stores them. */
  recordMarks(): void {
    this.afterMarksRead(() => {
      this.marks.set(rebuildMarks(this.catalogue(), this.marks()));
      this.database.setValue('userBeers', this.marks());
    });
  }

  /** Clears one kind of mark ("all", "Favorites", "Bookmarks", "Tried") on every beer, in place. */
  clearMarks(selector: string): void {
    this.afterMarksRead(() => {
      const fields = fieldsClearedBy(selector);
      for (const beer of this.catalogue()) {
        for (const field of fields) {
          beer[field] = false;
        }
      }
      this.marks.update((marks) =>
        marks.map((mark) => {
          const cleared = { ...mark };
          for (const field of fields) {
            cleared[field] = false;
          }
          return cleared;
        }),
      );
      this.recordMarks();
    });
  }

  /** Runs now when the stored marks have been read, otherwise right after, in the order asked. */
  afterMarksRead(step: () => void): void {
    if (this.marksRead) {
      step();
    } else {
      void this.storedMarksRead.then(step);
    }
  }

  private publishBeers({ beers, index }: LoadedCatalogue): void {
    if (index) keepIndex(beers, index);
    this.catalogue.set(beers);
    this.publishedBeers.set(beers);
  }

  private putStampBack(stamp: string, previous: string): void {
    if (this.stamp() === stamp) {
      this.stamp.set(previous);
    }
  }
}
