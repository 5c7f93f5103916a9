/*
 * Imitates incoming links in memory: emit passes a url to subscribers, while parsing is the real
 * parseUrl.
 */
import { parseUrl } from './parse-url';
import type { Links } from './types';

export type FakeLinks = Links & { emit(url: string): void; listenerCount(): number };

export function createFakeLinks(initialUrl: string | null = null): FakeLinks {
  const listeners = new Set<(url: string) => void>();
  return {
    getInitialURL: async () => initialUrl,
    subscribe(listener) {
      const entry = (url: string) => listener(url);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    parse: parseUrl,
    emit(url) {
      // Iterates a copy, so listeners added during delivery wait for the next emit.
      for (const listener of [...listeners]) listener(url);
    },
    listenerCount: () => listeners.size,
  };
}
