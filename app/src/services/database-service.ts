// The on-device key-value store (IndexedDB through @ionic/storage-angular). The library does not promise that calls
// nobody awaits take effect in the order they were made, so every operation waits in one queue for the one
// before it: a read asked for after a write sees the written value, and write, remove, clear ends empty.
import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Storage } from '@ionic/storage-angular';
import { AFTER_FIRST_SCREEN } from './first-screen';
import { LogService } from './log-service';
import { MASK } from './mask-secrets';

/**
 * The platform's store in its default configuration: IndexedDB, falling back to localStorage. Its code is fetched
 * once the first screen is on show instead of with the app's first download, since that screen never waits for it.
 */
export const KEY_VALUE_STORE = new InjectionToken<Promise<Storage>>('key-value store', {
  providedIn: 'root',
  factory: () => {
    const afterFirstScreen = inject(AFTER_FIRST_SCREEN);
    return new Promise<void>((shown) => afterFirstScreen(shown))
      .then(() => import('@ionic/storage-angular'))
      .then((m) => new m.Storage());
  },
});

/** The name the platform store gives its IndexedDB driver. */
const INDEXED_DB_DRIVER = 'asyncStorage';

/** Stored values that are codes; the diagnostics never print them. */
const codeKeys = new Set(['app_code']);

@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly storage = inject(KEY_VALUE_STORE);
  private readonly log = inject(LogService);
  private queue: Promise<unknown>;

  constructor() {
    this.log.log('in database constructor');
    this.queue = this.storage
      .then((storage) => storage.create())
      .catch((failure: unknown) => this.log.log('storage not available', failure));
  }

  setValue(key: string, value: unknown): void {
    this.enqueue((storage) => storage.set(key, value)).catch((failure: unknown) =>
      this.log.log('set error for ' + key + ' ', failure),
    );
  }

  /** The stored value, null when the key is absent, undefined when the read failed. */
  getValue<T = unknown>(key: string): Promise<T | null | undefined> {
    return this.enqueue((storage) => storage.get(key) as Promise<T | null>).catch(
      (failure: unknown) => {
        this.log.log('get error for ' + key, failure);
        return undefined;
      },
    );
  }

  removeKey(key: string): void {
    this.enqueue((storage) => storage.remove(key)).then(
      () => this.log.log('removed ' + key),
      (failure: unknown) => this.log.log('removed error for ' + key, failure),
    );
  }

  clear(): void {
    this.enqueue((storage) => storage.clear()).then(
      () => this.log.log('Storage Cleared'),
      (failure: unknown) => this.log.log(failure),
    );
  }

  /** Whether the values live in IndexedDB, where other code (the catalogue worker) can open them too. */
  inIndexedDb(): Promise<boolean> {
    return this.enqueue(async (storage) => storage.driver === INDEXED_DB_DRIVER).catch(() => false);
  }

  /** Runs work that reads or writes the stored values by its own means, in its place among the other calls. */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.enqueue(() => work());
  }

  driverUsed(): void {
    this.enqueue(async (storage) => this.log.log('Driver Used: ' + storage.driver)).catch(
      (failure: unknown) => this.log.log(failure),
    );
  }

  traverseKeys(): void {
    this.enqueue((storage) =>
      storage.forEach((value, key, iterationNumber) => {
        this.log.log('key ' + key);
        this.log.log('iterationNumber ' + iterationNumber);
        this.log.log('value ', codeKeys.has(key) ? MASK : value);
      }),
    ).catch((failure: unknown) => this.log.log(failure));
  }

  listKeys(): void {
    this.enqueue((storage) => storage.keys()).then(
      (keys) => this.log.table(keys),
      (failure: unknown) => this.log.log(failure),
    );
  }

  getKeyLength(): void {
    this.enqueue((storage) => storage.length()).then(
      (length) => this.log.log('Total Keys ' + length),
      (failure: unknown) => this.log.log(failure),
    );
  }

  private enqueue<T>(operation: (storage: Storage) => Promise<T>): Promise<T> {
    const result = this.queue.then(() => this.storage).then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
