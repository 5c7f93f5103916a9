import type { KeyValueStorage, PhotoStore, SavingJournal } from './types';

/** The next `count` writes reject with the error and change nothing, as on a full disk. */
type FailingWrites = { failNextSaves(count: number, error?: Error): void };

export type MemoryPhotoStore = PhotoStore & FailingWrites & { entries(): Record<string, string> };

export type MemoryJournal = SavingJournal & {
  /** the page is hidden or left: the listeners run, as in the page's own event */
  leave(): void;
};

export type MemoryStorage = KeyValueStorage &
  FailingWrites & {
    entries(): Record<string, string>;
    photos: MemoryPhotoStore;
    journal?: MemoryJournal;
    /**
     * From now on writes never finish and change nothing (saves, photographs), as when the page
     * goes away before IndexedDB commits; false lets them through again, as at the next start.
     */
    dropWrites(isDropping: boolean): void;
  };

function createFailures() {
  let left = 0;
  let failure = new Error('The disk is full');
  return {
    failNextSaves(count: number, error?: Error) {
      left = count;
      failure = error ?? new Error('The disk is full');
    },
    check() {
      if (left === 0) return;
      left -= 1;
      throw failure;
    },
  };
}

function createMemoryJournal(initial: string | null): MemoryJournal {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    read: () => value,
    write(text) {
      value = text;
    },
    clear() {
      value = null;
    },
    onLeave(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    leave() {
      for (const listener of [...listeners]) listener();
    },
  };
}

export function createMemoryStorage(
  initial: Record<string, string> = {},
  options: { photos?: Record<string, string>; journal?: string | null } = {},
): MemoryStorage {
  const values = new Map(Object.entries(initial));
  const photos = new Map(Object.entries(options.photos ?? {}));
  const failures = createFailures();
  const photoFailures = createFailures();
  let isDropping = false;
  const never = new Promise<void>(() => undefined);

  const photoStore: MemoryPhotoStore = {
    async load(key) {
      return photos.get(key) ?? null;
    },
    async save(key, base64) {
      if (isDropping) return never;
      photoFailures.check();
      photos.set(key, base64);
    },
    async remove(key) {
      if (isDropping) return never;
      photos.delete(key);
    },
    keys: async () => [...photos.keys()],
    async clear() {
      photos.clear();
    },
    entries: () => Object.fromEntries(photos),
    failNextSaves: photoFailures.failNextSaves,
  };

  return {
    async load(key) {
      return values.get(key) ?? null;
    },
    async save(key, value) {
      if (isDropping) return never;
      failures.check();
      values.set(key, value);
    },
    async clear() {
      values.clear();
    },
    photos: photoStore,
    // Only when asked for: without one the storage behaves as the native one does.
    journal: options.journal === undefined ? undefined : createMemoryJournal(options.journal),
    entries: () => Object.fromEntries(values),
    failNextSaves: failures.failNextSaves,
    dropWrites(next) {
      isDropping = next;
    },
  };
}
