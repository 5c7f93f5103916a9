/*
 * Stands in for the device's connectivity in tests: emit stores a state and passes it to the
 * current subscribers, and fetch reads the stored one.
 */
import type { Connectivity, ConnectivityState } from './types';

export type FakeConnectivity = Connectivity & {
  emit(state: ConnectivityState): void;
  listenerCount(): number;
};

/** fetch() answers the last state emitted (connected until then). */
export function createFakeConnectivity(): FakeConnectivity {
  const listeners = new Set<(state: ConnectivityState) => void>();
  let current: ConnectivityState = { isConnected: true };
  return {
    subscribe(listener) {
      // A wrapper per subscription lets one listener subscribe twice and leave each separately.
      const entry = (state: ConnectivityState) => listener(state);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    async fetch() {
      return { ...current };
    },
    emit(state) {
      current = { ...state };
      for (const listener of [...listeners]) listener({ ...state });
    },
    listenerCount: () => listeners.size,
  };
}
