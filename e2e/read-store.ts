// Reads the app's on-device store from the page: every key and value of its IndexedDB object store.
import type { Page } from '@playwright/test';

/** The store's database and object store: the key-value store's defaults, which the app keeps. */
export const storeNames = { database: '_ionicstorage', objectStore: '_ionickv' };

/** Every key with its value; empty when the app has not created its store yet. */
export async function readStore(page: Page, names = storeNames): Promise<Record<string, unknown>> {
  return page.evaluate(async ({ database, objectStore }) => {
    // Opening a database that does not exist would create it, empty, under the app's feet.
    const known = await indexedDB.databases();
    if (!known.some((entry) => entry.name === database)) return {};
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(database);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains(objectStore)) return {};
      const store = db.transaction(objectStore, 'readonly').objectStore(objectStore);
      const read = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
      return Object.fromEntries(keys.map((key, index) => [String(key), values[index]]));
    } finally {
      db.close();
    }
  }, names);
}
