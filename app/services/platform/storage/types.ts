/** The key of the saved tree, the first thing a start reads. */
export const SAVED_TREE_KEY = 'root';

/** Photographs kept apart from the tree, one entry per photograph, out of the device's backups. */
export type PhotoStore = {
  /** the base64 text saved under key, or null when nothing is saved there */
  load(key: string): Promise<string | null>;
  save(key: string, base64: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** every key that holds a photograph */
  keys(): Promise<string[]>;
  clear(): Promise<void>;
};

/**
 * A small value written synchronously, for the moment the page goes away: an IndexedDB write
 * started then may never finish. Only the web has one.
 */
export type SavingJournal = {
  read(): string | null;
  /** throws when the value cannot be kept (quota) */
  write(text: string): void;
  clear(): void;
  /** listens for the page being hidden or left; the listener runs synchronously in that event */
  onLeave(listener: () => void): () => void;
};

export type KeyValueStorage = {
  /** the text saved under key, or null when nothing is saved there */
  load(key: string): Promise<string | null>;
  save(key: string, value: string): Promise<void>;
  /** removes every key of the app (the photographs and the journal have their own clear) */
  clear(): Promise<void>;
  photos: PhotoStore;
  journal?: SavingJournal;
};
