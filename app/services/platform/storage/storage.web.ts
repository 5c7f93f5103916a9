import { clear, createStore, get, set } from 'idb-keyval';

import type { KeyValueStorage } from './types';

/** IndexedDB has no practical size limit here, unlike localStorage (about 5 MB). */
export function createIndexedDbStorage(databaseName = 'orvanta'): KeyValueStorage {
  // idb-keyval opens a database with one store, so each store needs a database of its own.
  const store = createStore(databaseName, 'key-value');
  return {
    async load(key) {
      const value = await get<unknown>(key, store);
      return typeof value === 'string' ? value : null;
    },
    save: (key, value) => set(key, value, store),
    clear: () => clear(store),
  };
}

export const storage: KeyValueStorage = createIndexedDbStorage();
