import { clear, createStore, del, get, keys, set } from 'idb-keyval';

import { SAVED_TREE_KEY, type KeyValueStorage, type PhotoStore, type SavingJournal } from './types';

const JOURNAL_KEY = 'orvanta.saving-journal';

function createIndexedDbPhotos(databaseName: string): PhotoStore {
  const store = createStore(databaseName, 'photos');
  return {
    async load(key) {
      const value = await get<unknown>(key, store);
      return typeof value === 'string' ? value : null;
    },
    save: (key, base64) => set(key, base64, store),
    remove: (key) => del(key, store),
    keys: async () => (await keys(store)).filter((key): key is string => typeof key === 'string'),
    clear: () => clear(store),
  };
}

/** What the journal needs of the page; tests hand in their own. */
export type JournalPage = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  localStorage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
};

/** localStorage writes at once, so what the page writes while it goes away is there next time. */
export function createLocalJournal(page: JournalPage): SavingJournal {
  return {
    read: () => page.localStorage.getItem(JOURNAL_KEY),
    write: (text) => page.localStorage.setItem(JOURNAL_KEY, text),
    clear: () => page.localStorage.removeItem(JOURNAL_KEY),
    onLeave(listener) {
      const onVisibility = () => {
        if (page.document.visibilityState === 'hidden') listener();
      };
      page.addEventListener('pagehide', listener);
      page.document.addEventListener('visibilitychange', onVisibility);
      return () => {
        page.removeEventListener('pagehide', listener);
        page.document.removeEventListener('visibilitychange', onVisibility);
      };
    },
  };
}

function pageJournal(): SavingJournal | undefined {
  if (typeof window === 'undefined' || typeof document === 'undefined') return undefined;
  try {
    // Reading the property throws where the site's storage is blocked.
    if (!window.localStorage) return undefined;
  } catch {
    return undefined;
  }
  return createLocalJournal(window);
}

/**
 * IndexedDB has no practical size limit here, unlike localStorage (about 5 MB). The keys in
 * `readAhead` are asked for at once, and their first load takes that answer unless a write
 * came between.
 */
export function createIndexedDbStorage(
  databaseName = 'orvanta',
  journal?: SavingJournal,
  readAhead: string[] = [],
): KeyValueStorage {
  // idb-keyval opens a database with one store, so each store needs a database of its own.
  const store = createStore(databaseName, 'key-value');
  const early = new Map<string, Promise<unknown>>();
  for (const key of readAhead) {
    const pending = get<unknown>(key, store);
    // Its failure belongs to the load that takes it, if one ever does.
    pending.catch(() => undefined);
    early.set(key, pending);
  }
  return {
    async load(key) {
      const pending = early.get(key);
      early.delete(key);
      const value = await (pending ?? get<unknown>(key, store));
      return typeof value === 'string' ? value : null;
    },
    save: (key, value) => {
      early.delete(key);
      return set(key, value, store);
    },
    clear: () => {
      early.clear();
      return clear(store);
    },
    photos: createIndexedDbPhotos(`${databaseName}-photos`),
    journal,
  };
}

// Opened with the first script, so that the saved tree is read while the rest is evaluated.
export const storage: KeyValueStorage = createIndexedDbStorage('orvanta', pageJournal(), [
  SAVED_TREE_KEY,
]);
