// Unit tests run in jsdom; the on-device store needs an IndexedDB.
import 'fake-indexeddb/auto';
