/*
 * Keeps credentials in a closure variable; load and entries return copies, so changing a result
 * leaves the store alone.
 */
import type { CredentialStorage, Credentials } from './types';

export type MemoryCredentials = CredentialStorage & { entries(): Credentials };

export function createMemoryCredentials(initial: Credentials = {}): MemoryCredentials {
  // Copied so later saves leave the caller's object unchanged.
  let stored: Credentials = { ...initial };
  return {
    async load() {
      return { ...stored };
    },
    async save(name, value) {
      if (value) stored[name] = value;
      else delete stored[name];
    },
    async clear() {
      stored = {};
    },
    entries: () => ({ ...stored }),
  };
}
