/*
 * Feeds the NetInfo adapter one state at a time and checks that subscribers and fetch report the
 * same isConnected, with the connection type dropped. The mocked module holds the listener set and
 * the current state, and the test drives both directly.
 */
import { connectivity } from './connectivity';

type Listener = (state: { isConnected?: boolean | null; type: string }) => void;
type FakeNetInfo = {
  listeners: Set<Listener>;
  current: { isConnected?: boolean | null; type: string };
};

// A small NetInfo: it hands its listeners whatever state the test sets.
jest.mock('@react-native-community/netinfo', () => {
  const listeners = new Set<Listener>();
  const fake = {
    listeners,
    current: { isConnected: true, type: 'wifi' } as { isConnected?: boolean | null; type: string },
    configure: () => undefined,
    addEventListener(listener: Listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fetch: async () => fake.current,
  };
  return { __esModule: true, default: fake, ...fake };
});

/**
 * The factory creates its state itself, since Jest hoists it above the imports; this handle is how
 * the test reaches it.
 */
const netInfo = jest.requireMock<{ default: FakeNetInfo }>(
  '@react-native-community/netinfo',
).default;

describe('connectivity (NetInfo)', () => {
  test.each([
    [{ isConnected: true, type: 'wifi' }, true],
    [{ isConnected: false, type: 'none' }, false],
    [{ isConnected: null, type: 'unknown' }, null],
  ])(
    'NetInfo state %p reads as isConnected %p, by subscription and by fetch',
    async (state, expected) => {
      const received: unknown[] = [];
      const unsubscribe = connectivity.subscribe((next) => received.push(next));
      for (const listener of netInfo.listeners) listener(state);
      netInfo.current = state;

      expect(received).toEqual([{ isConnected: expected }]);
      expect(await connectivity.fetch()).toEqual({ isConnected: expected });

      unsubscribe();
      // The set outlives each case, so a listener left here would also receive the next case's
      // state.
      expect(netInfo.listeners.size).toBe(0);
    },
  );
});
