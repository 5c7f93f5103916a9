/*
 * Keeps key-value pairs in a Map private to each created storage and lets a test make saves fail.
 * Only save uses up the countdown that failNextSaves sets.
 */
import type { KeyValueStorage } from './types';

export type MemoryStorage = KeyValueStorage & {
  entries(): Record<string, string>;
  /** the next `count` saves reject with `error` and change nothing, as on a full disk */
  failNextSaves(count: number, error?: Error): void;
};

export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const values = new Map(Object.entries(initial));
  let failuresLeft = 0;
  let failure = new Error('The disk is full');
  return {
    async load(key) {
      return values.get(key) ?? null;
    },
    async save(key, value) {
      if (failuresLeft > 0) {
        failuresLeft -= 1;
        throw failure;
      }
      values.set(key, value);
    },
    async clear() {
      values.clear();
    },
    entries: () => Object.fromEntries(values),
    failNextSaves(count, error) {
      failuresLeft = count;
      // Each call replaces the error too, so one given earlier does not outlast it.
      failure = error ?? new Error('The disk is full');
    },
  };
}
