/*
 * Imitates the foreground state in memory: emit sets what current() returns and passes it to
 * subscribers.
 */
import type { Foreground, ForegroundState } from './types';

export type FakeForeground = Foreground & {
  emit(state: ForegroundState): void;
  listenerCount(): number;
};

export function createFakeForeground(initial: ForegroundState = 'active'): FakeForeground {
  const listeners = new Set<(state: ForegroundState) => void>();
  let current = initial;
  return {
    current: () => current,
    subscribe(listener) {
      // A wrapper per subscription keeps two subscriptions of one function apart in the Set.
      const entry = (state: ForegroundState) => listener(state);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    emit(state) {
      // Set first, so a listener calling current() already sees the new state.
      current = state;
      for (const listener of [...listeners]) listener(state);
    },
    listenerCount: () => listeners.size,
  };
}
