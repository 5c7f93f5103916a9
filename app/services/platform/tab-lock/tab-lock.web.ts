import { createProcessLock } from './process-lock';
import type { TabLock } from './types';

type LeaseStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
type StorageEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>;

export type LeaseTiming = {
  /** how long a lease holds without being renewed: a tab closed while holding it frees it */
  leaseMs: number;
  renewMs: number;
  /** how long a tab waits after writing its lease before it reads who holds it */
  settleMs: number;
  /** how often a waiting tab looks again, when no storage event wakes it first */
  pollMs: number;
};

export type WebTabLockScope = {
  locks?: Pick<LockManager, 'request'>;
  storage?: LeaseStorage;
  /** where the writes of other tabs are announced: the window's "storage" events */
  events?: StorageEvents;
  now?: () => number;
  timing?: Partial<LeaseTiming>;
};

const DEFAULT_TIMING: LeaseTiming = { leaseMs: 5_000, renewMs: 1_500, settleMs: 50, pollMs: 200 };
const KEY_PREFIX = 'orvanta.lock.';

type Lease = { owner: string; until: number };

function isLease(value: unknown): value is Lease {
  if (typeof value !== 'object' || value === null) return false;
  const { owner, until } = value as Partial<Lease>;
  return typeof owner === 'string' && typeof until === 'number';
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Without Web Locks, a lease written to localStorage stands in: the tabs of one site share it,
 * and a tab learns of a release through the storage event (or by looking again).
 */
function createLeaseLock(
  storage: LeaseStorage,
  events: StorageEvents | undefined,
  now: () => number,
  timing: LeaseTiming,
): TabLock {
  // Storage events reach the other tabs only, so the tab's own callers queue here first.
  const inTab = createProcessLock();

  const leaseAt = (key: string): Lease | undefined => {
    try {
      const parsed: unknown = JSON.parse(storage.getItem(key) ?? 'null');
      return isLease(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  };
  const write = (key: string, owner: string) =>
    storage.setItem(key, JSON.stringify({ owner, until: now() + timing.leaseMs }));

  const released = (key: string, ms: number) =>
    new Promise<void>((resolve) => {
      const onStorage = (event: Event) => {
        const changed = (event as StorageEvent).key;
        if (changed === key || changed === null) done();
      };
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        events?.removeEventListener('storage', onStorage);
        resolve();
      }
      events?.addEventListener('storage', onStorage);
    });

  async function acquire(key: string, owner: string) {
    for (;;) {
      const lease = leaseAt(key);
      if (!lease || lease.until <= now()) {
        write(key, owner);
        // Two tabs may both have found it free: the one that wrote last holds it.
        await sleep(timing.settleMs);
        if (leaseAt(key)?.owner === owner) return;
      }
      await released(key, timing.pollMs);
    }
  }

  return {
    run: (name, task) =>
      inTab.run(name, async () => {
        const key = KEY_PREFIX + name;
        const owner = `${now().toString(36)}-${Math.random().toString(36).slice(2)}`;
        try {
          await acquire(key, owner);
        } catch {
          // The storage has become unusable: this tab can only answer for itself.
          return task();
        }
        const renewal = setInterval(() => {
          try {
            if (leaseAt(key)?.owner === owner) write(key, owner);
          } catch {
            // The lease then runs out, which only lets another tab in early.
          }
        }, timing.renewMs);
        try {
          return await task();
        } finally {
          clearInterval(renewal);
          try {
            if (leaseAt(key)?.owner === owner) storage.removeItem(key);
          } catch {
            // Left to run out.
          }
        }
      }),
  };
}

export function createWebTabLock(scope: WebTabLockScope): TabLock {
  const { locks, storage, events } = scope;
  if (locks) {
    return {
      run: <T>(name: string, task: () => Promise<T>) =>
        locks.request(name, () => task()) as Promise<T>,
    };
  }
  if (storage) {
    const timing = { ...DEFAULT_TIMING, ...scope.timing };
    return createLeaseLock(storage, events, scope.now ?? Date.now, timing);
  }
  return createProcessLock();
}

function pageScope(): WebTabLockScope {
  if (typeof window === 'undefined') return {};
  const locks: LockManager | undefined =
    typeof navigator === 'undefined' ? undefined : navigator.locks;
  let storage: LeaseStorage | undefined;
  try {
    // Reading the property throws where the site's storage is blocked.
    storage = window.localStorage;
  } catch {
    storage = undefined;
  }
  return { locks, storage, events: window };
}

export const tabLock: TabLock = createWebTabLock(pageScope());
