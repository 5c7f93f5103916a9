import { clear, createStore, del, get, keys, set } from 'idb-keyval';

import type { KeyValueStorage, PhotoStore, SavingJournal } from './types';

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

/** IndexedDB has no practical size limit here, unlike localStorage (about 5 MB). */
export function createIndexedDbStorage(
  databaseName = 'orvanta',
  journal?: SavingJournal,
): KeyValueStorage {
  // idb-keyval opens a database with one store, so each store needs a database of its own.
  const store = createStore(databaseName, 'key-value');
  return {
    async load(key) {
      const value = await get<unknown>(key, store);
      return typeof value === 'string' ? value : null;
    },
    save: (key, value) => set(key, value, store),
    clear: () => clear(store),
    photos: createIndexedDbPhotos(`${databaseName}-photos`),
    journal,
  };
}

export const storage: KeyValueStorage = createIndexedDbStorage('orvanta', pageJournal());
